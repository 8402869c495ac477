import type { Component } from 'vue'

export type Query = Record<string, string>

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

export interface RouteDef {
  path: string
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
