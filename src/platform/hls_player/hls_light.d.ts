// hls.js declares its full build only; the light build has the same interface, less the features
// the station's streams do not use (alternate audio, subtitles, DRM, content steering).
declare module 'hls.js/light' {
  export * from 'hls.js';
  export { default } from 'hls.js';
}
