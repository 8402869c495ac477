// Finds the numbers a call sheet offers in a company's contact text or a product description.

const MARK = '联系电话'
const EMAIL = '[a-z0-9][a-z0-9\\-_.]+@(?:[a-z0-9][a-z0-9-]*\\.)+[a-z]{2,}'
const LANDLINE = '0\\d{2,3}-?[2-9]\\d{6,7}'
// e-mail first, so its digits are not taken for a number
const PIECES = new RegExp(`${EMAIL}|${LANDLINE}|\\d+`, 'g')
const CALLABLE = new RegExp(`^(?:${LANDLINE}|1[345789]\\d{9}|\\d{7,8})$`)

/** The text searched: 500 characters from the mark, or the first 499 when there is none; tags removed. */
export function phoneWindow(html: unknown): string {
  const text = typeof html === 'string' ? html : ''
  const at = text.indexOf(MARK)
  const window = at >= 0 ? text.slice(at, at + 500) : text.slice(0, 499)
  return window.replace(/<[^>]*>/g, '')
}

/** Longest first; an earlier piece swaps with each later one that is strictly longer. */
function longestFirst(pieces: string[]): string[] {
  const list = [...pieces]
  for (let i = 0; i < list.length; i++) {
    for (let j = i + 1; j < list.length; j++) {
      if (list[i].length < list[j].length) [list[i], list[j]] = [list[j], list[i]]
    }
  }
  return list
}

/** Landlines, mobile numbers and 7- or 8-digit numbers found near "联系电话", longest first. */
export function findPhoneNumbers(html: unknown): string[] {
  const pieces = phoneWindow(html).match(PIECES) ?? []
  return longestFirst(pieces).filter((piece) => CALLABLE.test(piece))
}
