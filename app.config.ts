/*
 * Gathers the app's Expo settings for Android and the web into one typed object. The version name
 * and the Android version code come from build.json, so a release changes them there, while the
 * other values are written here.
 */
import type { ExpoConfig } from 'expo/config';

import build from './src/config/build.json';

/**
 * The colour #060A0C is repeated for the app, the adaptive icon, the web page and the splash
 * screen, so a new colour has to go to all four.
 */
const config: ExpoConfig = {
  name: 'NORLO',
  slug: 'norlo',
  version: build.version,
  orientation: 'portrait',
  userInterfaceStyle: 'dark',
  backgroundColor: '#060A0C',
  icon: './assets/icon.png',
  android: {
    package: 'ca.norlo.app',
    versionCode: build.build,
    userInterfaceStyle: 'dark',
    // Android 13 and later ask the user before an app may show notifications.
    permissions: ['android.permission.POST_NOTIFICATIONS'],
    // The real project's file replaces this placeholder in release builds.
    googleServicesFile: './google-services.json',
    adaptiveIcon: {
      foregroundImage: './assets/icon.png',
      backgroundColor: '#060A0C',
    },
    intentFilters: [
      {
        action: 'VIEW',
        autoVerify: false,
        data: [{ scheme: 'norlo' }],
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ],
  },
  scheme: 'norlo',
  web: {
    name: 'NORLO',
    shortName: 'NORLO',
    lang: 'en-US',
    themeColor: '#0A1014',
    backgroundColor: '#060A0C',
    bundler: 'metro',
    output: 'single',
  },
  plugins: [
    ['expo-splash-screen', { backgroundColor: '#060A0C', image: './assets/splash.png', imageWidth: 200 }],
    'expo-font',
    '@react-native-firebase/app',
  ],
};

export default config;
