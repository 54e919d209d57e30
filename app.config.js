// app.json holds what every build shares; the build profile adds the rest (scripts/appConfig.js).
// The web export is also split by route: the question screen and the TeX engine are scripts of
// their own, fetched when they are needed; the small routes are named in the page itself
// (scripts/routeScripts.mjs). `VELLUMO_WEB_SPLIT=0` builds the one-script export instead (the benchmark's comparison).
const { buildAppConfig } = require('./scripts/appConfig');

function withWebSplit(config) {
  if (process.env.VELLUMO_WEB_SPLIT === '0') return config;
  return {
    ...config,
    plugins: config.plugins.map((plugin) =>
      Array.isArray(plugin) && plugin[0] === 'expo-router'
        ? [plugin[0], { ...plugin[1], asyncRoutes: { web: 'production' } }]
        : plugin,
    ),
  };
}

module.exports = ({ config }) => withWebSplit(buildAppConfig(config, process.env));
