/*
 * Builds a real portal for tests on a temporary folder and talks to it through Fastify's inject,
 * so no port is opened. The helpers share one portal and one clock object: login goes through
 * call, while smsCode injects its request directly. A test should finish with close, which also
 * removes the folder.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { InjectOptions } from 'fastify'
import { buildServer, type BuildOptions, type Portal } from './app'
import type { Config } from './config'

export const DEMO = { id: 1001, phone: '13800138000', password: 'tarvola123' }
export const SECOND = { id: 1002, phone: '13900139000', password: 'tarvola123' }

export interface TestPortal extends Portal {
  clock: { now: number }
  dir: string
  call(method: InjectOptions['method'], url: string, o?: { token?: string; json?: unknown; form?: Record<string, string>; headers?: Record<string, string> }): Promise<{ code: number; message: string; data: any; count?: number }>
  login(phone?: string, password?: string): Promise<string>
  smsCode(phone: string): Promise<string>
  close(): Promise<void>
}

/** A portal on a fresh data folder with a hand-driven clock. */
export async function testPortal(config: Partial<Config> = {}, options: BuildOptions = {}): Promise<TestPortal> {
  const dir = mkdtempSync(join(tmpdir(), 'tarvola-portal-'))
  // Months count from zero, so this is 20 June 2025, 02:00 UTC.
  const clock = { now: Date.UTC(2025, 5, 20, 2, 0, 0) }
  const portal = await buildServer({
    config: { dataDir: join(dir, 'data'), distDir: join(dir, 'dist'), demoPhone: DEMO.phone, demoPassword: DEMO.password, production: false, ...config },
    // Reads the field on each call, so a test moves the portal's time by assigning clock.now.
    now: () => clock.now,
    ...options,
  })
  const call: TestPortal['call'] = async (method, url, o = {}) => {
    const headers: Record<string, string> = { ...o.headers }
    if (o.token !== undefined) headers.kestrumToken = o.token
    let payload: string | undefined
    // A form wins when both bodies are given.
    if (o.form) {
      headers['content-type'] = 'application/x-www-form-urlencoded'
      payload = new URLSearchParams(o.form).toString()
    } else if (o.json !== undefined) {
      headers['content-type'] = 'application/json'
      payload = JSON.stringify(o.json)
    }
    const res = await portal.app.inject({ method, url: `/kestrum${url}`, headers, payload })
    // Only the HTTP status throws here; a refusal reported in the body's code is returned for the
    // test to inspect.
    if (res.statusCode !== 200) throw new Error(`HTTP ${res.statusCode} for ${url}`)
    return res.json()
  }
  return {
    ...portal,
    clock,
    dir,
    call,
    async login(phone = DEMO.phone, password = DEMO.password) {
      const r = await call('POST', '/app/v1/user/login', { json: { telphone: phone, password, calibrationBit: 0 } })
      if (r.code !== 0) throw new Error(`login failed: ${r.message}`)
      return r.data as string
    },
    async smsCode(phone) {
      // This path lies outside the /kestrum prefix that call adds.
      const res = await portal.app.inject({ method: 'GET', url: `/dev/sms?telphone=${phone}` })
      return res.json().code
    },
    async close() {
      await portal.app.close()
      rmSync(dir, { recursive: true, force: true })
    },
  }
}
