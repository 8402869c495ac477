import type { CapacitorConfig } from '@capacitor/cli'

// Native shells load the built app from dist/; host values must be set at build time (https).
const config: CapacitorConfig = {
  appId: 'com.tarvola.app',
  appName: 'Tarvola',
  webDir: 'dist',
  plugins: {
    // a push that arrives while the app is open is shown once, by the app's own local notification
    PushNotifications: { presentationOptions: [] },
    LocalNotifications: { smallIcon: 'ic_stat_tarvola', iconColor: '#26a8f4' },
  },
}

export default config
