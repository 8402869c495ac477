/*
 * Serves a user's scales: binding and unbinding, the list, live readings, saved weighings and
 * faults. Stored data goes through the scale store, while live readings come from ctx.scales,
 * which is also told when a scale is unbound. Calls on one scale compare its owner with the user
 * before reading or changing anything, and a missing scale gets the same answer as someone else's.
 * Most handlers rely on req.userId; the list and reading calls work the user out from the token
 * header themselves.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import * as ENDPOINTS from '../../src/shared/endpoints'
import { tokenUser } from '../auth'
import { CODE, type Ctx, fail, fields, int, ok, pageOf, paged, text, type Envelope } from '../http'
import { scaleStore } from '../store/scales'
import { portalTime } from '../time'
import { serve } from './serve'

const E = ENDPOINTS.scales

/** Device numbers are the scales' ids on the server: positive and of a sane length. */
const MAX_DEVICE_NO = 999_999_999_999

export function scaleRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx
  const scales = scaleStore(db)
  // Names the request field that holds the caller's id. The handlers registered with it do not
  // compare that field themselves; they work with req.userId.
  const self = { self: 'userId' }

  // a scale's code names its number; a number the portal has not seen yet is a new scale of the user's
  serve(app, E.bind, async (req) => {
    const id = int(fields(req).balanceId)
    // Zero, negative and unreadable numbers are refused here, before the store could create a
    // scale for them.
    if (id === null || id < 1 || id > MAX_DEVICE_NO) return fail('设备不存在，请确认二维码')
    const max = ctx.limits.scalesPerAccount
    // The store answers with a word for each refusal, and any other result counts as bound.
    const bound = scales.bind(req.userId, id, max, ctx.now())
    if (bound === 'too many') return fail(`每个账号最多绑定${max}台设备`)
    if (bound === 'own') return fail('该设备已绑定到您的账号')
    if (bound === 'taken') return fail('该设备已被其他用户绑定')
    return ok(null, '绑定成功')
  }, self)

  // two /app/ paths carry the token too: the scales and their readings are the user's own
  const appUser = (req: FastifyRequest): number | null => {
    const header = req.headers.kestrumtoken
    // Node may give a repeated header as an array, in which case the last value counts. A missing
    // header becomes empty text.
    return tokenUser(db, (Array.isArray(header) ? header[header.length - 1] : header ?? '').trim(), ctx.now())
  }
  const expired = () => fail('登录已过期，请重新登录', CODE.expired)
  const notOwned = () => fail('该设备不存在或不属于您')

  const scaleList = async (req: FastifyRequest): Promise<Envelope> => {
    const user = appUser(req)
    if (user === null) return expired()
    const id = int(fields(req).id)
    // A missing id is refused too, since null never equals the user's number.
    if (id !== user) return fail('无权查看其他用户的设备', CODE.forbidden)
    // Without a stored range one is put together from capacity and unit: 1000 and kg give 1000kg.
    return ok(scales.ofUser(user).map((d) => ({
      id: d.id, name: d.name, brand: d.brand ?? '', model: d.model ?? '', balanceRange: d.balance_range ?? `${d.capacity}${d.unit}`,
      capacity: d.capacity, division: d.division, unit: d.unit, isOnline: d.is_online, scaStatus: d.sca_status,
    })))
  }
  serve(app, E.list, scaleList)
  serve(app, E.listPost, scaleList)

  // the detail page reads a reading record, the older board the net weight itself
  const reading = (shape: 'record' | 'value') => async (req: FastifyRequest): Promise<Envelope> => {
    const user = appUser(req)
    if (user === null) return expired()
    const id = int(fields(req).id)
    // An unknown scale has no owner, so the comparison with undefined fails and it is refused like
    // a foreign one.
    if (scales.owner(id)?.userId !== user) return notOwned()
    const r = ctx.scales.reading(id!)
    // A net weight of 0 is a real reading and goes out as 0, because ?? replaces only null and
    // undefined.
    return ok(shape === 'record' ? r : r ? r.NetWeight ?? null : null)
  }
  serve(app, E.reading, reading('record'))
  serve(app, E.readingValue, reading('value'))

  // Makes one handler for two endpoints that differ in the page size used when the request names
  // none: 3 for the first, 10 for the other.
  const records = (defaultLimit: number) => async (req: FastifyRequest): Promise<Envelope> => {
    const f = fields(req)
    const id = int(f.balanceId)
    if (id === null || scales.owner(id)?.userId !== req.userId) return notOwned()
    const page = pageOf(f, defaultLimit)
    const { rows, total } = scales.weighings(id, req.userId, page)
    const list = rows.map((w) => ({ id: w.id, balanceId: id, material: w.material, materialNo: w.material_no, remark: w.remark, weight: w.weight, createDate: portalTime(w.created_at) }))
    return paged(list, total, page.limit)
  }
  serve(app, E.records, records(3))
  serve(app, E.historyRecords, records(10))

  serve(app, E.save, async (req) => {
    const f = fields(req)
    const id = int(f.balanceId)
    if (id === null || scales.owner(id)?.userId !== req.userId) return notOwned()
    const weight = text(f.weight)
    // The reading is kept as text, so its length is limited but its form is not checked here.
    if (!weight || weight.length > 32) return fail('没有可保存的读数')
    const material = text(f.material)
    const materialNo = text(f.materialNo)
    const remark = text(f.remark)
    if (material.length > 50 || materialNo.length > 50 || remark.length > 200) return fail('填写的内容过长')
    scales.saveWeighing({ balanceId: id, userId: req.userId, material, materialNo, remark, weight, at: ctx.now() })
    return ok(null, '保存成功')
  })

  serve(app, E.unbind, async (req) => {
    const id = int(fields(req).balanceId)
    // The store's unbind takes just the scale's number, so ownership has to be settled before it
    // is called.
    if (id === null || scales.owner(id)?.userId !== req.userId) return notOwned()
    scales.unbind(id)
    // The live side is told after the store has let go of the scale.
    ctx.scales.unbound(id)
    return ok(null, '删除成功')
  }, self)

  serve(app, E.faultCount, async (req) => ok(scales.unreadFaults(req.userId)), self)

  serve(app, E.faults, async (req) => {
    const page = pageOf(fields(req), 20)
    const { rows, total } = scales.faults(req.userId, page)
    // A fault is unread as long as it has no read time, which the app receives as 0 or 1.
    const list = rows.map((r) => ({ id: r.id, balanceId: r.balance_id, balanceName: r.balance_name, errorCause: r.error_cause, happenTime: portalTime(r.happened_at), isRead: r.read_at === null ? 0 : 1 }))
    return paged(list, total, page.limit)
  }, self)

  serve(app, E.faultsRead, async (req) => {
    scales.readFaults(req.userId, ctx.now())
    return ok()
  }, self)
}
