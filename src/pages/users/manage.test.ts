/*
 * Tests the address list together with the pages that add and edit an address, and the form checks
 * they rely on. The helper registers the three pages and scripts successful replies, which
 * individual tests override to get a refusal. The flows follow an address across page changes, so
 * the assertions look at the page stack, the URL and the request bodies. Stored takeId decides
 * which page the list returns to.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp } from '../../testing/test-app'
import { ORDER_PATHS } from '../../features/orders/orders'
import { addressProblem, emptyAddressForm, regionText } from '../../features/orders/address-form'
import manage, { type AddressesPage } from './manage'
import addSite, { type NewAddressPage } from './addSite'
import updateSite, { type EditAddressPage } from './updateSite'

const PATHS = { manage: 'pages/users/manage', add: 'pages/users/addSite', update: 'pages/users/updateSite' }
/**
 * The address text contains &, = and %, which would split or corrupt a query string if the record
 * were not escaped on its way to the next page.
 */
const ADDR = { id: 3, receiver: '张三', mobile: '13800138000', provName: '江苏省', cityName: '南京市', countryName: '建邺区', address: '江东路1号 A&B=1%', commonAddr: 1, userId: 7 }

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * The second address differs in id and in not being the default. Signing in without arguments
 * gives user 7 and token tok-7, which the request checks rely on.
 */
function app() {
  const a = createTestApp({ pages: { [PATHS.manage]: manage, [PATHS.add]: addSite, [PATHS.update]: updateSite } })
  a.signIn()
  a.http.reply('GET', ORDER_PATHS.addrList, { code: 0, data: [ADDR, { ...ADDR, id: 4, commonAddr: 0 }] })
  a.http.reply('POST', ORDER_PATHS.addAddr, { code: 0, data: null })
  a.http.reply('POST', ORDER_PATHS.updateAddr, { code: 0, data: null })
  return a
}

describe('address list', () => {
  it.each([
    [2, 'pages/users/confirm'],
    [1, 'pages/users/commodity'],
  ])('opened with takeId %i: a chosen address replaces the list with %s, the record whole', async (takeId, target) => {
    const a = app()
    // A page is opened first so that the list has something beneath it, and replacing the list can
    // be told apart from stacking another page on top.
    await a.nav.open('pages/users/commodity')
    const page = await a.open<AddressesPage>(PATHS.manage, { takeId })
    expect(a.appStorage.get('takeId')).toBe(takeId)
    expect(a.http.last(ORDER_PATHS.addrList)).toMatchObject({ query: { userId: '7' }, headers: { kestrumToken: 'tok-7' } })
    page.choose(page.state.list[0])
    await a.flush()
    expect(a.stackPaths().at(-1)).toBe(target)
    expect(a.stackPaths()).not.toContain(PATHS.manage)
    const url = a.topChanges.at(-1)!
    // URLSearchParams undoes one level of escaping, and what is left must parse straight back to
    // the full record. A second level of encoding would make JSON.parse fail here.
    expect(JSON.parse(new URLSearchParams(url.split('?')[1]).get('item')!)).toEqual(ADDR)
  })

  // The page opens without a takeId in its query, so the value 2 already in storage must survive
  // loading and lead back to the confirm page.
  it('the back key replaces the list with the page it came from, by the stored takeId', async () => {
    const a = app()
    a.appStorage.set('takeId', 2)
    const page = await a.open<AddressesPage>(PATHS.manage)
    expect(page.onBackPress('hardware')).toBe(true)
    await a.flush()
    expect(a.stackPaths().at(-1)).toBe('pages/users/confirm')
  })

  it('edits an address: the form fills from the escaped record and keeps the default when the switch is untouched', async () => {
    const a = app()
    const page = await a.open<AddressesPage>(PATHS.manage)
    page.edit(page.state.list[0])
    await a.flush()
    const form = a.top()!.controller as EditAddressPage
    // The numeric commonAddr 1 becomes the switch value true, and saving turns it back into 1 in
    // the body below.
    expect(form.state.form).toMatchObject({ receiver: '张三', address: '江东路1号 A&B=1%', isDefault: true })
    expect(regionText(form.state.form)).toBe('江苏省-南京市-建邺区')
    await form.save()
    // toEqual pins the whole body: the id of the edited record goes along with the user id and the
    // form's fields.
    expect(a.http.last(ORDER_PATHS.updateAddr)!.body).toEqual({ userId: 7, address: '江东路1号 A&B=1%', cityName: '南京市', countryName: '建邺区', provName: '江苏省', mobile: '13800138000', receiver: '张三', commonAddr: 1, id: 3 })
  })
})

describe('address forms', () => {
  // Most rows add a field to the one before, so the messages also show the order of the checks:
  // receiver, mobile, region, then street address. The mobile with a leading 86 passes the phone
  // check, as its row gets as far as the missing region, whereas a 12x number and a ten-digit one
  // are refused.
  it.each([
    [{}, '收货人不能为空'],
    [{ receiver: '张三' }, '手机号不能为空'],
    [{ receiver: '张三', mobile: '12800138000' }, '手机号码格式有误'],
    [{ receiver: '张三', mobile: '1380013800' }, '手机号码格式有误'],
    [{ receiver: '张三', mobile: '8613800138000' }, '所在地区不能为空'],
    [{ receiver: '张三', mobile: '13800138000', provName: '北京市', cityName: '北京市', countryName: '东城区' }, '详细地址不能为空'],
    [{ receiver: '张三', mobile: '13800138000', provName: '北京市', cityName: '北京市', countryName: '东城区', address: '1号' }, null],
  ])('%j → %s', (fields, problem) => {
    expect(addressProblem({ ...emptyAddressForm(), ...fields })).toBe(problem)
  })

  it('a new address saves once on a double tap, with the switch off as 0, then the list opens anew', async () => {
    const a = app()
    const page = await a.open<NewAddressPage>(PATHS.add)
    // The spaces around the receiver must be trimmed before sending, while those inside the street
    // address must stay.
    Object.assign(page.state.form, { receiver: ' 李四 ', mobile: '13900139000', provName: '北京市', cityName: '北京市', countryName: '东城区', address: '东直门 1 号' })
    // Both saves start before either has finished, as in a double tap; the second must notice the
    // first one under way, or the address would be stored twice.
    await Promise.all([page.save(), page.save()])
    expect(a.http.to(ORDER_PATHS.addAddr)).toHaveLength(1)
    expect(a.http.last(ORDER_PATHS.addAddr)).toMatchObject({
      headers: { 'Content-Type': 'application/json', kestrumToken: 'tok-7' },
      body: { userId: 7, receiver: '李四', mobile: '13900139000', provName: '北京市', cityName: '北京市', countryName: '东城区', address: '东直门 1 号', commonAddr: 0 },
    })
    await a.flush()
    expect(a.stackPaths().at(-1)).toBe(PATHS.manage)
  })

  it('a refused save shows the message and stays; a failed check sends nothing', async () => {
    const a = app()
    a.http.reply('POST', ORDER_PATHS.addAddr, { code: 1, message: '收货地址最多保存50个' })
    const page = await a.open<NewAddressPage>(PATHS.add)
    // The form is still empty, so the first check stops the save with a toast before any request.
    // The second save passes the checks and gets the server's refusal instead.
    await page.save()
    expect(a.feedback.lastToast?.text).toBe('收货人不能为空')
    expect(a.http.to(ORDER_PATHS.addAddr)).toHaveLength(0)
    Object.assign(page.state.form, { receiver: '李四', mobile: '13900139000', provName: '北京市', cityName: '北京市', countryName: '东城区', address: '1号', isDefault: true })
    await page.save()
    expect(a.http.last(ORDER_PATHS.addAddr)!.body).toMatchObject({ commonAddr: 1 })
    expect(a.feedback.lastToast?.text).toBe('收货地址最多保存50个')
    // A refusal must leave the user on the form, with the input still there to correct.
    expect(a.stackPaths().at(-1)).toBe(PATHS.add)
  })

  it('an edit form opened with malformed text starts empty', async () => {
    const a = app()
    // The text is both a broken percent escape and invalid JSON, so neither decoding nor parsing
    // may let an exception escape from loading.
    const page = await a.open<EditAddressPage>(PATHS.update, { item: '%E4%ZZ{' })
    expect(page.state.form.receiver).toBe('')
    expect(page.state.record).toBeNull()
  })
})
