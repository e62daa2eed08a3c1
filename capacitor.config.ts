import type { CapacitorConfig } from '@capacitor/cli';

// The Android package. `npm run android:sync` builds the app for the device (it talks to the
// site named by VITE_SITE_HOST, never to the origin that serves it) and copies it into android/.
const config: CapacitorConfig = {
  // The Android application id (package name); App Links are verified against it.
  appId: 'in.tolvek.app',
  // The name under the launcher icon.
  appName: 'TOLVEK',
  // The production build that is copied into the Android project.
  webDir: 'dist',
  server: {
    // The WebView serves the app from https://localhost: a secure context (camera, microphone,
    // notifications, crypto) and the same scheme as the site it calls.
    androidScheme: 'https',
  },
  android: {
    // Pages on https are never allowed to load plain-http content.
    allowMixedContent: false,
  },
  plugins: {
    LocalNotifications: {
      // The status-bar icon: a white silhouette of the brand mark (android/…/drawable-*/ic_stat_tolvek.png).
      smallIcon: 'ic_stat_tolvek',
      // The accent colour of the notification: the brand amber.
      iconColor: '#FFBE0B',
    },
    PushNotifications: {
      // A push that arrives while the app is in front still shows, sounds and badges.
      presentationOptions: ['badge', 'sound', 'alert'],
    },
  },
};

export default config;
