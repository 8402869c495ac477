import { resolve } from 'node:path'

export interface Config {
  port: number
  scalePort: number
  dataDir: string
  distDir: string
  demoPhone: string
  demoPassword: string
  production: boolean
  /** ms after payment until the portal ships an order */
  shipDelayMs: number
}

function port(value: string | undefined, fallback: number): number {
  const n = Number(value)
  return Number.isInteger(n) && n > 0 && n < 65536 ? n : fallback
}

export function readConfig(env: NodeJS.ProcessEnv = process.env): Config {
  return {
    port: port(env.PORT, 8080),
    scalePort: port(env.SCALE_PORT, 56665),
    dataDir: resolve(env.DATA_DIR || './.data'),
    distDir: resolve(env.DIST_DIR || './dist'),
    demoPhone: env.DEMO_PHONE || '13800138000',
    demoPassword: env.DEMO_PASSWORD || 'tarvola123',
    production: env.NODE_ENV === 'production',
    shipDelayMs: Math.max(0, Number(env.SHIP_DELAY_MS ?? 5000) || 0),
  }
}
