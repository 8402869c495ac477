import { createApp, h } from 'vue'
import StackView from '../framework/stack-view.vue'
import { resolveHost, type Host } from '../core/host'
import type { Platform } from '../platform/ports'
import { composeServices } from './compose'
import { runLaunch } from './launch'
import { ENTRY_PAGE, ROUTES } from './routes'
import { connectBrowserHistory, routeFromHash } from './browser-history'
import './shell.css'

function servedHost(): Partial<Host> {
  const el = document.getElementById('tarvola-host')
  if (!el?.textContent) return {}
  try {
    return JSON.parse(el.textContent) as Partial<Host>
  } catch {
    return {}
  }
}

const buildHost: Partial<Host> = {
  apiHost: import.meta.env.VITE_API_HOST,
  picUrl: import.meta.env.VITE_PIC_URL,
  webSocketHost: import.meta.env.VITE_WEBSOCKET_HOST,
  appShareUrl: import.meta.env.VITE_APP_SHARE_URL,
}

async function start() {
  // the modules' own evaluation is a task of its own
  await yieldTask()
  // the native shell injects its bridge before the app loads; the web build need not carry Capacitor's core
  const native = (window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor?.isNativePlatform?.() === true
  const host = resolveHost({ build: buildHost, served: servedHost(), origin: native ? undefined : window.location.origin })
  let platform: Platform
  // the web view's scanner: the browser's, and the shells' on phones without Google's
  const scanner = () => import('../components/scanner/open-scanner').then((m) => m.openScanner())
  if (native) {
    const { createNativePlatform } = await import('../platform/native/index')
    platform = await createNativePlatform({ version: __APP_VERSION__, scanner })
  } else {
    const { createWebPlatform } = await import('../platform/web/index')
    platform = createWebPlatform({ version: __APP_VERSION__, portalOrigin: new URL(host.apiHost).origin, scanner })
  }

  await yieldTask()
  let mirror: ((url: string) => void) | undefined
  const services = composeServices({ platform, host, routes: ROUTES, onTopChange: (url) => mirror?.(url) })
  const { nav } = services
  const hashRoute = native ? '' : routeFromHash(window.location.hash)
  if (!native) mirror = connectBrowserHistory(nav)
  else {
    const { App } = await import('@capacitor/app')
    void App.addListener('backButton', () => void nav.backKey('hardware'))
  }

  // the shell, the first page and the launch's own work each in a task of their own, none long
  await yieldTask()
  createApp({ render: () => h(StackView, { nav }) }).mount('#app')
  await yieldTask()
  // the first page's own modules are evaluated ahead of its opening (a failure is the opening's to report)
  const firstPath = (hashRoute || ENTRY_PAGE).split('?')[0]
  await ROUTES.find((r) => r.path === firstPath)?.load().catch(() => undefined)
  await yieldTask()
  // a reload reopens the page the hash names
  if (!hashRoute || !(await nav.relaunchLink(hashRoute))) await nav.relaunch(ENTRY_PAGE)
  await yieldTask()
  runLaunch(services)
  if (!native) installable(platform.feedback)
}

const yieldTask = () => new Promise<void>((resolve) => window.setTimeout(resolve, 0))

/**
 * The browser build is an installable app: its worker keeps the shell and the first pages, so the next
 * visit paints from the cache and an offline launch still opens. A new build is offered as an update
 * (web-updates.ts). Native shells carry their files themselves.
 */
function installable(feedback: Platform['feedback']) {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return
  const register = () => void import('./web-updates').then((m) => m.registerWorker(feedback)).catch(() => undefined)
  if (document.readyState === 'complete') register()
  else window.addEventListener('load', register, { once: true })
}

void start()
