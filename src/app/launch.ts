/*
 * Starts the work an application launch needs beside its entry page: the Android notification
 * check, the push client id, the push listeners, the stored login and the links that open the app.
 * The steps run side by side and none waits for another; they meet only in the shared services,
 * above all the storage, the login and the navigator. Links and push taps both end in the
 * navigator, after short delays.
 */
import type { AppServices } from '../core/context'
import { readRecord } from '../core/read'
import { requestUserRecord, userRecord } from '../core/user'
import { saveToken, storedToken, storedUser } from '../core/session'
import { notificationSettingsIntent } from '../domain/notification-settings'
import { pushTarget, readPushPayload, routeFromLaunchArgument } from '../domain/push-payload'
import * as ENDPOINTS from '../shared/endpoints'

export const PUSH_POLL_MS = 50
export const NEW_INTENT_DELAY_MS = 500
export const LAUNCH_LINK_DELAY_MS = 10

/** Opens the route a launch argument carries; unknown routes are ignored by the navigator. */
function openLink(services: AppServices, argument: string) {
  // An argument without a usable route, an empty one for example, ends here.
  const route = routeFromLaunchArgument(argument)
  if (route) void services.nav.openLink(route)
}

async function checkNotificationPermission({ platform, feedback }: AppServices) {
  const { system } = platform
  const info = system.info()
  if (info.platform !== 'android') return
  if (await system.notificationsEnabled()) return
  // Not awaited: the check is over once the dialog is up, and the answer is handled whenever it
  // comes.
  void feedback.modal({ title: '提示', content: '请先打开APP通知权限', showCancel: false }).then((confirmed) => {
    if (confirmed) system.openSettings(notificationSettingsIntent(info.apiLevel, system.packageName(), system.appUid()))
  })
}

function watchPushClientId({ platform, storage }: AppServices) {
  const write = () => {
    // Returns false while the id is still missing, which keeps the polling going.
    const id = platform.push.clientInfo().clientid
    if (!id) return false
    storage.set('cid', id)
    return true
  }
  // a push service that cannot come (no Firebase build, no Play services) is not polled for ever
  const gone = () => platform.push.availability?.() === 'not available'
  // The first attempt is made at once, so an id already known needs no timer.
  if (write() || gone()) return
  const timer = setInterval(() => {
    if (write() || gone()) clearInterval(timer)
  }, PUSH_POLL_MS)
}

function listenToPush({ platform, nav }: AppServices) {
  const { push } = platform
  push.onReceive((event) => {
    // Taps can come through this channel as well; posting for them would show the message again.
    if (event.type !== 'receive') return
    const payload = readPushPayload(event.payload)
    if (!payload) return
    let attached: unknown
    try {
      // The whole parsed message is attached, not just the fields read above, so that a tap gets
      // back the type and id it needs.
      attached = JSON.parse(event.payload)
    } catch {
      attached = payload
    }
    push.notify({ title: payload.title, content: payload.content, payload: attached, sound: 'system', cover: false })
  })
  push.onClick((event) => {
    // A payload without a known target opens nothing.
    const target = pushTarget(readPushPayload(event.payload))
    if (target) setTimeout(() => void nav.openLink(target.url), target.delay)
  })
}

async function refreshStoredLogin(services: AppServices) {
  const { api, storage, login, feedback } = services
  if (!storedToken(storage)) return
  const refreshed = await api.get(ENDPOINTS.session.refreshToken.path, undefined, { form: true })
  if (!refreshed) return
  // A refusal ends the login, while a missing reply above leaves it stored for the next launch.
  if (refreshed.code !== 0) {
    login.logout()
    return
  }
  // a success without a token text is treated as no reply: the stored token stays
  if (typeof refreshed.data !== 'string' || refreshed.data === '') return
  const token = refreshed.data
  saveToken(storage, token)

  const stored = storedUser(storage)
  if (!stored) return
  // Logged in before the user request, so the stored record stands if that gets no reply.
  login.login(stored)
  // the new token is handed over directly: the storage write may land later
  const fresh = await requestUserRecord(api, token)
  if (!fresh) {
    feedback.toast('请求失败.', { icon: 'success' })
    return
  }
  const record = readRecord(userRecord, fresh.data)
  if (fresh.code === 0 && record) login.login(record)
  else if (fresh.code !== 0) login.logout()
}

/** What the application does once when it starts, besides opening its entry page. */
export function runLaunch(services: AppServices): void {
  void checkNotificationPermission(services).catch((err) => console.warn('notification check failed', err))
  watchPushClientId(services)
  listenToPush(services)
  setTimeout(() => {
    // The argument is read when the intent arrives, not when the listener is set, so it is the new
    // link.
    services.platform.runtime.onNewIntent(() => openLink(services, services.platform.runtime.launchArgument()))
  }, NEW_INTENT_DELAY_MS)
  void refreshStoredLogin(services)
  setTimeout(() => openLink(services, services.platform.runtime.launchArgument()), LAUNCH_LINK_DELAY_MS)
}
