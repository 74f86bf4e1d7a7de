/**
 * Push messages on Android land on the app's own notification channel, "News
 * and events" at high importance (heads-up), instead of the fallback channel
 * that Firebase Cloud Messaging makes when the app names none.
 *
 * Written here rather than taken from a library: a channel can only be made
 * in native code, and the libraries that make one from JavaScript
 * (expo-notifications, notifee) bring their own messaging service beside
 * React Native Firebase's and permissions the app does not use. This plugin
 * makes the channel as the application starts (before any message can be
 * shown), names it in the string resources, and makes it the default channel
 * of Firebase Cloud Messaging in the manifest.
 */
const { AndroidConfig, withAndroidManifest, withMainApplication, withStringsXml } = require('expo/config-plugins');

const CHANNEL_ID = 'news_and_events';
const CHANNEL_NAME = 'News and events';
const NAME_RESOURCE = 'notification_channel_news_name';
const DEFAULT_CHANNEL_META = 'com.google.firebase.messaging.default_notification_channel_id';
const MARKER = '// NORLO: the notification channel';

const createChannel = `    ${MARKER}
    if (android.os.Build.VERSION.SDK_INT >= android.os.Build.VERSION_CODES.O) {
      val channel = android.app.NotificationChannel(
        "${CHANNEL_ID}",
        getString(R.string.${NAME_RESOURCE}),
        android.app.NotificationManager.IMPORTANCE_HIGH
      )
      getSystemService(android.app.NotificationManager::class.java).createNotificationChannel(channel)
    }
`;

function withChannelCreated(config) {
  return withMainApplication(config, (mod) => {
    if (mod.modResults.language !== 'kt') throw new Error('withNewsChannel: MainApplication is expected in Kotlin');
    const source = mod.modResults.contents;
    if (!source.includes(MARKER)) {
      const onCreate = /override fun onCreate\(\) \{\n\s*super\.onCreate\(\)\n/;
      if (!onCreate.test(source)) throw new Error('withNewsChannel: MainApplication.onCreate not found');
      mod.modResults.contents = source.replace(onCreate, (head) => head + createChannel);
    }
    return mod;
  });
}

function withChannelName(config) {
  return withStringsXml(config, (mod) => {
    mod.modResults = AndroidConfig.Strings.setStringItem([{ $: { name: NAME_RESOURCE }, _: CHANNEL_NAME }], mod.modResults);
    return mod;
  });
}

function withDefaultChannel(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults;
    manifest.manifest.$['xmlns:tools'] ??= 'http://schemas.android.com/tools';
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    app['meta-data'] = (app['meta-data'] ?? []).filter((item) => item.$['android:name'] !== DEFAULT_CHANNEL_META);
    // React Native Firebase's manifest names a default channel of its own (empty unless set): ours replaces it.
    app['meta-data'].push({ $: { 'android:name': DEFAULT_CHANNEL_META, 'android:value': CHANNEL_ID, 'tools:replace': 'android:value' } });
    return mod;
  });
}

module.exports = function withNewsChannel(config) {
  return withDefaultChannel(withChannelName(withChannelCreated(config)));
};
module.exports.CHANNEL_ID = CHANNEL_ID;
module.exports.CHANNEL_NAME = CHANNEL_NAME;
