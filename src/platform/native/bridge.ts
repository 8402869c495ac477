import { registerPlugin } from '@capacitor/core'
import type { TarvolaNativePlugin } from 'tarvola-native'

/** Our own small native plugin (native-plugins/tarvola-native): what Capacitor's plugins do not cover. */
export const tarvolaNative = registerPlugin<TarvolaNativePlugin>('TarvolaNative')

export type { TarvolaNativePlugin }
