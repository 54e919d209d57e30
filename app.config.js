// The app's config is app.json; this adds the web export's bundle splitting. The web's first
// screen loads only the shared code and its own route; every other route, and the TeX engine,
// is a script of its own, fetched when it is needed. `VELLUMO_WEB_SPLIT=0` builds the one-script
// export instead (the benchmark's comparison).
module.exports = ({ config }) => {
  if (process.env.VELLUMO_WEB_SPLIT === '0') return config;
  return {
    ...config,
    plugins: config.plugins.map((plugin) =>
      Array.isArray(plugin) && plugin[0] === 'expo-router'
        ? [plugin[0], { ...plugin[1], asyncRoutes: { web: 'production' } }]
        : plugin,
    ),
  };
};
