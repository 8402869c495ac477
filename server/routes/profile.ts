import type { FastifyInstance } from 'fastify'
import { existsSync } from 'node:fs'
import { join, normalize } from 'node:path'
import { accountService, passwordRule, readProfile, secret, sexOf, validName } from '../accounts'
import { hashPassword, verifyPassword } from '../auth'
import * as ENDPOINTS from '../../src/shared/endpoints'
import { type Ctx, fail, fields, ok, pictures, text } from '../http'
import { findUser, passwordHashOf, updateUser } from '../store/users'
import { serve } from './serve'

export function profileRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx
  const accounts = accountService(ctx)

  serve(app, ENDPOINTS.account.edit, async (req) => {
    const f = fields(req)
    const changes: Record<string, string | number | null> = {}
    if ('username' in f) {
      const name = text(f.username)
      if (!validName(name)) return fail('姓名不能为空且不超过20个字')
      changes.username = name
    }
    if ('sex' in f) {
      const sex = sexOf(f.sex)
      if (sex === null) return fail('性别选择有误')
      changes.sex = sex
    }
    const read = readProfile(f, 'edit')
    if ('refused' in read) return fail(read.refused)
    Object.assign(changes, read.profile)
    if ('headImage' in f) {
      const given = f.headImage === null ? '' : text(f.headImage)
      const current = findUser(db, req.userId)?.head_image ?? null
      // the editor sends back the whole record: the avatar address it was given means "unchanged"
      if (given !== pictures(ctx)(current)) {
        const path = given === '' ? null : storedPicture(ctx, given)
        if (path === undefined) return fail('头像地址无效')
        changes.head_image = path
      }
    }
    // column names come from the fixed lists above
    updateUser(db, req.userId, changes)
    return ok(null, '修改成功')
  }, { self: 'id' })

  serve(app, ENDPOINTS.account.changePassword, async (req) => {
    const f = fields(req)
    const oldPassword = secret(f.oldPassword)
    const newPassword = secret(f.newPassword)
    const user = findUser(db, req.userId)
    if (!user?.password_hash) return fail('账号未设置密码')
    // wrong old passwords count as failed logins do: a token alone does not buy unlimited guesses
    const tries = `password-change:${user.id}`
    if (!accounts.countTry(tries)) return fail('原密码错误次数过多，请15分钟后再试')
    if (!(await verifyPassword(oldPassword, user.password_hash))) return fail('原密码错误')
    accounts.forgetTries(tries)
    const bad = passwordRule(newPassword)
    if (bad) return fail(bad)
    if (oldPassword === newPassword) return fail('新密码不能与原密码相同')
    const hash = await hashPassword(newPassword)
    // of changes sent together from the same old password, the first to get here wins; the others
    // find the password they checked gone
    const refused = accounts.atomically(() => {
      if (passwordHashOf(db, user.id) !== user.password_hash) return '原密码错误'
      // every session ends with the old password; the client signs in again
      return accounts.setPasswordHash(user.id, hash)
    })
    if (refused) return fail(refused)
    return ok(null, '密码修改成功')
  })
}

/** The stored path of a picture address that points at one of our own files; undefined for anything else. */
export function storedPicture(ctx: Ctx, address: string): string | undefined {
  let pathname: string
  try {
    pathname = new URL(address, 'http://local').pathname
  } catch {
    return undefined
  }
  const m = /^\/files\/((?:uploads|seed)\/[A-Za-z0-9._-]+)$/.exec(pathname)
  if (!m || m[1].includes('..')) return undefined
  const [dir, name] = m[1].split('/')
  const file = normalize(join(dir === 'uploads' ? ctx.uploadsDir : ctx.seedFilesDir, name))
  return existsSync(file) ? m[1] : undefined
}
