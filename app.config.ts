import type { ExpoConfig } from 'expo/config';
import { require as requireTs } from 'tsx/cjs/api';

import build from './src/config/build.json';

// The config loader compiles this file alone, not the TypeScript modules it
// imports: those two are loaded through tsx.
const { APP_PAGE_PATTERNS } = requireTs('./server/src/appPaths.ts', __filename) as typeof import('./server/src/appPaths');
const { PRODUCT_HOST } = requireTs('./src/config/productSite.ts', __filename) as typeof import('./src/config/productSite');

/**
 * The https addresses the app opens itself (verified App Links): every page
 * of the app but the site's front page, which stays the product site's, where
 * the app sends people to read about what is coming. A path with an ":id"
 * covers every address under its prefix; the route table decides what shows.
 */
const appLinkPaths = APP_PAGE_PATTERNS.filter((pattern) => pattern !== '/').map((pattern) =>
  pattern.endsWith(':id') ? { pathPrefix: pattern.slice(0, -':id'.length) } : { path: pattern },
);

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
    // What the app uses: the network, and showing notifications (which
    // Android 13 and later ask the user for). Firebase's libraries add the
    // network state and wake lock they need; scripts/check-android-manifest.mjs
    // holds the whole list.
    permissions: ['android.permission.INTERNET', 'android.permission.POST_NOTIFICATIONS'],
    // Asked for by the template or a library, used by nothing here: the
    // calendar action opens the system's own insert screen, files stay in the
    // app's private folder, connectivity reads only the network state,
    // notifications vibrate through their channel, and analytics collects no
    // advertising id.
    blockedPermissions: [
      'android.permission.READ_CALENDAR',
      'android.permission.WRITE_CALENDAR',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.ACCESS_WIFI_STATE',
      'com.google.android.gms.permission.AD_ID',
    ],
    // The real project's file replaces this placeholder in release builds.
    googleServicesFile: './google-services.json',
    adaptiveIcon: {
      foregroundImage: './assets/icon.png',
      backgroundColor: '#060A0C',
    },
    // The norlo:// filter comes from `scheme` below; this one is for shared https links.
    intentFilters: [
      {
        action: 'VIEW',
        autoVerify: true,
        data: appLinkPaths.map((path) => ({ scheme: 'https', host: PRODUCT_HOST, ...path })),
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
    './plugins/withNewsChannel',
    '@react-native-community/datetimepicker',
  ],
};

export default config;
