import type { FastifyInstance } from 'fastify'
import { type Ctx, fail, fields, int, notSelf, ok } from '../http'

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
}
