// Config plugin: Android release builds are signed with the upload key named by Gradle properties
// (kept out of the repository, in ~/.gradle/gradle.properties or -P options), never with the
// debug key the template signs them with. Without the properties a release build stops at
// signing instead of producing an app the store refuses.
const { withAppBuildGradle } = require('expo/config-plugins');

const SIGNING_PROPERTIES = [
  'TAVU_UPLOAD_STORE_FILE',
  'TAVU_UPLOAD_STORE_PASSWORD',
  'TAVU_UPLOAD_KEY_ALIAS',
  'TAVU_UPLOAD_KEY_PASSWORD',
];

const RELEASE_SIGNING = `
        release {
            if (project.hasProperty('TAVU_UPLOAD_STORE_FILE')) {
                storeFile file(TAVU_UPLOAD_STORE_FILE)
                storePassword TAVU_UPLOAD_STORE_PASSWORD
                keyAlias TAVU_UPLOAD_KEY_ALIAS
                keyPassword TAVU_UPLOAD_KEY_PASSWORD
            }
        }`;

function withReleaseSigning(config) {
  return withAppBuildGradle(config, (mod) => {
    let gradle = mod.modResults.contents;
    if (!gradle.includes("hasProperty('TAVU_UPLOAD_STORE_FILE')")) {
      gradle = gradle.replace(/(signingConfigs\s*\{)/, `$1${RELEASE_SIGNING}`);
    }
    // The template's release build type signs with signingConfigs.debug.
    gradle = gradle.replace(
      /(buildTypes\s*\{[\s\S]*?release\s*\{[\s\S]*?)signingConfig signingConfigs\.debug/,
      '$1signingConfig signingConfigs.release',
    );
    mod.modResults.contents = gradle;
    return mod;
  });
}

module.exports = { SIGNING_PROPERTIES, withReleaseSigning };
