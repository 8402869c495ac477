import type { CapacitorConfig } from '@capacitor/cli'

// Native shells load the built app from dist/ (cleaned of the browser's files by scripts/native-web.ts);
// host values are set at build time and must be https (scripts/native-build.ts).
//
// TARVOLA_LOCAL_PORTAL=http://192.168.1.20:8080 syncs a debug build that talks to a demo portal on the
// local network over http and ws. Android then allows cleartext in debug builds only and refuses a
// release build (android/app/build.gradle); iOS adds ATS local networking to Debug builds only and fails
// a Release build (ios/App/local-portal.sh).
const localPortal = (process.env.TARVOLA_LOCAL_PORTAL ?? '').trim()

const config: CapacitorConfig = {
  appId: 'com.tarvola.app',
  appName: 'Tarvola',
  webDir: 'dist',
  // page-wide pinch zoom stays off; the PDF viewer zooms its pages itself from touch events, which
  // neither web view holds back while their own zoom is off
  zoomEnabled: false,
  android: {
    // Android 15 draws apps under the system bars: the web view keeps clear of them instead
    adjustMarginsForEdgeToEdge: 'auto',
    ...(localPortal ? { allowMixedContent: true } : {}),
  },
  ...(localPortal ? { server: { cleartext: true } } : {}),
  plugins: {
    // a push that arrives while the app is open is shown once, by the app's own local notification
    PushNotifications: { presentationOptions: [] },
    LocalNotifications: { smallIcon: 'ic_stat_tarvola', iconColor: '#26a8f4' },
    ...(localPortal ? { TarvolaNative: { localPortal } } : {}),
  },
}

export default config
