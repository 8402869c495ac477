/*
 * Starts a portal from a configuration without HOST and checks that its HTTP server listens on
 * loopback addresses alone.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { expect, it } from 'vitest'
import { readConfig } from './config'
import { startPortal } from './start'

it('listens on loopback only unless HOST says otherwise', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'tarvola-start-'))
  // Port 0 lets the system pick free ports, so the test can't clash with a running portal.
  const portal = await startPortal({ ...readConfig({ DATA_DIR: join(dir, 'data'), DIST_DIR: join(dir, 'dist') }), port: 0, scalePort: 0 })
  try {
    const addresses = portal.app.addresses().map((a) => (typeof a === 'string' ? a : a.address))
    // Needed because every() is true for an empty list.
    expect(addresses.length).toBeGreaterThan(0)
    expect(addresses.every((a) => a === '127.0.0.1' || a === '::1')).toBe(true)
  } finally {
    await portal.close()
    rmSync(dir, { recursive: true, force: true })
  }
})
