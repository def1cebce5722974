/// <reference types="@capawesome/capacitor-android-edge-to-edge-support" />
import type { CapacitorConfig } from '@capacitor/cli'

// The phone shells around the web build in dist/ (`npm run build`, then `npx cap sync`).
const config: CapacitorConfig = {
  appId: 'com.tinglan.nengkong',
  appName: '汀澜能控',
  webDir: 'dist',
  // The bridge would print plugin results to the device log, and the secure storage answers with the tokens.
  loggingBehavior: 'none',
  server: {
    androidScheme: 'https',
    cleartext: false,
    // No allowNavigation: the server and the map service are reached by requests and scripts, which are not
    // navigations; any address the page tries to navigate to opens in the system browser instead.
  },
  // WebView debugging is left to Capacitor's default on both shells: on for debuggable builds, off for release builds.
  android: {
    allowMixedContent: false,
    // drawn edge to edge on every Android version: the edge-to-edge plugin keeps the web view inside the system bars
    // (and above the keyboard) and colours the strips behind them, so the theme needs no opt-out
    adjustMarginsForEdgeToEdge: 'disable',
  },
  ios: {
    contentInset: 'never',
  },
  plugins: {
    // the server client's requests go through the phone's own HTTP stack (the group's server sends no CORS headers
    // for the shells' local origins); the web build keeps the browser's fetch
    CapacitorHttp: { enabled: true },
    EdgeToEdge: { backgroundColor: '#409EFF' },
    SplashScreen: {
      // hidden by the app once its first screen is drawn; the long fallback only ends a start that failed
      launchAutoHide: true,
      launchShowDuration: 10000,
      launchFadeOutDuration: 200,
      backgroundColor: '#ffffff',
      androidScaleType: 'CENTER_CROP',
      showSpinner: false,
    },
    StatusBar: {
      // the web view starts below the bar, which takes the colours of the screen's own bar
      overlaysWebView: false,
      style: 'DARK',
      backgroundColor: '#409EFF',
    },
  },
}

export default config
