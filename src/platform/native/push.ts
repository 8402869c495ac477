import { PushNotifications, type PushNotificationsPlugin } from '@capacitor/push-notifications'
import { LocalNotifications, type LocalNotificationsPlugin } from '@capacitor/local-notifications'
import type { PlatformName, PushAvailability, PushClickEvent, PushPort, PushReceiveEvent } from '../ports'
import type { PlatformServices } from './bridge'

/** The payload text of a remote message: its `payload` field, or the message itself as JSON. */
export function payloadText(data: Record<string, unknown> | undefined, title?: string, body?: string): string {
  if (data && typeof data.payload === 'string') return data.payload
  return JSON.stringify({ title, content: body, ...(data ?? {}) })
}

export interface NativePushOptions {
  platform: PlatformName
  /** What the build and the phone offer; rejects when our plugin is missing. */
  services: () => Promise<PlatformServices>
  push?: PushNotificationsPlugin
  local?: LocalNotificationsPlugin
}

/**
 * Remote push through the push plugin (FCM on Android, APNs on iOS). An Android build without a Firebase
 * configuration, or a phone without Google Play services, never registers: Firebase would throw there.
 * The port then says 'not available' and stays quiet.
 */
export function createNativePush({ platform, services, push = PushNotifications, local = LocalNotifications }: NativePushOptions): PushPort {
  let cid = ''
  let availability: PushAvailability = 'waiting'
  let nextId = 1
  const receivers: ((e: PushReceiveEvent) => void)[] = []
  const clickers: ((e: PushClickEvent) => void)[] = []
  const click = (payload: unknown) => clickers.forEach((c) => c({ payload }))
  const unavailable = (reason: string, detail?: unknown) => {
    availability = 'not available'
    console.info('push not available:', reason, detail ?? '')
  }

  const listen = () =>
    Promise.all([
      push.addListener('registration', (t) => {
        cid = t.value
        availability = 'available'
      }),
      push.addListener('registrationError', (e) => unavailable('registration failed', e.error)),
      push.addListener('pushNotificationReceived', (n) => {
        const text = payloadText(n.data as Record<string, unknown>, n.title, n.body)
        receivers.forEach((r) => r({ type: 'receive', payload: text }))
      }),
      push.addListener('pushNotificationActionPerformed', (a) => {
        const text = payloadText(a.notification.data as Record<string, unknown>, a.notification.title, a.notification.body)
        try {
          click(JSON.parse(text))
        } catch {
          // not a payload of ours
        }
      }),
    ])

  const start = async () => {
    const offered = await services().catch(() => null)
    if (!offered) return unavailable('the app plugin did not answer')
    if (!offered.pushConfigured) return unavailable('this build has no push configuration')
    if (platform === 'android' && !offered.playServices) return unavailable('no Google Play services on this phone')
    await listen()
    // a refused permission hides the notifications, not the client id: the token is still asked for
    await push.requestPermissions().catch(() => undefined)
    await push.register()
  }

  void local.addListener('localNotificationActionPerformed', (a) => click(a.notification.extra)).catch(() => undefined)
  void start().catch((err) => unavailable('push plugin failed', err))

  return {
    clientInfo: () => (cid ? { clientid: cid } : {}),
    availability: () => availability,
    onReceive: (l) => void receivers.push(l),
    onClick: (l) => void clickers.push(l),
    notify(note) {
      // each message gets its own id, so none replaces an earlier one
      void local
        .schedule({
          notifications: [{ id: (Date.now() % 1_000_000_000) + nextId++, title: note.title, body: note.content, extra: note.payload, sound: note.sound === 'system' ? undefined : '' }],
        })
        .catch((err) => console.warn('local notification failed', err))
    },
  }
}
