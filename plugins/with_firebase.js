// Config plugin: the Firebase parts of each platform, applied only when that platform's Firebase
// file is configured. The libraries' own plugins always apply both platforms, and the iOS part
// stops a prebuild that has only the Android file (and the other way round).
const { withPlugins } = require('expo/config-plugins');
const path = require('node:path');

// The packages export only their whole plugins; their per-platform parts sit beside them.
const pluginPart = (name, part) =>
  require(path.join(path.dirname(require.resolve(`${name}/package.json`)), 'plugin/build', part));
const firebaseAndroid = pluginPart('@react-native-firebase/app', 'android');
const firebaseIos = pluginPart('@react-native-firebase/app', 'ios');
const messagingAndroid = pluginPart('@react-native-firebase/messaging', 'android');

function withFirebase(config) {
  const plugins = [];
  if (config.android?.googleServicesFile) {
    plugins.push(
      firebaseAndroid.withBuildscriptDependency,
      firebaseAndroid.withApplyGoogleServicesPlugin,
      firebaseAndroid.withCopyAndroidGoogleServices,
      // The push notification's icon and colour, taken from the expo-notifications settings.
      [messagingAndroid.withExpoPluginFirebaseNotification, {}],
    );
  }
  if (config.ios?.googleServicesFile) {
    plugins.push(firebaseIos.withFirebaseAppDelegate, firebaseIos.withIosGoogleServicesFile, [
      firebaseIos.withIosDisableSPM,
      {},
    ]);
  }
  return withPlugins(config, plugins);
}

module.exports = { withFirebase };
