const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// expo-sqlite's web build loads its SQLite engine as a .wasm asset.
config.resolver.assetExts.push('wasm');
// The web build's Japanese faces are WOFF2 slices (src/general/web_font_faces.ts).
config.resolver.assetExts.push('woff2');
// Live-stream segments are .ts files: keep the station's media out of the bundle.
config.resolver.blockList = [/station\/media\/.*/];
module.exports = config;
