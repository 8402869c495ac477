import type { CapacitorConfig } from '@capacitor/cli'

// Native shells load the built app from dist/; host values must be set at build time (https).
const config: CapacitorConfig = {
  appId: 'com.tarvola.app',
  appName: 'Tarvola',
  webDir: 'dist',
  plugins: {
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
    LocalNotifications: { smallIcon: 'ic_stat_tarvola', iconColor: '#26a8f4' },
  },
}

export default config
