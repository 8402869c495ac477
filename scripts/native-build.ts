// `npm run build`: the web build for the native shells, copied into both by `cap sync`.
// The shells load the app from their own origin, so without a host setting every request would go to
// that origin and every page would stay empty with no error: an empty or non-https VITE_API_HOST is
// refused before anything is built. TARVOLA_LOCAL_PORTAL (a demo portal on the local network, http)
// is the one exception, for debug builds only (capacitor.config.ts).
import { spawnSync } from 'node:child_process'
import { pathToFileURL } from 'node:url'
import { loadEnv } from 'vite'
import { wechatProblems } from './wechat-ios.ts'

export interface ShellHostCheck {
  errors: string[]
  warnings: string[]
  /** Settings the build adds (the local portal's addresses), for Vite and the sync. */
  derived: Record<string, string>
}

type Env = Record<string, string | undefined>

// addresses a phone reaches on the local network; loopback would be the phone itself
const LOCAL_HOST = /^(10\.\d+\.\d+\.\d+|192\.168\.\d+\.\d+|172\.(1[6-9]|2\d|3[01])\.\d+\.\d+|169\.254\.\d+\.\d+|[a-z0-9-]+\.local)$/i

const parse = (value: string) => {
  try {
    return new URL(value)
  } catch {
    return undefined
  }
}

export function checkShellHosts(env: Env, localPortal = ''): ShellHostCheck {
  const errors: string[] = []
  const warnings: string[] = []
  const derived: Record<string, string> = {}
  const value = (key: string) => (derived[key] ?? env[key] ?? '').trim()

  let local: URL | undefined
  if (localPortal) {
    local = parse(localPortal)
    if (!local || !/^https?:$/.test(local.protocol) || !LOCAL_HOST.test(local.hostname) || local.pathname !== '/' || local.search) {
      errors.push(`TARVOLA_LOCAL_PORTAL "${localPortal}" must be the demo portal's origin on the local network, e.g. http://192.168.1.20:8080 (a private address or a .local name; localhost would be the phone itself)`)
      local = undefined
    } else {
      const fill = (key: string, v: string) => {
        if (!value(key)) derived[key] = v
      }
      fill('VITE_API_HOST', `${local.origin}/kestrum`)
      fill('VITE_APP_SHARE_URL', `${local.origin}/appShare`)
      fill('VITE_WEBSOCKET_HOST', `${local.protocol === 'https:' ? 'wss' : 'ws'}://${local.hostname}:56665/ws`)
    }
  }
  // http is let through only towards the local portal, and only with its switch
  const secure = (url: URL, schemes: string[]) => schemes.includes(url.protocol) || (local !== undefined && url.hostname === local.hostname)

  const api = value('VITE_API_HOST')
  const apiUrl = parse(api)
  if (!api) {
    errors.push('VITE_API_HOST is empty: the shells would send every request to their own origin and show empty pages. Set it to the portal\'s https address ending in /kestrum, or TARVOLA_LOCAL_PORTAL for a debug build against a demo portal.')
  } else if (!apiUrl || !secure(apiUrl, ['https:'])) {
    errors.push(`VITE_API_HOST "${api}" is not an https address: the shells need the portal's https address ending in /kestrum.`)
  } else if (!apiUrl.pathname.replace(/\/+$/, '').endsWith('/kestrum')) {
    warnings.push(`VITE_API_HOST "${api}" does not end in /kestrum, where the portal's API lives.`)
  }

  for (const key of ['VITE_APP_SHARE_URL', 'VITE_PIC_URL', 'VITE_AGREEMENT_HOST']) {
    const v = value(key)
    const url = parse(v)
    if (v && (!url || !secure(url, ['https:']))) errors.push(`${key} "${v}" is not an https address.`)
  }
  if (!value('VITE_APP_SHARE_URL')) warnings.push('VITE_APP_SHARE_URL is empty: shared links would have no address.')

  const socket = value('VITE_WEBSOCKET_HOST')
  const socketUrl = parse(socket)
  if (!socket) warnings.push('VITE_WEBSOCKET_HOST is empty: the scale pages would not connect.')
  else if (!socketUrl || !/^wss?:$/.test(socketUrl.protocol)) errors.push(`VITE_WEBSOCKET_HOST "${socket}" is not a ws or wss address.`)
  else if (!secure(socketUrl, ['wss:'])) warnings.push(`VITE_WEBSOCKET_HOST "${socket}" is not wss: the shells' web views block ws from their https origin.`)

  return { errors, warnings, derived }
}

function run(command: string, args: string[], env: NodeJS.ProcessEnv) {
  const done = spawnSync(command, args, { stdio: 'inherit', env })
  if (done.status !== 0) process.exit(done.status ?? 1)
}

function main() {
  const localPortal = (process.env.TARVOLA_LOCAL_PORTAL ?? '').trim()
  // the settings as Vite will see them: .env files, then the environment
  const { errors, warnings, derived } = checkShellHosts(loadEnv('production', process.cwd(), 'VITE_'), localPortal)
  // the copy hook writes these into the iOS shell; Capacitor only logs a failing hook, so they are checked here
  const wechat = loadEnv('production', process.cwd(), ['VITE_WECHAT_', 'WECHAT_'])
  errors.push(...wechatProblems({ appId: (wechat.VITE_WECHAT_APP_ID ?? '').trim(), universalLink: (wechat.WECHAT_UNIVERSAL_LINK ?? '').trim() }))
  for (const w of warnings) console.warn(`warning: ${w}`)
  if (errors.length) {
    for (const e of errors) console.error(`error: ${e}`)
    console.error('The shells were not built. (A browser-only build needs none of this: npx vite build.)')
    process.exit(1)
  }
  if (localPortal) console.log(`Debug build against the local portal ${localPortal}: no release build can be made from this sync.`)
  const env = { ...process.env, ...derived }
  run('npx', ['vite', 'build'], env)
  run('npx', ['cap', 'sync'], env)
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main()
