/*
 * Checks the shape of the three agreement texts, not their wording: heading, chapter count and
 * numbering form, contact details, and no blank blocks.
 */
import { describe, expect, it } from 'vitest'
import { MEMBER_AGREEMENT, OPERATOR, PRIVACY_POLICY, USER_AGREEMENT, type Agreement } from './agreements'

const chapters = (doc: Agreement) => doc.blocks.filter((b) => b.kind === 'chapter').map((b) => b.text)

describe('agreement texts', () => {
  // Each row gives the heading, the number of chapters and the form of a chapter title. The form
  // accepts any listed numeral, so it does not check that chapters run in order.
  it.each([
    ['user agreement', USER_AGREEMENT, '用户协议', 6, /^第[一二三四五六]章 /],
    ['privacy policy', PRIVACY_POLICY, '隐私协议', 7, /^[一二三四五六七]、/],
    ['member agreement', MEMBER_AGREEMENT, 'Tarvola会员服务协议', 5, /^[一二三四五]、【.+】$/],
  ])('%s: heading, numbered chapters, and the operator with its contact details', (_n, doc, heading, n, form) => {
    expect(doc.heading).toBe(heading)
    expect(chapters(doc)).toHaveLength(n)
    for (const title of chapters(doc)) expect(title).toMatch(form)
    const text = doc.blocks.map((b) => b.text).join('\n')
    for (const detail of [OPERATOR.phone, OPERATOR.email, OPERATOR.address]) expect(text).toContain(detail)
    expect(doc.blocks.every((b) => b.text.trim() !== '')).toBe(true)
  })

  it('the privacy policy lists its seven topics before the first chapter', () => {
    // Only blocks before the first chapter are looked at, so numbered lines inside chapters do not
    // count as topics.
    const first = PRIVACY_POLICY.blocks.findIndex((b) => b.kind === 'chapter')
    const topics = PRIVACY_POLICY.blocks.slice(0, first).filter((b) => /^\d\. /.test(b.text))
    expect(topics.map((b) => b.text.slice(0, 2))).toEqual(['1.', '2.', '3.', '4.', '5.', '6.', '7.'])
  })
})
