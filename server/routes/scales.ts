import type { FastifyInstance } from 'fastify'
import { type Ctx, fail, fields, int, notSelf, ok } from '../http'

export function scaleRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx

  app.post('/api/auth/v1/balance/userBindBalance', async (req) => {
    const f = fields(req)
    const refused = notSelf(req, f.userId)
    if (refused) return refused
    const id = int(f.balanceId)
    const device = id === null ? undefined : (db.prepare('SELECT id, user_id AS userId FROM devices WHERE id = ?').get(id) as { id: number; userId: number | null } | undefined)
    if (!device) return fail('设备不存在，请确认二维码')
    if (device.userId === req.userId) return fail('该设备已绑定到您的账号')
    if (device.userId !== null) return fail('该设备已被其他用户绑定')
    const r = db.prepare('UPDATE devices SET user_id = ?, bound_at = ? WHERE id = ? AND user_id IS NULL').run(req.userId, ctx.now(), device.id)
    return r.changes ? ok(null, '绑定成功') : fail('该设备已被其他用户绑定')
  })
}
