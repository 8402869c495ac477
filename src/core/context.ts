import type { FeedbackPort, Platform } from '../platform/ports'
import type { Navigator, PageInstance } from '../framework/navigator'
import type { PageController, PageFactory } from '../framework/page'
import type { PageTimers } from '../framework/timers'
import type { Api } from './api'
import type { Host } from './host'
import type { LoginStore } from './login-store'
import type { AppStorage } from './storage'

/** What a page may do to its own frame. */
export interface PageHandle {
  readonly path: string
  stopPullDownRefresh(): void
  startPullDownRefresh(): void
  scrollTo(top: number): void
}

/** Everything a page controller reaches the world through. */
export interface PageContext {
  host: Host
  api: Api
  storage: AppStorage
  login: LoginStore
  nav: Navigator
  feedback: FeedbackPort
  timers: PageTimers
  page: PageHandle
  platform: Platform
}

/** The parts of the context that live as long as the application. */
export type AppServices = Omit<PageContext, 'timers' | 'page'>

export function definePage<C extends PageController>(factory: (ctx: PageContext) => C): PageFactory<C, PageContext> {
  return factory
}

export function pageContext(services: AppServices, instance: PageInstance, nav: Navigator): PageContext {
  return {
    ...services,
    nav,
    timers: instance.timers,
    page: {
      path: instance.route.path,
      stopPullDownRefresh() {
        instance.refreshing = false
      },
      startPullDownRefresh() {
        nav.pullDown(instance)
      },
      scrollTo(top) {
        instance.scrollRequest = top
      },
    },
  }
}
