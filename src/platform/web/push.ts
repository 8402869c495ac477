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
      // the card's code comes with the first notification
      void import('./push-card').then((m) => m.showCard(note, () => click(note.payload)))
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
