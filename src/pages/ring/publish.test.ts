import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PageController } from '../../framework/page'
import { createTestApp, type TestApp } from '../../testing/test-app'
import type { PickedFile } from '../../platform/ports'
import article, { type PublishArticlePage } from './pubarticle'
import video, { videoSize, type PublishVideoPage } from './pubVideo'
import { TOPIC_PUBLISHED } from '../../features/ring/topics'

const SECTIONS = '/api/auth/v1/forum/section/list'
const PUBLISH = '/api/auth/v1/forum/topic/add'
const FEED = 'pages/ring/ring'
const ME = { id: 7, username: '我', phone: '13800138000' }
const sections = [{ id: 1, title: '行业交流', children: [{ id: 11, title: '称重技术' }] }, { id: 4, title: '新手入门', children: [] }]
/**
 * The size is merely declared: the blob holds one character, so a 150 MB video costs no memory.
 */
const file = (name: string, size = 1000): PickedFile => ({ name, size, type: 'image/png', preview: `blob:${name}`, blob: new Blob(['x']) })

// The 500 ms success toast and the 1000 ms return happen only when a case advances the clock, so
// the state in between can be checked.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Opens the page under test above the feed and hands back the app, the page and the list of
 * refreshes seen by the feed. The path's ending picks the controller.
 */
async function open<P extends PageController>(path: string, setup: (app: TestApp) => void = () => undefined) {
  const refreshed: number[] = []
  const app = createTestApp({ pages: { [path]: path.endsWith('pubarticle') ? article : video, [FEED]: () => ({ state: {}, onPageEvent: (e: string) => void (e === TOPIC_PUBLISHED && refreshed.push(1)) }) } })
  app.signIn(ME)
  app.http.reply('GET', SECTIONS, { code: 0, message: '', data: sections })
  app.http.reply('POST', PUBLISH, { code: 0, message: '发表成功', data: { id: 99 } })
  // Runs after the default replies and before any page opens, so a case can replace a reply in
  // time for the requests made on load.
  setup(app)
  // The feed must be on the stack first, or the publishing page would have nothing to go back to.
  await app.nav.switchTab(FEED)
  const page = await app.open<P>(path)
  return { app, page, refreshed }
}

describe('publishing an article', () => {
  it('builds the section choice and takes the last column; a section without children is itself', async () => {
    const { app, page } = await open<PublishArticlePage>('pages/ring/pubarticle')
    expect(app.http.last(SECTIONS)!.headers.kestrumToken).toBe('tok-7')
    expect(page.state.sections[0]).toEqual({ value: 1, label: '行业交流', children: [{ value: 11, label: '称重技术', children: [] }] })
    expect(page.state.talk).toBe('添加话题>')
    // Both columns are picked here, and the last one wins: section 11, not its parent 1.
    page.confirmSection([page.state.sections[0], page.state.sections[0].children[0]])
    expect(page.state).toMatchObject({ talk: '称重技术>', sectionId: 11, sectionName: '称重技术' })
    // An undefined second column is what a section without children yields, so the section itself,
    // 4, is taken.
    page.confirmSection([page.state.sections[1], undefined])
    expect(page.state).toMatchObject({ talk: '新手入门>', sectionId: 4 })
  })

  it('inserts pictures as their uploads finish and leaves out a failed one without a word', async () => {
    const { app, page } = await open<PublishArticlePage>('pages/ring/pubarticle')
    const inserted: string[] = []
    page.bindEditor({ insertImage: (src) => void inserted.push(src) })
    app.media.images = [file('a.png'), file('b.png'), file('c.png')]
    // The null for b.png becomes a reply with code 1 below, a refusal by the portal rather than a
    // lost connection.
    const replies = new Map([['a.png', 'http://f/a.png'], ['b.png', null], ['c.png', 'http://f/c.png']])
    app.http.upload = async (req) => {
      const data = replies.get(req.file.name)
      return data ? { body: { code: 0, message: '', data }, headers: {} } : { body: { code: 1, message: 'bad', data: null }, headers: {} }
    }
    await page.insertPictures()
    expect(inserted).toEqual(['http://f/a.png', 'http://f/c.png'])
    expect(app.feedback.toastTexts).toEqual([])
    // The failed upload has to be counted down as well; a leftover 1 would block publishing for
    // good.
    expect(page.state.uploading).toBe(0)
  })

  // Each row leaves exactly one field empty, so the toast shows which check stopped the
  // publication.
  it.each([
    ['', '<p>x</p>', '请添加标题！'],
    ['标题', '', '请编写内容！'],
  ])('title %j and text %j: %s', async (title, content, toast) => {
    const { app, page } = await open<PublishArticlePage>('pages/ring/pubarticle')
    page.state.numValue = title
    page.editorChange(content)
    await page.publish()
    expect(app.feedback.lastToast!.text).toBe(toast)
    expect(app.http.to(PUBLISH)).toHaveLength(0)
  })

  it('publishes once however often tapped, then goes back and the feed loads afresh', async () => {
    const { app, page, refreshed } = await open<PublishArticlePage>('pages/ring/pubarticle')
    page.state.numValue = '标题'
    page.editorChange('<p>正文</p>')
    // Neither call is awaited. The first sets publishing before it reaches its own await, so the
    // second returns at once and one request goes out.
    void page.publish()
    void page.publish()
    await app.flush()
    expect(app.http.to(PUBLISH)).toHaveLength(1)
    // No section was picked, and the topic still goes out with both section fields empty: the
    // section is optional.
    expect(app.http.last(PUBLISH)!.body).toEqual({ title: '标题', content: '<p>正文</p>', userId: 7, userName: '我', phone: '13800138000', type: 0, sectionId: '', sectionName: '' })
    expect(app.feedback.lastToast).toMatchObject({ text: '发表成功！', icon: 'success', duration: 1000, mask: true })
    // The return waits as long as the toast is shown, and the feed's refresh is checked after it.
    vi.advanceTimersByTime(1000)
    await app.flush()
    expect(app.stackPaths()).toEqual([FEED])
    expect(refreshed).toEqual([1])
  })

  it.each(['hardware', 'titlebar'] as const)('a %s back during the 1000 ms waits: the page goes back once and the feed still loads', async (source) => {
    const { app, page, refreshed } = await open<PublishArticlePage>('pages/ring/pubarticle')
    page.state.numValue = '标题'
    page.editorChange('<p>正文</p>')
    await page.publish()
    // The topic is already published at this point, so the page holds the key instead of leaving
    // early.
    await app.nav.backKey(source)
    await app.flush()
    expect(app.stackPaths()).toEqual([FEED, 'pages/ring/pubarticle'])
    vi.advanceTimersByTime(1000)
    await app.flush()
    // With the feed alone left on the stack, the key press did not add a second step back to the
    // timed one.
    expect(app.stackPaths()).toEqual([FEED])
    expect(refreshed).toEqual([1])
  })

  it('an expired login clears the stored login and the page stays with its input', async () => {
    // Replaces the default success reply; code 5003 is the one handled here as an expired login.
    const { app, page } = await open<PublishArticlePage>('pages/ring/pubarticle', (a) => a.http.reply('POST', PUBLISH, { code: 5003, message: 'expired' }))
    page.state.numValue = '标题'
    page.editorChange('<p>正文</p>')
    await page.publish()
    expect(app.feedback.lastToast!.text).toBe('登录已过期，请重新登录！')
    expect(app.storage.get('kestrumToken')).toBeUndefined()
    expect(app.storage.get('hasLogin')).toBe('false')
    // The stored login is cleared while the login in memory still counts as signed in. That is how
    // the second attempt below gets as far as a request.
    expect(app.login.hasLogin).toBe(true)
    expect(page.state.numValue).toBe('标题')
    // Goes through because a failed publication resets publishing; the header is then empty, as
    // the stored token is gone.
    await page.publish()
    expect(app.http.last(PUBLISH)!.headers.kestrumToken).toBe('')
  })
})

describe('publishing a video', () => {
  // Exactly 100 MB passes, since the limit itself is allowed. For 100.1 MB the subtraction gives
  // slightly less than 0.1 and is rounded back to '0.1'.
  it.each([
    [100 * 1024 * 1024, null],
    [100.1 * 1024 * 1024, '0.1'],
    [123.4 * 1024 * 1024, '23.4'],
    [150 * 1024 * 1024, '50'],
  ])('a video of %i bytes is over by %s', (bytes, over) => {
    expect(videoSize(bytes).over).toBe(over)
  })

  it('refuses a video over 100 MB without uploading it', async () => {
    const { app, page } = await open<PublishVideoPage>('pages/ring/pubVideo')
    app.media.video = { ...file('v.mp4', 150 * 1024 * 1024), type: 'video/mp4' }
    await page.chooseVideo()
    expect(app.feedback.lastToast!.text).toBe('上传的视频大小超限，超出50MB,请重新上传')
    // The size check comes before the upload call, so a refused file causes no traffic.
    expect(app.http.uploads).toHaveLength(0)
  })

  it('follows the upload, shows the player with the portal addresses, then tells of success', async () => {
    const { app, page } = await open<PublishVideoPage>('pages/ring/pubVideo')
    app.media.video = { ...file('v.mp4', 5 * 1024 * 1024), type: 'video/mp4' }
    app.http.uploadProgress = [30, 100]
    app.http.uploadReply = { code: 0, message: '', data: { vName: 'http://f/v.mp4', pName: 'http://f/v.jpg' } }
    await page.chooseVideo()
    // The empty headers show that the upload carries no login token, unlike the section request.
    expect(app.http.uploads.at(-1)).toMatchObject({ path: '/app/sys/uploadVideo', field: 'file', headers: {} })
    expect(page.state).toMatchObject({ videoUrl: 'http://f/v.mp4', photo: 'http://f/v.jpg', showVideo: true, progress: 100, uploading: false })
    // The player is already visible here, but the success toast is still 500 ms away.
    expect(app.feedback.toastTexts).not.toContain('上传成功')
    vi.advanceTimersByTime(500)
    expect(app.feedback.lastToast).toMatchObject({ text: '上传成功', icon: 'success' })
  })

  it('a failed upload says so, keeps the recording box and cannot be published', async () => {
    const { app, page } = await open<PublishVideoPage>('pages/ring/pubVideo')
    app.media.video = { ...file('v.mp4'), type: 'video/mp4' }
    // The portal's own message is not passed on; the page shows its fixed failure text instead.
    app.http.uploadReply = { code: 1, message: '只能上传视频文件' }
    await page.chooseVideo()
    // Goes past the 500 ms mark, so a success toast scheduled by mistake would turn up in the
    // list.
    vi.advanceTimersByTime(600)
    expect(app.feedback.toastTexts).toEqual(['上传失败'])
    expect(page.state).toMatchObject({ videoUrl: '', photo: '', showVideo: false })
    page.state.numValue = '标题'
    // Exactly ten characters, the minimum, so the description passes and the missing video is what
    // stops the publication.
    page.state.desc = '一二三四五六七八九十'
    await page.publish()
    expect(app.feedback.lastToast!.text).toBe('请先上传视频')
    expect(app.http.to(PUBLISH)).toHaveLength(0)
  })

  it('publishing waits for the upload: while it runs the phone path is never sent', async () => {
    const { app, page } = await open<PublishVideoPage>('pages/ring/pubVideo')
    // The file has both a preview and a phone path; neither local address may appear in the
    // published body.
    app.media.video = { ...file('v.mp4'), path: '/storage/DCIM/v.mp4', type: 'video/mp4' }
    let finish: () => void = () => undefined
    // Reports 40 percent and then stays open until finish is called, which keeps the page in its
    // uploading state for as long as the case needs.
    app.http.upload = (_req, onProgress) => new Promise((resolve) => {
      onProgress?.({ sent: 40, total: 100, percent: 40 })
      finish = () => resolve({ body: { code: 0, message: '', data: { vName: 'http://f/v.mp4', pName: '' } }, headers: {} })
    })
    const choosing = page.chooseVideo()
    // Lets chooseVideo get past the file picker and into the upload before the state is read.
    await app.flush()
    expect(page.state).toMatchObject({ progress: 40, uploading: true })
    page.state.numValue = '标题'
    page.state.desc = '一二三四五六七八九十'
    await page.publish()
    expect(app.feedback.lastToast!.text).toBe('视频上传中，请稍候')
    finish()
    await choosing
    await page.publish()
    // The reply named no cover, so image is empty and the video is published without one.
    expect(app.http.last(PUBLISH)!.body).toEqual({ title: '标题', summary: '一二三四五六七八九十', userId: 7, userName: '我', phone: '13800138000', type: 1, sectionId: '', sectionName: '', image: '', video: 'http://f/v.mp4' })
  })

  // Nine characters are refused. Ten get past this check and meet the next one, so a toast still
  // appears, but a different one.
  it.each([
    ['一二三四五六七八九', true],
    ['一二三四五六七八九十', false],
  ])('a description %j is refused: %s', async (desc, refused) => {
    const { app, page } = await open<PublishVideoPage>('pages/ring/pubVideo')
    page.state.numValue = '标题'
    page.state.desc = desc
    await page.publish()
    expect(app.feedback.lastToast!.text === '请正确填写描述！').toBe(refused)
  })
})
