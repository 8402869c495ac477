import { PushNotifications } from '@capacitor/push-notifications'
import { LocalNotifications } from '@capacitor/local-notifications'
import type { PushClickEvent, PushPort, PushReceiveEvent } from '../ports'

/** The payload text of a remote message: its `payload` field, or the message itself as JSON. */
export function payloadText(data: Record<string, unknown> | undefined, title?: string, body?: string): string {
  if (data && typeof data.payload === 'string') return data.payload
  return JSON.stringify({ title, content: body, ...(data ?? {}) })
}

export function createNativePush(): PushPort {
  let cid = ''
  let nextId = 1
  const receivers: ((e: PushReceiveEvent) => void)[] = []
  const clickers: ((e: PushClickEvent) => void)[] = []
  const click = (payload: unknown) => clickers.forEach((c) => c({ payload }))

  void PushNotifications.addListener('registration', (t) => {
    cid = t.value
  })
  void PushNotifications.addListener('pushNotificationReceived', (n) => {
    const text = payloadText(n.data as Record<string, unknown>, n.title, n.body)
    receivers.forEach((r) => r({ type: 'receive', payload: text }))
  })
  void PushNotifications.addListener('pushNotificationActionPerformed', (a) => {
    const text = payloadText(a.notification.data as Record<string, unknown>, a.notification.title, a.notification.body)
    try {
      click(JSON.parse(text))
    } catch {
      // not a payload of ours
    }
  })
  void LocalNotifications.addListener('localNotificationActionPerformed', (a) => click(a.notification.extra))
  void PushNotifications.requestPermissions()
    .then((p) => (p.receive === 'granted' ? PushNotifications.register() : undefined))
    .catch((err) => console.warn('push registration failed', err))

  return {
    clientInfo: () => (cid ? { clientid: cid } : {}),
    onReceive: (l) => void receivers.push(l),
    onClick: (l) => void clickers.push(l),
    notify(note) {
      // each message gets its own id, so none replaces an earlier one
      void LocalNotifications.schedule({
        notifications: [{ id: Date.now() % 1_000_000_000 + nextId++, title: note.title, body: note.content, extra: note.payload, sound: note.sound === 'system' ? undefined : '' }],
      })
    },
  }
}
