/*
 * Checks how raw scale replies become rows: lists are read entry by entry, data that is not a list
 * gives no rows, and a reading passes only as a record. Each case feeds literal data and shares no
 * state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest'
import { faultRows, scaleReading, scaleRows, weighingRows } from './records'

describe('scale replies', () => {
  it('keeps the scales that have an id, their live fields as sent', () => {
    const rows = scaleRows([{ id: 1, name: 'A', isOnline: '1', scaStatus: 0 }, { name: 'no id' }, { id: '', name: 'empty id' }, null, 'x', { id: 'b7' }])
    expect(rows).toEqual([{ id: 1, name: 'A', isOnline: '1', scaStatus: 0 }, { id: 'b7', name: '' }])
  })

  it.each([null, undefined, 'oops', { id: 1 }, 7])('reads %j as no list', (data) => {
    expect(scaleRows(data)).toEqual([])
    expect(weighingRows(data)).toEqual([])
    expect(faultRows(data)).toEqual([])
  })

  it('keeps every weighing and fault, missing texts read as empty', () => {
    expect(weighingRows([{ weight: 12.5, TareWeight: 2 }])).toEqual([{ createDate: '', material: '', materialNo: '', weight: 12.5, remark: '', TareWeight: 2 }])
    // A fault whose `id` is neither a number nor a text keeps its row with `id` undefined, where a
    // scale without an id is dropped.
    expect(faultRows([{ balanceId: 9, errorCause: 'E1', id: { bad: 1 } }])).toEqual([
      { id: undefined, balanceId: 9, balanceName: '', happenTime: '', errorCause: 'E1' },
    ])
  })

  it('reads a reading only from a record', () => {
    expect(scaleReading({ id: 3, NetWeight: 1 })).toEqual({ id: 3, NetWeight: 1 })
    expect(scaleReading([{ id: 3 }])).toBeNull()
    expect(scaleReading(null)).toBeNull()
  })
})
