/*
 * Checks which numbers are picked out of contact text, in what order, and how far into the text
 * the search reaches. The window cases count characters exactly, so changing the mark or the
 * limits means recounting them.
 */
import { describe, expect, it } from 'vitest'
import { findPhoneNumbers, phoneWindow } from './phone-finder'

describe('phone-number finder', () => {
  // Text is cut into pieces before filtering. '025-12345678' is no landline because the local part
  // may not begin with 1, so it splits into '025', which is dropped, and '12345678', which is
  // kept. Runs of 9 or 10 digits are dropped whole, not shortened.
  it.each([
    ['a landline with a 3-digit area code, then a mobile: landline first', '<p>联系电话：025-52180004，手机13912345678</p>', ['025-52180004', '13912345678']],
    ['a landline without its dash', '联系电话 02152180004', ['02152180004']],
    ['a 4-digit area code and a 7-digit local number', '联系电话：0571-8612000', ['0571-8612000']],
    ['a local number beginning with 1 is no landline; its 8 digits are', '联系电话：025-12345678', ['12345678']],
    ['9 and 10 digit runs are dropped; 7 and 8 kept, 8 first', '联系电话 123456789 1234567890 1234567 12345678', ['12345678', '1234567']],
    ['a mobile whose second digit is not 3,4,5,7,8,9 is dropped', '联系电话 16912345678 12912345678', []],
    ['an e-mail address is never listed, nor its digits', '联系电话：sales2024@hz-scale.com.cn 或 88886666', ['88886666']],
    ['tags are removed before the search, numbers split by tags join', '联系电话：<b>139</b>12345678', ['13912345678']],
    ['an attribute number inside a tag is not found', '联系电话<img src="/p/13912345678.png">无', []],
    ['equal lengths keep their order', '联系电话 13912345678 13812345678', ['13912345678', '13812345678']],
    ['no number at all', '<p>欢迎来电咨询</p>', []],
    ['empty', '', []],
    ['not a text', null, []],
  ])('%s', (_name, html, expected) => {
    expect(findPhoneNumbers(html)).toEqual(expected)
  })

  it('sorts by the swap rule: shorter earlier pieces swap with each longer later one', () => {
    // 7, 12, 11, 8 characters: 12 first, then 11, 8, 7
    expect(findPhoneNumbers('联系电话 1234567 025-52180004 13912345678 87654321')).toEqual(['025-52180004', '13912345678', '87654321', '1234567'])
  })

  it('searches 500 characters from the first "联系电话" only', () => {
    // The mark's 4 characters, 484 fillers and 11 digits make 499; the space is the 500th, so the
    // second number falls outside.
    const near = '联系电话' + 'x'.repeat(484) + '13912345678'
    expect(near.length).toBe(499)
    expect(findPhoneNumbers(near + ' 13812345678')).toEqual(['13912345678'])
    // Here the digits would start after 501 characters, beyond the window.
    expect(findPhoneNumbers('联系电话' + 'x'.repeat(497) + '13912345678')).toEqual([])
    // A number before the mark is not searched.
    expect(findPhoneNumbers('13912345678 联系电话 无')).toEqual([])
  })

  it('without "联系电话" searches the first 499 characters', () => {
    expect(phoneWindow('a'.repeat(600))).toHaveLength(499)
    expect(findPhoneNumbers('x'.repeat(488) + '13912345678')).toEqual(['13912345678'])
    // One more filler cuts the number to 10 digits, a length the filter drops.
    expect(findPhoneNumbers('x'.repeat(489) + '13912345678')).toEqual([])
  })
})
