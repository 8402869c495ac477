/*
 * Checks codes, registration, password login, WeChat and Apple sign-in end to end, then how they
 * hold up under parallel requests and a failing database. All tests share one portal and its
 * database. Time is the portal's clock, which moves only when a test moves it, and sendCode does
 * so at every call. Tests that register take a fresh number, so codes and counted tries of one do
 * not reach another. Where a reply cannot prove an effect, the test reads the database or tries
 * the resulting token.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO, SECOND, testPortal, type TestPortal } from '../test-support'
import { SEED_IDENTITIES } from '../seed/people'
import { tokenUser } from '../auth'

let p: TestPortal
beforeAll(async () => {
  // the bursts below are about the tries per number, not the logins per client
  p = await testPortal({}, { limits: { login: { burst: 1000, refillMs: 1 } } })
})
afterAll(() => p.close())

const form = { 'content-type': 'application/x-www-form-urlencoded' }
/**
 * Counts up from 13900070000, so no two tests get the same number. 13900079999, used below as an
 * unknown number, would come up only at the ten-thousandth call.
 */
let nextPhone = 13900070000
const freshPhone = () => String(nextPhone++)

async function sendCode(phone: string, type: string) {
  // Moves the clock a little over a minute before each send, so that repeated sends to one number
  // are spaced apart. A test that measures a code's age must count from after this step.
  p.clock.now += 61_000
  const r = await p.call('POST', '/app/v1/auth/sendMsg', { json: { telphone: phone, type } })
  // The code is read only after a successful send; a refused one gives null, so callers can check
  // the reply instead.
  return { reply: r, code: r.code === 0 ? await p.smsCode(phone) : null }
}

/**
 * Sends the code first, since registration needs a valid one of type 0. It returns the reply
 * without checking it, so a failure shows up only in the caller's later steps.
 */
async function register(phone: string, password = 'pass-1234') {
  const { code } = await sendCode(phone, '0')
  return p.call('POST', '/app/v1/user/add', {
    json: { telphone: phone, code, password, username: '测试', sex: 3, userNo: '', qq: '', wechat: '', email: '', address: '' },
  })
}

/**
 * Sends no body and no id: the token alone decides whose record comes back.
 */
async function userInfo(token: string) {
  return p.call('POST', '/api/auth/app/v1/user/info', { token, headers: form })
}

describe('codes, registration and password login', () => {
  it('sends a random six-digit code that registers once, then the password logs in', async () => {
    const phone = freshPhone()
    const { reply, code } = await sendCode(phone, '0')
    expect(reply.code).toBe(0)
    expect(code).toMatch(/^\d{6}$/)
    const body = { telphone: phone, code, password: 'pass-1234', username: '测试', sex: 1, userNo: '', qq: '', wechat: '', email: '', address: '' }
    expect((await p.call('POST', '/app/v1/user/add', { json: body })).code).toBe(0)
    // the same code again: already used, and the number is taken
    expect((await p.call('POST', '/app/v1/user/add', { json: body })).message).toBe('手机号已注册')
    // Here the refusal comes earlier, from the sending of the code, because a registration code is
    // not sent to a registered number.
    expect((await sendCode(phone, '0')).reply.message).toBe('手机号已注册')
    const token = await p.login(phone, 'pass-1234')
    const me = await userInfo(token)
    expect(me.data).toMatchObject({ phone, username: '测试', sex: 1 })
  })

  it('a code expires and is single use', async () => {
    const phone = freshPhone()
    await register(phone)
    const { code } = await sendCode(phone, '1')
    // 5 × 60,000 + 1 = 300,001 ms, one millisecond past five minutes, so the code sent just before
    // must no longer be accepted.
    p.clock.now += 5 * 60_000 + 1
    const late = await p.call('POST', '/app/v1/user/forgetPassword', { json: { telphone: phone, newPassword: 'new-pass-1', code } })
    expect(late.code).not.toBe(0)
    const again = await sendCode(phone, '1')
    const reset = { telphone: phone, newPassword: 'new-pass-1', code: again.code }
    expect((await p.call('POST', '/app/v1/user/forgetPassword', { json: reset })).code).toBe(0)
    // The same request with the same code: the first use has spent it, although its five minutes
    // are not over.
    expect((await p.call('POST', '/app/v1/user/forgetPassword', { json: reset })).code).not.toBe(0)
    // Checks that the failed and the successful reset together leave only the new password
    // working; p.login throws when a login is refused.
    await expect(p.login(phone, 'pass-1234')).rejects.toThrow()
    expect(await p.login(phone, 'new-pass-1')).toEqual(expect.any(String))
  })

  it.each([
    ['a wrong password', DEMO.phone, 'wrong-one'],
    ['an unknown number', '13900079999', 'whatever1'],
    ['a malformed number', "1380013800' OR 1=1", DEMO.password],
    ['a password over the limit', DEMO.phone, 'x'.repeat(200)],
  ])('%s is refused without a token', async (_n, telphone, password) => {
    const r = await p.call('POST', '/app/v1/user/login', { json: { telphone, password, calibrationBit: 0 } })
    expect(r.code).not.toBe(0)
    expect(r.data).toBeNull()
  })

  it('stores passwords as scrypt hashes only', async () => {
    const phone = freshPhone()
    await register(phone, 'plain-secret-9')
    // Reads the stored column itself, since no reply carries the hash.
    const row = p.ctx.db.prepare('SELECT password_hash AS h FROM users WHERE phone = ?').get(phone) as { h: string }
    expect(row.h).toMatch(/^scrypt\$/)
    expect(row.h).not.toContain('plain-secret-9')
  })
})

describe('WeChat sign-in without a phone', () => {
  it('exchange → unfinished account → phone binding → WeChat login → a record with the phone', async () => {
    const openid = 'e2e-unit-1'
    const ex = await p.call('GET', `/app/wxAuth/getAccessTokenByCode?code=${encodeURIComponent(`dev-weixin:${openid}`)}`)
    expect(ex.code).toBe(0)
    expect(ex.data).toMatchObject({ openid, phone: '' })
    // not before a phone is bound
    expect((await p.call('POST', '/app/wxAuth/login', { json: { openId: openid } })).code).not.toBe(0)
    const phone = freshPhone()
    const { code } = await sendCode(phone, '0')
    // The binding names the account by id and also carries the token from the exchange; both
    // belong to the same unfinished account.
    const bound = await p.call('POST', '/app/v1/user/wx/bindPhone', { json: { telphone: phone, password: 'wx-pass-1', code, id: ex.data.userId }, token: ex.data.access_token })
    expect(bound.code).toBe(0)
    const login = await p.call('POST', '/app/wxAuth/login', { json: { openId: openid } })
    expect(login.code).toBe(0)
    // The login reply's data is the token itself. The record must have the id from the exchange,
    // which shows that binding completed that account and made no second one.
    expect((await userInfo(login.data)).data).toMatchObject({ id: ex.data.userId, phone })
    // the finished account is no longer removable
    expect((await p.call('DELETE', `/app/wx/user/del?openId=${openid}`)).code).not.toBe(0)
    // Binding also sets a password, so the number now works for the plain login too.
    expect(await p.login(phone, 'wx-pass-1')).toEqual(expect.any(String))
  })

  it('backing out removes the unfinished account', async () => {
    const openid = 'e2e-unit-2'
    const ex = await p.call('GET', `/app/wxAuth/getAccessTokenByCode?code=dev-weixin:${openid}`)
    expect((await p.call('DELETE', `/app/wx/user/del?openId=${openid}`)).code).toBe(0)
    expect(p.ctx.db.prepare('SELECT 1 FROM users WHERE id = ?').get(ex.data.userId)).toBeUndefined()
  })

  it('an unfinished account is removed only while its sign-in is under way', async () => {
    const openid = 'e2e-unit-3'
    const ex = await p.call('GET', `/app/wxAuth/getAccessTokenByCode?code=dev-weixin:${openid}`)
    // Removes the running sign-in but keeps the account, so the refusal below must come from the
    // missing session and not from a missing user.
    p.ctx.db.prepare('DELETE FROM oauth_sessions WHERE key = ?').run(openid)
    expect((await p.call('DELETE', `/app/wx/user/del?openId=${openid}`)).code).not.toBe(0)
    expect(p.ctx.db.prepare('SELECT 1 FROM users WHERE id = ?').get(ex.data.userId)).toBeDefined()
  })

  it('a seeded WeChat account with a phone signs in straight away', async () => {
    const ex = await p.call('GET', `/app/wxAuth/getAccessTokenByCode?code=dev-weixin:${SEED_IDENTITIES.secondOpenid}`)
    // The exchange already reports the phone, so no binding step is needed before the login.
    expect(ex.data).toMatchObject({ userId: SECOND.id, phone: SECOND.phone })
    const login = await p.call('POST', '/app/wxAuth/login', { json: { openId: SEED_IDENTITIES.secondOpenid } })
    expect((await userInfo(login.data)).data.id).toBe(SECOND.id)
  })

  // The cases are an empty code, one without the prefix, the prefix with nothing after it, an id
  // with characters that do not belong in one, and the prefix of the other provider.
  it.each(['', 'not-a-dev-code', 'dev-weixin:', 'dev-weixin:a&b=c', 'dev-apple:demo-apple-user'])('the code %j is refused', async (code) => {
    // The encoding matters for a&b=c: sent raw, the & would end the parameter and the route would
    // see a shorter code.
    const r = await p.call('GET', `/app/wxAuth/getAccessTokenByCode?code=${encodeURIComponent(code)}`)
    expect(r.code).not.toBe(0)
  })

  it('a WeChat login for an openid with no sign-in under way is refused', async () => {
    expect((await p.call('POST', '/app/wxAuth/login', { json: { openId: 'never-seen' } })).code).not.toBe(0)
  })
})

describe('Apple sign-in', () => {
  it('the seeded identity gets a token of the demo user', async () => {
    const r = await p.call('GET', `/app/apple/login/verify?identityToken=dev-apple:${SEED_IDENTITIES.demoApple}`)
    expect(r.code).toBe(0)
    expect((await userInfo(r.data)).data).toMatchObject({ id: DEMO.id, phone: DEMO.phone })
  })

  it('a new identity gets a token of an account without phone, completed by the phone binding under its unionId', async () => {
    const r = await p.call('GET', '/app/apple/login/verify?identityToken=dev-apple:apple-unit-1')
    const me = (await userInfo(r.data)).data
    // A new Apple account has a null phone in its record, while the WeChat exchange above reports
    // a missing phone as an empty string.
    expect(me.phone).toBeNull()
    const phone = freshPhone()
    const { code } = await sendCode(phone, '0')
    expect((await p.call('POST', '/app/v1/user/wx/bindPhone', { json: { telphone: phone, password: 'ap-pass-1', code, id: me.id }, token: r.data })).code).toBe(0)
    // The account's unionId goes in as openId, so after the binding an Apple account logs in
    // through the WeChat login route.
    const login = await p.call('POST', '/app/wxAuth/login', { json: { openId: me.unionId } })
    expect((await userInfo(login.data)).data).toMatchObject({ id: me.id, phone })
  })

  it('a token that is not ours is refused', async () => {
    expect((await p.call('GET', '/app/apple/login/verify?identityToken=eyJhbGciOi.fake.jwt')).code).not.toBe(0)
  })
})

describe('development sign-in identities', () => {
  it('lists the third-party identities with masked phones', async () => {
    const res = await p.app.inject({ method: 'GET', url: '/dev/oauth' })
    const body = res.json()
    expect(body.providers).toEqual(['weixin', 'apple'])
    // arrayContaining allows further entries, which is needed because earlier tests have added
    // identities to the same database.
    expect(body.identities).toEqual(
      expect.arrayContaining([
        { provider: 'weixin', id: SEED_IDENTITIES.secondOpenid, label: expect.stringContaining('139****9000') },
        { provider: 'apple', id: SEED_IDENTITIES.demoApple, label: expect.stringContaining('138****8000') },
      ]),
    )
  })
})

describe('attacks on the sign-in', () => {
  const login = (telphone: string, password: string) => p.call('POST', '/app/v1/user/login', { json: { telphone, password, calibrationBit: 0 } })
  // A refused login has null data, hence the type check first. A token counts as live only if it
  // still leads to a user at the portal's current time.
  const alive = (token: unknown) => typeof token === 'string' && tokenUser(p.ctx.db, token, p.clock.now) !== null

  it('a parallel burst of password guesses gets the same five tries as guesses one after another', async () => {
    const phone = freshPhone()
    await register(phone, 'right-pass-1')
    // All 31 requests start together, with the right password last, so tries must be counted as
    // the requests arrive and not once the slow hash check is done.
    const replies = await Promise.all([...Array.from({ length: 30 }, () => login(phone, 'wrong-pass')), login(phone, 'right-pass-1')])
    // Five of the 31 requests get a real try and the other 26 meet the lock. If the count were
    // raised only after hashing, many more would slip through.
    expect(replies.filter((r) => r.message === '密码错误次数过多，请15分钟后再试')).toHaveLength(26)
    // The right password came after the tries were used up, so even it must be refused.
    expect(replies.at(-1)!.code).not.toBe(0)
  })

  it('a parallel burst of code guesses gets five tries', async () => {
    const phone = freshPhone()
    await register(phone)
    const { code } = await sendCode(phone, '1')
    // Makes a six-digit code that is sure to differ from the real one: 000041 gives 000042, and
    // 999999 wraps round to 000000. The padding restores leading zeros lost in the conversion to a
    // number.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0')
    const reset = (c: string) => p.call('POST', '/app/v1/user/forgetPassword', { json: { telphone: phone, newPassword: 'new-pass-1', code: c } })
    const replies = await Promise.all([...Array.from({ length: 20 }, () => reset(wrong)), reset(code!)])
    // Of the 20 wrong guesses exactly five are answered as wrong. The rest get a different
    // refusal, and so does the correct code sent last.
    expect(replies.filter((r) => r.message === '验证码错误')).toHaveLength(5)
    expect(replies.at(-1)!.code).not.toBe(0)
  })

  it('a login with the old password racing a reset keeps no live token', async () => {
    const phone = freshPhone()
    await register(phone, 'old-pass-1')
    const { code } = await sendCode(phone, '1')
    // the last login waits for a hashing thread, so it finishes after the reset has ended every session
    const replies = await Promise.all([
      login(phone, 'old-pass-1'),
      login(phone, 'old-pass-1'),
      login(phone, 'old-pass-1'),
      p.call('POST', '/app/v1/user/forgetPassword', { json: { telphone: phone, newPassword: 'new-pass-1', code } }),
      login(phone, 'old-pass-1'),
    ])
    // Index 3 is the reset, which stands fourth in the list above.
    expect(replies[3].code).toBe(0)
    // A login may still have answered with a token; what counts is that none of these tokens is
    // live once the reset is through.
    expect(replies.filter((r) => alive(r.data))).toEqual([])
    // Shows that the reset ended only the old sessions and did not block the account.
    expect(alive(await p.login(phone, 'new-pass-1'))).toBe(true)
  })

  it('an unknown number takes as long to refuse as a known one with a wrong password', async () => {
    const phone = freshPhone()
    await register(phone, 'right-pass-1')
    // Uses real time, because the portal's clock stands still while a request runs.
    const timed = async (telphone: string) => {
      const start = performance.now()
      await login(telphone, 'wrong-pass')
      return performance.now() - start
    }
    // Takes the middle of three timings, so one slow outlier does not decide the result.
    const median = (xs: number[]) => xs.sort((a, b) => a - b)[1]
    // The awaits inside the array run one after another, so the timings do not compete for hashing
    // threads. Three wrong tries also stay below the lock at five, which could answer faster.
    const known = median([await timed(phone), await timed(phone), await timed(phone)])
    const unknown = median([await timed(freshPhone()), await timed(freshPhone()), await timed(freshPhone())])
    // The bound is loose to allow for noise: if a known number takes 60 ms, an unknown one must
    // take more than 20. A refusal that skipped the hashing would fall far below that.
    expect(unknown).toBeGreaterThan(known / 3)
  })

  it('an unfinished account cannot be found from the ids next to one\'s own', async () => {
    const attacker = freshPhone()
    await register(attacker, 'attacker-1')
    const own = (await userInfo(await p.login(attacker, 'attacker-1'))).data.id as number
    const victim = await p.call('GET', '/app/wxAuth/getAccessTokenByCode?code=dev-weixin:victim-unit-1')
    const phone = freshPhone()
    const { code } = await sendCode(phone, '0')
    // Tries 26 ids around the account's own, from five below to twenty above, with a valid code
    // but no token.
    for (let id = own - 5; id <= own + 20; id++) {
      const r = await p.call('POST', '/app/v1/user/wx/bindPhone', { json: { telphone: phone, password: 'taken-over', code, id } })
      expect(r.code).not.toBe(0)
    }
    // Ids handed out in sequence would differ by a few here, so the distance shows that one
    // account's id does not lead to another's.
    expect(Math.abs(victim.data.userId - own)).toBeGreaterThan(1000)
    // the sign-in that holds the id still completes it
    expect((await p.call('POST', '/app/v1/user/wx/bindPhone', { json: { telphone: phone, password: 'victim-12', code, id: victim.data.userId }, token: victim.data.access_token })).code).toBe(0)
  })
})

describe('a registration that cannot be stored', () => {
  const body = (phone: string, code: string | null) => ({ telphone: phone, code, password: 'pass-1234', username: '测试', sex: 3, userNo: '', qq: '', wechat: '', email: '', address: '' })

  it('leaves its code usable for the next try', async () => {
    const phone = freshPhone()
    const { code } = await sendCode(phone, '0')
    // Makes every insert into users fail inside the database, so the request gets as far as
    // storing the account and breaks there.
    p.ctx.db.exec("CREATE TEMP TRIGGER no_new_users BEFORE INSERT ON users BEGIN SELECT RAISE(ABORT, 'disk full'); END")
    try {
      expect((await p.call('POST', '/app/v1/user/add', { json: body(phone, code) })).code).toBe(500)
    } finally {
      // Runs even if the expectation fails; otherwise the trigger would stay in the shared
      // database and break later registrations.
      p.ctx.db.exec('DROP TRIGGER no_new_users')
    }
    // The same code is sent again without a new one, so the failed attempt must not have marked it
    // as used.
    expect((await p.call('POST', '/app/v1/user/add', { json: body(phone, code) })).code).toBe(0)
  })

  it('sent twice at once stores one account and refuses the other plainly', async () => {
    const phone = freshPhone()
    const { code } = await sendCode(phone, '0')
    // Two identical requests race for one code and one number.
    const replies = await Promise.all([1, 2].map(() => p.call('POST', '/app/v1/user/add', { json: body(phone, code) })))
    // Sorting makes it irrelevant which request wins. The loser must get the ordinary refusal code
    // 1, not the 500 of an insert that failed on a duplicate number.
    expect(replies.map((r) => r.code).sort()).toEqual([0, 1])
  })
})
