/*
 * Builds the shared services in dependency order: storage first, then the api and login store that
 * use it, and the navigator last. The navigator and the page contexts refer to each other through
 * the one services object.
 */
import type { Platform } from '../platform/ports'
import { createApi } from '../core/api'
import type { AppServices } from '../core/context'
import { pageContext } from '../core/context'
import type { Host } from '../core/host'
import { createLoginStore } from '../core/login-store'
import { createAppStorage } from '../core/storage'
import { createNavigator, type NavigatorOptions } from '../framework/navigator'
import type { RouteDef, RoutePath } from '../framework/page'

export interface ComposeOptions {
  platform: Platform
  host: Host
  routes: RouteDef<RoutePath>[]
  onTopChange?: NavigatorOptions['onTopChange']
}

/** Wires the services every page shares. */
export function composeServices({ platform, host, routes, onTopChange }: ComposeOptions): AppServices {
  const storage = createAppStorage(platform.storage)
  const api = createApi(platform.http, storage, host)
  const login = createLoginStore(storage)
  // The cast lets the object exist before nav is set.
  const services = { host, api, storage, login, feedback: platform.feedback, platform } as AppServices
  services.nav = createNavigator({
    routes,
    // Reads services.nav when a context is made, by which time the assignment must be complete.
    makeContext: (instance) => pageContext(services, instance, services.nav),
    exit: () => platform.runtime.exit(),
    onTopChange,
  })
  return services
}
