// Config plugin: Android manifest entries the app needs beyond what the libraries' plugins write.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

// expo-notifications writes these for its notification colour and default channel, and
// @react-native-firebase/messaging declares them too with its own defaults: the manifest merger
// refuses each pair unless the app's wins.
const OVERRIDDEN_META_DATA = {
  'com.google.firebase.messaging.default_notification_color': 'android:resource',
  'com.google.firebase.messaging.default_notification_channel_id': 'android:value',
};

/**
 * Android 11+ shows an app only the handlers of intents it declares: without these, `canOpenURL`
 * answers false for every scheme but https. The schemes are those the URL launcher opens.
 */
const LINK_QUERIES = [
  { scheme: 'https', browsable: true },
  { scheme: 'http', browsable: true },
  { scheme: 'mailto' },
  { scheme: 'tel' },
];

function linkQuery({ scheme, browsable }) {
  return {
    action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
    ...(browsable && { category: [{ $: { 'android:name': 'android.intent.category.BROWSABLE' } }] }),
    data: [{ $: { 'android:scheme': scheme } }],
  };
}

function schemeOf(intent) {
  return intent.data?.[0]?.$?.['android:scheme'];
}

function withAndroidManifestRules(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    manifest.$['xmlns:tools'] = 'http://schemas.android.com/tools';

    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    for (const entry of application['meta-data'] ?? []) {
      const overridden = OVERRIDDEN_META_DATA[entry.$['android:name']];
      if (overridden) entry.$['tools:replace'] = overridden;
    }

    manifest.queries ??= [{}];
    const queries = manifest.queries[0];
    const intents = (queries.intent ??= []);
    for (const query of LINK_QUERIES) {
      if (!intents.some((intent) => schemeOf(intent) === query.scheme)) intents.push(linkQuery(query));
    }
    return mod;
  });
}

module.exports = { LINK_QUERIES, withAndroidManifestRules };
