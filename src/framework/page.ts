import type { Component } from 'vue'
import type { QueryValue } from './query'

export type Query = Record<string, string>

/**
 * Filled by the app through module augmentation (src/app/routes.ts): `path` is the union of the route
 * table's paths, `queries` maps a route to the fields its page reads. The framework knows no app route.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RouteRegistry {}

export type RoutePath = RouteRegistry extends { path: infer P extends string } ? P : string
type Queries = RouteRegistry extends { queries: infer Q } ? Q : object

/** A route path as written at a call: with or without its leading "/". */
export type RouteUrl<P extends string = RoutePath> = P | `/${P}`

/** The fields a route's page reads, as an opener passes them; other routes take any fields. */
export type OpenQuery<P extends string> = P extends keyof Queries ? { [K in keyof Queries[P]]?: Queries[P][K] & QueryValue } : Record<string, QueryValue>

/** The route values a page reads in onLoad: strings as they arrived, any of them missing. */
export type RouteQuery<P extends string> = P extends keyof Queries ? { [K in keyof Queries[P]]?: string } : Query

/** hardware: the phone's back key; titlebar: the title bar's arrow; navigateBack: the app's own back. */
export type BackSource = 'hardware' | 'titlebar' | 'navigateBack'

export interface PageHooks {
  onLoad?(query: Query): void
  onShow?(): void
  onHide?(): void
  onUnload?(): void
  /** Return true to consume the back. */
  onBackPress?(source: BackSource): boolean | void
  onPullDownRefresh?(): void
  onReachBottom?(): void
  onPageScroll?(scrollTop: number): void
  /** The title bar's text button (a route's `titleButton`). */
  onNavigationBarButtonTap?(): void
  /** An event one page announces to the pages in the stack (`Navigator.announce`), e.g. a topic published. */
  onPageEvent?(event: string): void
}

export interface PageController extends PageHooks {
  state: object
}

export type PageFactory<C extends PageController = PageController, Ctx = unknown> = (ctx: Ctx) => C

export interface PageModule {
  default: Component
  controller: PageFactory<PageController, never>
}

export type BarStyle = 'white' | 'blue' | 'orange' | 'amber' | 'none'

export interface RouteDef<P extends string = string> {
  path: P
  /** null: the page shows no title bar; '' an empty title. */
  title: string | null
  bar: BarStyle
  pull: boolean
  quit: boolean
  /** Index in the tab bar, for the five tab pages. */
  tab?: number
  /** A picture shown in the title bar instead of text. */
  titleImage?: string
  /** A text button at the right of the title bar. */
  titleButton?: string
  /** How the page comes in when opened; other pages appear at once. */
  enter?: { type: 'fade-in' | 'slide-in-bottom'; duration: number }
  /** false: no overscroll bounce. */
  bounce?: false
  load: () => Promise<PageModule>
}

export const BAR_COLOURS: Record<BarStyle, { background: string; text: string } | null> = {
  white: { background: '#FFFFFF', text: '#000000' },
  blue: { background: '#26a8f4', text: '#FFFFFF' },
  orange: { background: '#ff8736', text: '#FFFFFF' },
  amber: { background: '#f49015', text: '#FFFFFF' },
  none: null,
}

export const DEFAULT_TITLE = 'Tarvola'
