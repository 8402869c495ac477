/*
 * Checks single CSV fields first, then whole files built from them, down to the leading bytes.
 * Expected texts are spelled out in full, so a change in quoting or line ends shows up.
 */
import { describe, expect, it } from 'vitest'
import { csvField, csvText } from './csv'

describe('csv', () => {
  // The formula apostrophe goes on before quoting, so it ends up inside the quotes. '-1.5' matches
  // the plain-number pattern and stays bare, while '-2+3' does not and gets the apostrophe.
  it.each([
    ['plain', '钢材', '钢材'],
    ['a comma', '钢材,一级', '"钢材,一级"'],
    ['quotes', '12" 管', '"12"" 管"'],
    ['a line break', '第一行\n第二行', '"第一行\n第二行"'],
    ['a carriage return', 'a\r\nb', '"a\r\nb"'],
    ['blanks kept', ' 前后 ', ' 前后 '],
    ['a whole number', 12, '12'],
    ['a negative decimal', -0.35, '-0.35'],
    ['not a number', Number.NaN, ''],
    ['nothing', null, ''],
    ['undefined', undefined, ''],
    ['a formula kept as text', '=HYPERLINK("http://x","点我")', `"'=HYPERLINK(""http://x"",""点我"")"`],
    ['a cell reference kept as text', '@SUM(A1)', "'@SUM(A1)"],
    ['a leading minus that is no number', '-2+3', "'-2+3"],
    ['a negative weight as text stays a number', '-1.5', '-1.5'],
  ])('%s', (_n, value, field) => {
    expect(csvField(value)).toBe(field)
  })

  it('starts with the byte-order mark, ends every line with CRLF, a quoted line break stays inside its field', () => {
    const text = csvText(['时间', '备注'], [['2025-06-20 10:00:00', '上午\n复称'], ['2025-06-19 09:00:00', '']])
    expect(text).toBe('\uFEFF时间,备注\r\n2025-06-20 10:00:00,"上午\n复称"\r\n2025-06-19 09:00:00,\r\n')
    // The mark U+FEFF must encode to EF BB BF, the UTF-8 signature at the start of the file.
    expect(new TextEncoder().encode(text).slice(0, 3)).toEqual(new Uint8Array([0xef, 0xbb, 0xbf]))
  })

  it('a header alone is one line', () => {
    expect(csvText(['a', 'b'], [])).toBe('\uFEFFa,b\r\n')
  })
})
