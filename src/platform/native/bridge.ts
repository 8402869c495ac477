import { registerPlugin } from '@capacitor/core'
import type { TarvolaNativePlugin } from 'tarvola-native'

/** Our own small native plugin (native-plugins/tarvola-native): what Capacitor's plugins do not cover. */
export const tarvolaNative = registerPlugin<TarvolaNativePlugin>('TarvolaNative')

/** Asked once per launch: push and Google Play services do not come and go while the app runs. */
let services: ReturnType<TarvolaNativePlugin['platformServices']> | undefined
export const platformServices = () => (services ??= tarvolaNative.platformServices())

export type { PlatformServices, TarvolaNativePlugin } from 'tarvola-native'
