/*
 * Creates accounts and resets forgotten passwords, each proved by a code for the phone. Both
 * handlers take the same path: field checks, a limit per client address, a first look at the code,
 * the hashing, then an atomic step that checks again and writes. The repeat is needed because
 * other requests can run while the hash is awaited. Both draw on the same gate, so registrations
 * and resets count together.
 */
import type { FastifyInstance } from 'fastify'
import { accountService, passwordRule, phoneRule, readProfile, secret, sexOf, validName } from '../accounts'
import { hashPassword } from '../auth'
import { clientAddress, type Ctx, fail, fields, ok, text } from '../http'
import { RateGate } from '../limits'
import { TOO_FAST } from './login'
import { SMS_TYPES } from '../sms'
import { addUser, findByPhone, nextUserId } from '../store/users'
import * as ENDPOINTS from '../../src/shared/endpoints'
import { serve } from './serve'

export function registerRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx
  const accounts = accountService(ctx)
  // each of these hashes a password: one client gets only so many
  const gate = new RateGate(ctx.limits.register, ctx.now)

  serve(app, ENDPOINTS.account.register, async (req) => {
    const f = fields(req)
    const phone = text(f.telphone)
    const password = secret(f.password)
    const username = text(f.username)
    const badPhone = phoneRule(phone)
    if (badPhone) return fail(badPhone)
    if (!validName(username)) return fail('请输入姓名（不超过20个字）')
    const badPassword = passwordRule(password)
    if (badPassword) return fail(badPassword)
    const read = readProfile(f, 'registration')
    if ('refused' in read) return fail(read.refused)
    const taken = accounts.numberTaken(phone)
    if (taken) return fail(taken)
    // Taken after the field checks, so a mistyped form does not use up the client's share.
    if (!gate.take(clientAddress(req))) return fail(TOO_FAST)
    // the code is checked before the hashing, so bad registrations cost no hashing work
    const badCode = accounts.checkCode(phone, SMS_TYPES.register, f.code)
    if (badCode) return fail(badCode)
    const hash = await hashPassword(password)
    const refused = accounts.atomically(() => {
      // Two registrations for one number can both get past the checks above. The first to arrive
      // here takes the number and the second is refused, before its code is used.
      const bad = accounts.numberTaken(phone) ?? accounts.useCode(phone, SMS_TYPES.register, f.code)
      if (bad) return bad
      // The new id is read in the same step as the insert, so two registrations cannot draw the
      // same one. A sex that cannot be read is stored as 3 and does not refuse the registration.
      addUser(db, { id: nextUserId(db), phone, hash, username, sex: sexOf(f.sex) ?? 3, profile: read.profile, at: ctx.now() })
      return null
    })
    if (refused) return fail(refused)
    return ok(null, '注册成功')
  })

  serve(app, ENDPOINTS.account.forgetPassword, async (req) => {
    const f = fields(req)
    const phone = text(f.telphone)
    const password = secret(f.newPassword)
    const bad = phoneRule(phone) ?? passwordRule(password)
    if (bad) return fail(bad)
    const user = findByPhone(db, phone)
    if (!user) return fail('该手机号未注册')
    if (!gate.take(clientAddress(req))) return fail(TOO_FAST)
    const badCode = accounts.checkCode(phone, SMS_TYPES.recover, f.code)
    if (badCode) return fail(badCode)
    const hash = await hashPassword(password)
    const refused = accounts.atomically(() => {
      // the account may have been cancelled while the password was hashed
      if (findByPhone(db, phone)?.id !== user.id) return '该手机号未注册'
      // The hash is written only if useCode returns no refusal; otherwise ?? stops there and the
      // old password stays.
      return accounts.useCode(phone, SMS_TYPES.recover, f.code) ?? accounts.setPasswordHash(user.id, hash, { forgetFailures: phone })
    })
    if (refused) return fail(refused)
    return ok(null, '密码已重置')
  })
}
