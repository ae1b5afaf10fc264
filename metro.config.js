const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// expo-sqlite's web build loads its SQLite engine as a .wasm asset.
config.resolver.assetExts.push('wasm');
// The web build's faces are WOFF2: Noto Sans JP slices (src/general/web_font_faces.ts) and the icons.
config.resolver.assetExts.push('woff2');
// Live-stream segments are .ts files: keep the station's media out of the bundle.
config.resolver.blockList = [/station\/media\/.*/];

// The web build fetches the icon face before the first screen: it gets a WOFF2 of the glyphs the
// code names (scripts/web_icon_font.mjs), 3 KB instead of the 357 KB TTF the phone builds keep.
const ICON_TTF = /react-native-vector-icons\/Fonts\/MaterialIcons\.ttf$/;
const ICON_WOFF2 = path.join(__dirname, 'assets', 'fonts', 'MaterialIcons.woff2');
const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = upstream ?? context.resolveRequest;
  if (platform === 'web' && ICON_TTF.test(moduleName)) return resolve(context, ICON_WOFF2, platform);
  return resolve(context, moduleName, platform);
};
module.exports = config;
