const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// expo-sqlite's web build loads its SQLite engine as a .wasm asset.
config.resolver.assetExts.push('wasm');
// The web build's icon face is WOFF2 (the Japanese faces are not Metro's: scripts/web_font_faces.js).
config.resolver.assetExts.push('woff2');
// Live-stream segments are .ts files: keep the station's media out of the bundle, and the mutation
// sandboxes (copies of the project) out of the crawl.
config.resolver.blockList = [/station\/media\/.*/, /\.stryker-tmp\/.*/];

// The web build fetches the icon face before the first screen: it gets a WOFF2 of the glyphs the
// code names (scripts/web_icon_font.mjs), 3 KB instead of the 357 KB TTF the phone builds keep, and
// the glyph map of those names instead of all 2,200 (17 KB gzip of the start-up bundle).
const ICON_TTF = /react-native-vector-icons\/Fonts\/MaterialIcons\.ttf$/;
const ICON_WOFF2 = path.join(__dirname, 'assets', 'fonts', 'MaterialIcons.woff2');
const ICON_GLYPHS = /react-native-vector-icons\/glyphmaps\/MaterialIcons\.json$/;
const ICON_GLYPHS_USED = path.join(__dirname, 'assets', 'fonts', 'MaterialIcons.glyphs.json');
// expo-sqlite requires its dev-tools client only behind __DEV__, but the require keeps it (4 KB gzip)
// in a production bundle.
const DEV_ONLY = new Set(['expo/devtools']);
// rxjs's default build is ES5 over tslib's helpers; the browser takes its ES2015 build, smaller.
const RXJS_ES2015 = path.join(path.dirname(require.resolve('rxjs/package.json')), 'dist', 'esm', 'index.js');
// @react-navigation's header reads colours through `color` and its parsers (8 KB gzip); the web
// build gets a stand-in over react-native-web's own colour parser.
const WEB_COLOR = path.join(__dirname, 'src', 'general', 'libraries', 'web_color.ts');
// Only @expo/vector-icons loads a face through expo-font on the web (the Japanese faces are a style
// sheet): a stand-in over the browser's FontFace API spares expo-font, fontfaceobserver and expo-asset.
const WEB_FONT_LOADER = path.join(__dirname, 'src', 'general', 'libraries', 'web_font_loader.ts');
const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = upstream ?? context.resolveRequest;
  if (platform === 'web') {
    if (ICON_TTF.test(moduleName)) return resolve(context, ICON_WOFF2, platform);
    if (ICON_GLYPHS.test(moduleName)) return resolve(context, ICON_GLYPHS_USED, platform);
    if (!context.dev && DEV_ONLY.has(moduleName)) return { type: 'empty' };
    if (moduleName === 'rxjs') return resolve(context, RXJS_ES2015, platform);
    if (moduleName === 'color') return resolve(context, WEB_COLOR, platform);
    if (moduleName === 'expo-font') return resolve(context, WEB_FONT_LOADER, platform);
  }
  return resolve(context, moduleName, platform);
};
module.exports = config;
