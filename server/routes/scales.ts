import type { FastifyInstance, FastifyRequest } from 'fastify'
import { tokenUser } from '../auth'
import { CODE, type Ctx, fail, fields, int, notSelf, ok, pageOf, paged, text, type Envelope } from '../http'
import { portalTime } from '../time'

/** Device numbers are the scales' ids on the server: positive and of a sane length. */
const MAX_DEVICE_NO = 999_999_999_999

export function scaleRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx

  // a scale's code names its number; a number the portal has not seen yet is a new scale of the user's
  app.post('/api/auth/v1/balance/userBindBalance', async (req) => {
    const f = fields(req)
    const refused = notSelf(req, f.userId)
    if (refused) return refused
    const id = int(f.balanceId)
    if (id === null || id < 1 || id > MAX_DEVICE_NO) return fail('设备不存在，请确认二维码')
    const bind = db.transaction(() => {
      const { n } = db.prepare('SELECT COUNT(*) AS n FROM devices WHERE user_id = ?').get(req.userId) as { n: number }
      if (n >= ctx.limits.scalesPerAccount) return fail(`每个账号最多绑定${ctx.limits.scalesPerAccount}台设备`)
      const device = db.prepare('SELECT id, user_id AS userId FROM devices WHERE id = ?').get(id) as { id: number; userId: number | null } | undefined
      if (!device) {
        db.prepare("INSERT INTO devices (id, name, capacity, division, unit, user_id, is_online, sca_status, bound_at) VALUES (?, ?, 300, 0.1, 'kg', ?, 0, 1, ?)")
          .run(id, `电子秤${id}`, req.userId, ctx.now())
        return ok(null, '绑定成功')
      }
      if (device.userId === req.userId) return fail('该设备已绑定到您的账号')
      if (device.userId !== null) return fail('该设备已被其他用户绑定')
      db.prepare('UPDATE devices SET user_id = ?, bound_at = ? WHERE id = ?').run(req.userId, ctx.now(), id)
      return ok(null, '绑定成功')
    })
    return bind()
  })

  // two /app/ paths carry the token too: the scales and their readings are the user's own
  const appUser = (req: FastifyRequest): number | null => {
    const header = req.headers.kestrumtoken
    return tokenUser(db, (Array.isArray(header) ? header[header.length - 1] : header ?? '').trim(), ctx.now())
  }
  const expired = () => fail('登录已过期，请重新登录', CODE.expired)
  const ownerOf = (id: number | null) =>
    id === null ? undefined : (db.prepare('SELECT user_id AS userId, name FROM devices WHERE id = ?').get(id) as { userId: number | null; name: string } | undefined)
  const notOwned = () => fail('该设备不存在或不属于您')

  const scaleList = (req: FastifyRequest): Envelope => {
    const user = appUser(req)
    if (user === null) return expired()
    const id = int(fields(req).id)
    if (id !== user) return fail('无权查看其他用户的设备', CODE.forbidden)
    const rows = db.prepare('SELECT id, name, brand, model, balance_range, capacity, division, unit, is_online, sca_status FROM devices WHERE user_id = ? ORDER BY bound_at, id').all(user) as {
      id: number; name: string; brand: string | null; model: string | null; balance_range: string | null; capacity: number; division: number; unit: string; is_online: number; sca_status: number
    }[]
    return ok(rows.map((d) => ({
      id: d.id, name: d.name, brand: d.brand ?? '', model: d.model ?? '', balanceRange: d.balance_range ?? `${d.capacity}${d.unit}`,
      capacity: d.capacity, division: d.division, unit: d.unit, isOnline: d.is_online, scaStatus: d.sca_status,
    })))
  }
  app.get('/app/v2/balance/selectBalanceByUserId', async (req) => scaleList(req))
  app.post('/app/v2/balance/selectBalanceByUserId', async (req) => scaleList(req))

  // the detail page reads a reading record, the older board the net weight itself
  const reading = (req: FastifyRequest, shape: 'record' | 'value'): Envelope => {
    const user = appUser(req)
    if (user === null) return expired()
    const id = int(fields(req).id)
    if (ownerOf(id)?.userId !== user) return notOwned()
    const r = ctx.scales.reading(id!)
    return ok(shape === 'record' ? r : r ? r.NetWeight ?? null : null)
  }
  app.get('/app/v1/balance/selectWeightByBalanceId', async (req) => reading(req, 'record'))
  app.post('/app/v1/balance/selectWeightByBalanceId', async (req) => reading(req, 'value'))

  const records = (req: FastifyRequest, defaultLimit: number): Envelope => {
    const f = fields(req)
    const id = int(f.balanceId)
    if (ownerOf(id)?.userId !== req.userId) return notOwned()
    const { limit, offset } = pageOf(f, defaultLimit)
    const { n } = db.prepare('SELECT COUNT(*) AS n FROM weighings WHERE balance_id = ? AND user_id = ?').get(id, req.userId) as { n: number }
    const rows = db.prepare('SELECT id, material, material_no, remark, weight, created_at FROM weighings WHERE balance_id = ? AND user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?')
      .all(id, req.userId, limit, offset) as { id: number; material: string; material_no: string; remark: string; weight: string; created_at: number }[]
    const list = rows.map((w) => ({ id: w.id, balanceId: id, material: w.material, materialNo: w.material_no, remark: w.remark, weight: w.weight, createDate: portalTime(w.created_at) }))
    return paged(list, n, limit)
  }
  app.post('/api/auth/v2/balance/selectWeightRecord', async (req) => records(req, 3))
  app.post('/api/auth/v1/balance/selectWeightRecord', async (req) => records(req, 10))

  app.post('/api/auth/v1/balance/saveWeight', async (req) => {
    const f = fields(req)
    const id = int(f.balanceId)
    if (ownerOf(id)?.userId !== req.userId) return notOwned()
    const weight = text(f.weight)
    if (!weight || weight.length > 32) return fail('没有可保存的读数')
    const material = text(f.material)
    const materialNo = text(f.materialNo)
    const remark = text(f.remark)
    if (material.length > 50 || materialNo.length > 50 || remark.length > 200) return fail('填写的内容过长')
    db.prepare('INSERT INTO weighings (balance_id, user_id, material, material_no, remark, weight, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(id, req.userId, material, materialNo, remark, weight, ctx.now())
    return ok(null, '保存成功')
  })

  app.post('/api/auth/v1/balance/userUnBindBalance', async (req) => {
    const f = fields(req)
    const refused = notSelf(req, f.userId)
    if (refused) return refused
    const id = int(f.balanceId)
    if (ownerOf(id)?.userId !== req.userId) return notOwned()
    db.prepare('UPDATE devices SET user_id = NULL, bound_at = NULL WHERE id = ?').run(id)
    ctx.scales.unbound(id!)
    return ok(null, '删除成功')
  })

  app.get('/api/auth/v1/balance/error/count', async (req) => {
    const refused = notSelf(req, fields(req).userId)
    if (refused) return refused
    const { n } = db.prepare('SELECT COUNT(*) AS n FROM scale_faults WHERE user_id = ? AND read_at IS NULL').get(req.userId) as { n: number }
    return ok(n)
  })

  app.get('/api/auth/v1/balance/error/select', async (req) => {
    const f = fields(req)
    const refused = notSelf(req, f.userId)
    if (refused) return refused
    const { limit, offset } = pageOf(f, 20)
    const { n } = db.prepare('SELECT COUNT(*) AS n FROM scale_faults WHERE user_id = ?').get(req.userId) as { n: number }
    const rows = db.prepare('SELECT id, balance_id, balance_name, error_cause, happened_at, read_at FROM scale_faults WHERE user_id = ? ORDER BY happened_at DESC, id DESC LIMIT ? OFFSET ?')
      .all(req.userId, limit, offset) as { id: number; balance_id: number; balance_name: string; error_cause: string; happened_at: number; read_at: number | null }[]
    const list = rows.map((r) => ({ id: r.id, balanceId: r.balance_id, balanceName: r.balance_name, errorCause: r.error_cause, happenTime: portalTime(r.happened_at), isRead: r.read_at === null ? 0 : 1 }))
    return paged(list, n, limit)
  })

  app.get('/api/auth/v1/balance/error/read', async (req) => {
    const refused = notSelf(req, fields(req).userId)
    if (refused) return refused
    db.prepare('UPDATE scale_faults SET read_at = ? WHERE user_id = ? AND read_at IS NULL').run(ctx.now(), req.userId)
    return ok()
  })
}
