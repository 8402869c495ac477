/** Endpoint configuration every page reaches; read-only. */
export interface Host {
  apiHost: string
  picUrl: string
  webSocketHost: string
  appShareUrl: string
}

export const HOST_PATHS = { api: '/kestrum', socket: '/ws', share: '/appShare', socketPort: 56665 } as const

export interface HostSettings {
  /** Values fixed at build time (VITE_* settings); empty ones are left to the defaults. */
  build?: Partial<Host>
  /** Values the serving portal put into the page. */
  served?: Partial<Host>
  /** Origin the app was loaded from, e.g. http://localhost:8080 (web only). */
  origin?: string
}

/** Build values win over served ones; a web build served by the portal falls back to its origin. */
export function resolveHost({ build = {}, served = {}, origin }: HostSettings): Host {
  const pick = (k: keyof Host) => (build[k] || served[k] || '') as string
  const host: Host = {
    apiHost: pick('apiHost'),
    picUrl: pick('picUrl'),
    webSocketHost: pick('webSocketHost'),
    appShareUrl: pick('appShareUrl'),
  }
  if (origin) {
    const url = new URL(origin)
    if (!host.apiHost) host.apiHost = url.origin + HOST_PATHS.api
    if (!host.appShareUrl) host.appShareUrl = url.origin + HOST_PATHS.share
    if (!host.webSocketHost) {
      const scheme = url.protocol === 'https:' ? 'wss' : 'ws'
      host.webSocketHost = `${scheme}://${url.hostname}:${HOST_PATHS.socketPort}${HOST_PATHS.socket}`
    }
  }
  return host
}

/** The agreement documents, on the agreement host. */
export const AGREEMENTS = {
  user: '/protocal/yhxy.html',
  privacy: '/protocal/ysxy.html',
  member: '/protocal/hyxy.html',
} as const
export type AgreementName = keyof typeof AGREEMENTS

/** The host of the public agreement documents: a build setting, else the portal the API lives on. */
export function agreementHost(host: Host, setting: string | undefined = import.meta.env.VITE_AGREEMENT_HOST): string {
  if (setting) return setting.replace(/\/+$/, '')
  try {
    return new URL(host.apiHost).origin
  } catch {
    return ''
  }
}
