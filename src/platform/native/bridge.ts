import { registerPlugin } from '@capacitor/core'
import type { SettingsIntent } from '../ports'

/** Our own small native plugin: what Capacitor's plugins do not cover. */
export interface TarvolaNative {
  notificationsEnabled(): Promise<{ enabled: boolean }>
  appIdentity(): Promise<{ packageName: string; uid: number }>
  openSettings(intent: SettingsIntent): Promise<void>
  locationEnabled(): Promise<{ enabled: boolean }>
  openLocationSettings(): Promise<void>
  install(options: { path: string }): Promise<{ ok: boolean; code?: number; message?: string }>
  statusBarHeight(): Promise<{ height: number }>
}

export const tarvolaNative = registerPlugin<TarvolaNative>('TarvolaNative')
