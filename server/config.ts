import { resolve } from 'node:path'

export interface Config {
  port: number
  scalePort: number
  /** The address to listen on: loopback unless set, so no one else on the network reaches the demo. */
  host: string
  /** Where clients reach the portal, for the addresses it hands out; empty means the one HOST and PORT give. */
  publicOrigin: string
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

function origin(value: string | undefined): string {
  if (!value) return ''
  try {
    const url = new URL(value)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : ''
  } catch {
    return ''
  }
}

export function readConfig(env: NodeJS.ProcessEnv = process.env): Config {
  return {
    port: port(env.PORT, 8080),
    scalePort: port(env.SCALE_PORT, 56665),
    host: env.HOST?.trim() || 'localhost',
    publicOrigin: origin(env.PUBLIC_ORIGIN),
    dataDir: resolve(env.DATA_DIR || './.data'),
    distDir: resolve(env.DIST_DIR || './dist'),
    demoPhone: env.DEMO_PHONE || '13800138000',
    demoPassword: env.DEMO_PASSWORD || 'tarvola123',
    production: env.NODE_ENV === 'production',
    shipDelayMs: Math.max(0, Number(env.SHIP_DELAY_MS ?? 5000) || 0),
  }
}

/** The portal's own origin: the configured one, else the listening address (localhost for every interface). */
export function publicOrigin(config: Pick<Config, 'publicOrigin' | 'host' | 'port'>): string {
  if (config.publicOrigin) return config.publicOrigin
  const host = ['0.0.0.0', '::', '[::]', ''].includes(config.host) ? 'localhost' : config.host.includes(':') && !config.host.startsWith('[') ? `[${config.host}]` : config.host
  return `http://${host}:${config.port}`
}

/** Origins a page of this portal can have: the public one and the loopback names of the port. */
export function ownOrigins(config: Pick<Config, 'publicOrigin' | 'host' | 'port'>): Set<string> {
  return new Set([publicOrigin(config), ...['localhost', '127.0.0.1', '[::1]'].map((h) => `http://${h}:${config.port}`)])
}
