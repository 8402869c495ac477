import { describe, expect, it } from 'vitest'
import { bindingContent, readScanCode } from './scan-code'

describe('readScanCode', () => {
  it.each([
    ['kestrumCode:1:7:315', { kind: 'product', companyId: '7', productId: '315' }],
    ['kestrumCode:2:10005:2号地磅', { kind: 'device', deviceNo: '10005', deviceName: '2号地磅' }],
    // the marker anywhere in the first field
    ['abc-kestrumCode-xyz:1:7:315', { kind: 'product', companyId: '7', productId: '315' }],
    ['xxkestrumCodeyy:2:9:秤', { kind: 'device', deviceNo: '9', deviceName: '秤' }],
    // the kind is read as a number
    ['kestrumCode: 2 :10005:台秤', { kind: 'device', deviceNo: '10005', deviceName: '台秤' }],
    ['kestrumCode:01:7:315', { kind: 'product', companyId: '7', productId: '315' }],
    // case as written, and only the first field counts
    ['KESTRUMCODE:1:7:315', { kind: 'foreign' }],
    ['code:kestrumCode:1:7', { kind: 'foreign' }],
    // no ":" at all is one field
    ['kestrumCode', { kind: 'unknown' }],
    ['https://www.example.com/', { kind: 'foreign' }],
    ['hello', { kind: 'foreign' }],
    ['', { kind: 'foreign' }],
    // other kinds do nothing
    ['kestrumCode:3:7:315', { kind: 'unknown' }],
    ['kestrumCode:x:7:315', { kind: 'unknown' }],
    // missing fields: no name is fine, no id is not a valid code
    ['kestrumCode:2:10005', { kind: 'device', deviceNo: '10005', deviceName: '' }],
    ['kestrumCode:2', { kind: 'foreign' }],
    ['kestrumCode:1:7', { kind: 'foreign' }],
    ['kestrumCode:1::315', { kind: 'foreign' }],
    // ids and names go as they stand, blanks included
    ['kestrumCode:2: 123 : 2号地磅 ', { kind: 'device', deviceNo: ' 123 ', deviceName: ' 2号地磅 ' }],
    ['kestrumCode:1: 7 : 315', { kind: 'product', companyId: ' 7 ', productId: ' 315' }],
    // a name holding ":" keeps only its first part
    ['kestrumCode:2:10005:A:B', { kind: 'device', deviceNo: '10005', deviceName: 'A' }],
  ])('%j', (text, want) => {
    expect(readScanCode(text)).toEqual(want)
  })

  it('reads a very long text without trouble', () => {
    const name = '秤'.repeat(100_000)
    expect(readScanCode(`kestrumCode:2:1:${name}`)).toEqual({ kind: 'device', deviceNo: '1', deviceName: name })
    expect(readScanCode('a'.repeat(1_000_000))).toEqual({ kind: 'foreign' })
  })
})

it('bindingContent lays out the device number and name on their own lines', () => {
  expect(bindingContent('10005', '2号地磅')).toBe('你正在进行绑定设备操作:  \n设备编号：10005\n设备名称：2号地磅')
})
