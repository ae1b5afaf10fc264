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
// expo-sqlite requires its dev-tools client only behind __DEV__, but the require keeps it (4 KB gzip)
// in a production bundle.
const DEV_ONLY = new Set(['expo/devtools']);
// rxjs's default build is ES5 over tslib's helpers; the browser takes its ES2015 build, smaller.
const RXJS_ES2015 = path.join(path.dirname(require.resolve('rxjs/package.json')), 'dist', 'esm', 'index.js');
const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = upstream ?? context.resolveRequest;
  if (platform === 'web') {
    if (ICON_TTF.test(moduleName)) return resolve(context, ICON_WOFF2, platform);
    if (!context.dev && DEV_ONLY.has(moduleName)) return { type: 'empty' };
    if (moduleName === 'rxjs') return resolve(context, RXJS_ES2015, platform);
  }
  return resolve(context, moduleName, platform);
};
module.exports = config;
