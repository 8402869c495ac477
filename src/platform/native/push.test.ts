/*
 * Runs the native push port against fake plugins and watches how its start-up ends. Creating the
 * port starts it at once, so started() builds it and waits until the start has settled. The tests
 * then read the port's state or play the plugin by calling the listeners it registered. The
 * recorded calls, the captured listeners and the planned failures are module variables that
 * beforeEach replaces.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { PushNotificationsPlugin } from '@capacitor/push-notifications'
import type { LocalNotificationsPlugin } from '@capacitor/local-notifications'
import type { PlatformServices } from './bridge'

vi.mock('@capacitor/core', () => ({ registerPlugin: () => ({}) }))
vi.mock('@capacitor/push-notifications', () => ({ PushNotifications: {} }))
vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: {} }))
const { createNativePush } = await import('./push')

type Listener = (event: never) => void
/**
 * Serves both as the rejection of services() and as the error thrown by addListener, the two
 * places where a missing plugin shows up.
 */
const absent = Object.assign(new Error('"PushNotifications" plugin is not implemented on android'), { code: 'UNIMPLEMENTED' })

/**
 * Keyed by event name, so a test can fire an event by calling, for example,
 * listeners.registration.
 */
let listeners: Record<string, Listener>
let calls: string[]
/**
 * The fakes look this up at the moment of each call, so a test has to fill it before it calls
 * started().
 */
let failing: Partial<Record<'addListener' | 'register' | 'requestPermissions', Error>>

function plugins() {
  const push = {
    addListener: async (name: string, l: Listener) => {
      if (failing.addListener) throw failing.addListener
      listeners[name] = l
      return { remove: async () => undefined }
    },
    requestPermissions: async () => {
      calls.push('requestPermissions')
      if (failing.requestPermissions) throw failing.requestPermissions
      // The permission is refused in every test, so each case that gets as far as registering also
      // shows that a refusal does not stop it.
      return { receive: 'denied' }
    },
    register: async () => {
      calls.push('register')
      if (failing.register) throw failing.register
    },
  } as unknown as PushNotificationsPlugin
  const local = {
    // The port attaches its local notification listener as soon as it is created, so this has to
    // return a promise even though no test here fires the event.
    addListener: async () => ({ remove: async () => undefined }),
    schedule: async () => ({ notifications: [] }),
  } as unknown as LocalNotificationsPlugin
  return { push, local }
}

async function started(platform: 'android' | 'ios', services: PlatformServices | Error) {
  // An Error passed as `services` becomes a rejection, which is how the port sees a missing app
  // plugin.
  const port = createNativePush({ platform, services: () => (services instanceof Error ? Promise.reject(services) : Promise.resolve(services)), ...plugins() })
  // the start runs on its own: a macrotask lets every step of it settle
  await new Promise((r) => setTimeout(r, 0))
  return port
}

beforeEach(() => {
  listeners = {}
  calls = []
  failing = {}
  vi.spyOn(console, 'info').mockImplementation(() => undefined)
})

describe('native push', () => {
  it.each([
    ['an android build without a Firebase configuration', 'android', { pushConfigured: false, playServices: true }],
    ['a phone without Google Play services', 'android', { pushConfigured: true, playServices: false }],
    ['a shell without our plugin', 'android', absent],
  ] as const)('%s never registers and says not available', async (_n, platform, services) => {
    const port = await started(platform, services)
    // The list stays empty because the start returns before it attaches listeners or asks for the
    // permission.
    expect(calls).toEqual([])
    expect(port.availability?.()).toBe('not available')
    expect(port.clientInfo()).toEqual({})
  })

  it.each([
    ['android with Firebase and Play services', 'android', { pushConfigured: true, playServices: true }],
    ['ios, which needs no Google service', 'ios', { pushConfigured: true, playServices: false }],
  ] as const)('%s registers, even with the permission refused, and hands over the token', async (_n, platform, services) => {
    const port = await started(platform, services)
    // The order counts: the permission request comes first, and its 'denied' answer is followed by
    // register all the same.
    expect(calls).toEqual(['requestPermissions', 'register'])
    // Registering alone does not make push available; the state stays 'waiting' until the
    // registration event brings a token.
    expect(port.availability?.()).toBe('waiting')
    ;(listeners.registration as (t: { value: string }) => void)({ value: 'fcm-token' })
    expect(port.clientInfo()).toEqual({ clientid: 'fcm-token' })
    expect(port.availability?.()).toBe('available')
  })

  it('a registration error (FCM unreachable) turns it not available', async () => {
    const port = await started('android', { pushConfigured: true, playServices: true })
    ;(listeners.registrationError as (e: { error: string }) => void)({ error: 'SERVICE_NOT_AVAILABLE' })
    expect(port.availability?.()).toBe('not available')
  })

  it.each([
    ['the push plugin missing', { addListener: absent }],
    ['register failing', { register: new Error('Default FirebaseApp is not initialized') }],
  ])('%s: not available, nothing thrown', async (_n, fail) => {
    failing = fail
    const port = await started('android', { pushConfigured: true, playServices: true })
    expect(port.availability?.()).toBe('not available')
  })

  it('a remote message reaches the receivers as its payload text', async () => {
    const port = await started('ios', { pushConfigured: true, playServices: false })
    const got: string[] = []
    port.onReceive((e) => got.push(e.payload))
    ;(listeners.pushNotificationReceived as (n: unknown) => void)({ title: '新品', body: '到货', data: { type: '1', id: '9' } })
    // The data has no `payload` string, so the text is built as JSON. It is compared as a string,
    // which makes the key order matter: title, then body renamed to content, then the fields of
    // data.
    expect(got).toEqual(['{"title":"新品","content":"到货","type":"1","id":"9"}'])
  })
})
