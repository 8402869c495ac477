import type { OAuthPort, OAuthProvider, OAuthResult } from '../ports'

/** A sign-in identity the development portal knows. */
export interface DevIdentity {
  provider: OAuthProvider
  id: string
  label: string
}

export const NEW_IDENTITY_LABEL: Record<OAuthProvider, string> = { weixin: '新的微信账号', apple: '新的Apple账号' }
const ID_RE = /^[A-Za-z0-9._-]{1,64}$/

function newId(): string {
  const bytes = new Uint8Array(6)
  globalThis.crypto.getRandomValues(bytes)
  return 'dev' + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

/**
 * Browsers have no WeChat or Apple SDK. Against a development portal this stands in for both: a
 * chooser asks which test identity signs in and the portal's development credential for it is
 * handed back. Elsewhere no service is offered, so the sign-in buttons do nothing.
 */
/** Resolves the index of the tapped entry, or null when dismissed. */
export type Chooser = (title: string, items: string[]) => Promise<number | null>

/** A plain modal list of buttons, the way a provider's own consent sheet would sit over the app. */
export const domChooser: Chooser = (title, items) =>
  new Promise((resolve) => {
    const dialog = document.createElement('dialog')
    dialog.className = 'dev-sign-in'
    dialog.setAttribute('aria-label', title)
    dialog.style.cssText = 'border:0;border-radius:12px;padding:16px;width:min(320px,86vw);font-size:15px'
    const heading = document.createElement('h2')
    heading.textContent = title
    heading.style.cssText = 'margin:0 0 12px;font-size:16px;text-align:center'
    dialog.append(heading)
    const finish = (index: number | null) => {
      dialog.close()
      dialog.remove()
      resolve(index)
    }
    ;[...items, '取消'].forEach((text, i) => {
      const button = document.createElement('button')
      button.type = 'button'
      button.textContent = text
      button.style.cssText = 'display:block;width:100%;height:44px;margin-top:6px;border:1px solid #eee;border-radius:8px;background:#fff'
      button.addEventListener('click', () => finish(i < items.length ? i : null))
      dialog.append(button)
    })
    dialog.addEventListener('cancel', () => finish(null))
    document.body.append(dialog)
    dialog.showModal()
  })

const TITLE: Record<OAuthProvider, string> = { weixin: '微信授权（开发环境）', apple: 'Apple登录（开发环境）' }

export function createWebOAuth(portalOrigin: string, choose: Chooser = domChooser, fetchFn: typeof fetch = (...a) => globalThis.fetch(...a)): OAuthPort {
  // asked afresh each time: the identities change as accounts are made
  async function probe(): Promise<{ providers: OAuthProvider[]; identities: DevIdentity[] } | null> {
    try {
      const res = await fetchFn(`${portalOrigin}/dev/oauth`, { credentials: 'omit' })
      if (!res.ok) return null
      const body = (await res.json()) as { providers?: unknown; identities?: unknown }
      const providers = Array.isArray(body.providers) ? body.providers.filter((p): p is OAuthProvider => p === 'weixin' || p === 'apple') : []
      const identities = Array.isArray(body.identities)
        ? (body.identities as DevIdentity[]).filter((i) => i && (i.provider === 'weixin' || i.provider === 'apple') && typeof i.id === 'string' && ID_RE.test(i.id) && typeof i.label === 'string')
        : []
      return { providers, identities }
    } catch {
      return null
    }
  }

  return {
    async providers() {
      return (await probe())?.providers ?? []
    },
    async login(provider): Promise<OAuthResult | null> {
      const dev = await probe()
      if (!dev?.providers.includes(provider)) return null
      const known = dev.identities.filter((i) => i.provider === provider)
      const chosen = await choose(TITLE[provider], [NEW_IDENTITY_LABEL[provider], ...known.map((i) => i.label)])
      if (chosen === null || chosen < 0 || chosen > known.length) return null
      const id = chosen === 0 ? newId() : known[chosen - 1].id
      const credential = `dev-${provider}:${id}`
      return provider === 'weixin' ? { code: credential } : { identityToken: credential, user: id }
    },
  }
}
