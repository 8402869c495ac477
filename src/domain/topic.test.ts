/*
 * Follows a topic from its raw record to what the user sees and shares: pictures are read from its
 * image field, its type picks the page, likes are toggled and counted, and a share is assembled.
 * Many rows give numbers as text or broken image texts, because the helpers must turn these into
 * usable values instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import { APP_LOGO, countLabel, likeCount, listTopic, pictureList, shareContent, toggleLike, topicPage } from './topic'

describe('topic pictures', () => {
  // Entries that are not filled texts are dropped before the limit applies. JSON that parses to an
  // object gives no picture, while unparsable text counts as one only if it looks like an address.
  it.each([
    ['[]', 3, []],
    ['["a","b","c","d","e"]', 3, ['a', 'b', 'c']],
    ['["a",null,"",7,"b"]', 3, ['a', 'b']],
    ['{"a":1}', 3, []],
    ['not json', 3, []],
    ['[broken', 3, []],
    ['http://pic.test/x.png', 3, ['http://pic.test/x.png']],
    ['/files/seed/x.svg', 3, ['/files/seed/x.svg']],
    ['', 3, []],
    [null, 3, []],
    [42, 3, []],
  ])('%j keeps %i at most: %j', (image, keep, expected) => {
    expect(pictureList(image, keep)).toEqual(expected)
  })

  it('a list record keeps three pictures for every type but video, whose cover stays a text', () => {
    expect(listTopic({ id: 1, type: 0, image: '["a","b","c","d"]' }).image).toEqual(['a', 'b', 'c'])
    expect(listTopic({ id: 2, type: 2, image: 'oops' }).image).toEqual([])
    expect(listTopic({ id: 3, type: 1, image: 'http://pic.test/cover.svg' }).image).toBe('http://pic.test/cover.svg')
    expect(listTopic({ id: 4, type: 1, image: null }).image).toBe('')
  })
})

describe('open rule', () => {
  // The type goes through Number, so '1' is a video and undefined becomes NaN, which falls to the
  // article page.
  it.each([
    [1, 'pages/ring/videoList'],
    ['1', 'pages/ring/videoList'],
    [0, 'pages/ring/ringdetail'],
    [2, 'pages/ring/ringdetail'],
    [undefined, 'pages/ring/ringdetail'],
  ])('type %j opens %s', (type, page) => expect(topicPage(type)).toBe(page))
})

describe('like toggle', () => {
  // toggleLike changes the item in place, so each row checks both the returned status and the
  // item. There is no floor: 'x' reads as 0 and drops to -1, which countLabel then shows as the
  // word.
  it.each([
    [{ liked: false, integral: 0 }, 1, { liked: true, integral: 1 }],
    [{ liked: true, integral: 1 }, 0, { liked: false, integral: 0 }],
    [{ liked: false, integral: '7' }, 1, { liked: true, integral: 8 }],
    [{ liked: true, integral: 'x' }, 0, { liked: false, integral: -1 }],
  ])('%j sends %i and becomes %j', (item, status, after) => {
    expect(toggleLike(item)).toBe(status)
    expect(item).toEqual(after)
  })

  it.each([[0, '点赞'], [1, '1'], ['7', '7'], [-1, '点赞'], [null, '点赞']])('count %j shows %s', (n, text) => {
    expect(countLabel(n, '点赞')).toBe(text)
    expect(likeCount('12abc')).toBe(12)
  })
})

describe('share content', () => {
  const base = 'http://portal.test/appShare'
  // A video without a cover shares an empty picture; only other types fall back to APP_LOGO. Their
  // image may be a list already or still JSON text.
  it.each([
    [{ id: 5, type: 1, title: '视频', image: 'http://c/cover.png' }, `${base}/videoIndex.html?id=5`, 'http://c/cover.png'],
    [{ id: 6, type: 1, title: '视频', image: '' }, `${base}/videoIndex.html?id=6`, ''],
    [{ id: 7, type: 0, title: '文章', image: ['http://p/1.png', 'http://p/2.png'] }, `${base}/index.html?id=7`, 'http://p/1.png'],
    [{ id: 8, type: 2, title: '需求', image: '[]' }, `${base}/index.html?id=8`, APP_LOGO],
    [{ id: 9, type: 0, title: '旧', image: 'not json' }, `${base}/index.html?id=9`, APP_LOGO],
  ])('topic %j links %s with picture %s', (topic, href, imageUrl) => {
    expect(shareContent(base, topic)).toEqual({ href, title: 'Tarvola', summary: topic.title, imageUrl })
  })
})
