/*
 * Checks how raw footprint replies become display rows, and where the list of rows gets its date
 * headers.
 */
import { describe, expect, it } from 'vitest'
import { footprintRows, startsDay } from './footprints'

describe('footprint rows', () => {
  it('completes the picture, writes the day and the news time, and reads missing fields as empty', () => {
    const [row, bare] = footprintRows({ picUrl: 'http://pic.test' }, [
      { footId: 9, id: 3, photo: '/p/3.png', createDate: '2025-06-03 09:05:00', name: '电子台秤', releaseTime: '2025-05-01 08:00:09' },
      { footId: 10, id: 4, photo: null, createDate: null, name: null },
      'not a row',
      null,
    ])
    // Leading zeros go from both dates, and the absent model reads as empty text.
    expect(row).toMatchObject({ footId: 9, id: 3, photo: 'http://pic.test/p/3.png', createDate: '2025年6月3日', name: '电子台秤', releaseTime: '2025-5-1 8:0:9', model: '' })
    expect(bare).toMatchObject({ photo: '', createDate: '', name: '', introduce: '', companyName: '' })
    expect(footprintRows({ picUrl: '' }, { rows: [] })).toEqual([])
  })

  it('puts a date header above the first row of each day', () => {
    // Only the row directly before counts, so the last 6月3日, coming after 6月2日, gets a second
    // header.
    const list = ['6月3日', '6月3日', '6月2日', '6月2日', '6月3日'].map((createDate) => ({ createDate }))
    expect(list.map((_, i) => startsDay(list, i))).toEqual([true, false, true, false, true])
  })
})
