import type { LocalNotification, PushClickEvent, PushPort, PushReceiveEvent } from '../ports'

const CID_KEY = 'tarvola.devPushClient'

function newClientId(): string {
  const bytes = new Uint8Array(12)
  crypto.getRandomValues(bytes)
  return 'web-' + [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('')
}

/**
 * Web push: the portal's development push channel (server-sent events for this browser's
 * client id), shown as an in-app notification card and, when allowed, a system notification.
 */
export function createWebPush(portalOrigin: string): PushPort {
  const receivers: ((e: PushReceiveEvent) => void)[] = []
  const clickers: ((e: PushClickEvent) => void)[] = []
  let cid = ''
  const stored = localStorage.getItem(CID_KEY)
  const wanted = stored && /^web-[0-9a-f]{24}$/.test(stored) ? stored : newClientId()
  localStorage.setItem(CID_KEY, wanted)

  if (typeof EventSource !== 'undefined') {
    const source = new EventSource(`${portalOrigin}/dev/push/stream?cid=${encodeURIComponent(wanted)}`)
    // the id counts as known once the channel is open, as a native client id after registration
    source.onopen = () => {
      cid = wanted
    }
    source.onmessage = (e) => {
      for (const r of receivers) r({ type: 'receive', payload: String(e.data) })
    }
  }

  const click = (payload: unknown) => {
    for (const c of clickers) c({ payload })
  }

  return {
    clientInfo: () => (cid ? { clientid: cid } : {}),
    onReceive: (l) => void receivers.push(l),
    onClick: (l) => void clickers.push(l),
    notify(note: LocalNotification) {
      showCard(note, () => click(note.payload))
      if (typeof Notification !== 'undefined' && Notification.permission === 'granted' && document.hidden) {
        const n = new Notification(note.title, { body: note.content, silent: note.sound === 'none' })
        n.onclick = () => {
          window.focus()
          click(note.payload)
        }
      }
    },
  }
}

function cardHost(): HTMLElement {
  let host = document.getElementById('push-cards')
  if (!host) {
    host = document.createElement('div')
    host.id = 'push-cards'
    host.setAttribute('aria-live', 'polite')
    host.style.cssText = 'position:fixed;top:8px;left:8px;right:8px;z-index:3000;display:flex;flex-direction:column;gap:8px;max-width:524px;margin:0 auto;pointer-events:none'
    document.body.appendChild(host)
  }
  return host
}

function showCard(note: LocalNotification, onTap: () => void) {
  const card = document.createElement('button')
  card.type = 'button'
  card.className = 'push-card'
  card.setAttribute('aria-label', `通知：${note.title}`)
  card.style.cssText = 'pointer-events:auto;text-align:left;border:0;border-radius:12px;padding:10px 14px;background:rgba(255,255,255,.97);box-shadow:0 4px 16px rgba(0,0,0,.18);font:inherit;color:#222'
  const title = document.createElement('strong')
  title.textContent = note.title
  title.style.cssText = 'display:block;font-size:14px;margin-bottom:2px'
  const body = document.createElement('span')
  body.textContent = note.content
  body.style.cssText = 'display:block;font-size:13px;color:#555'
  card.append(title, body)
  const remove = () => card.remove()
  card.onclick = () => {
    remove()
    onTap()
  }
  cardHost().appendChild(card)
  setTimeout(remove, 8000)
}
