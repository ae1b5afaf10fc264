// Caches the config and adds a worker plugin to Expo's preset.
module.exports = function (api) {
  api.cache(true);
  return { presets: ['babel-preset-expo'], plugins: ['./scripts/babel_worker_url.js'] };
};
