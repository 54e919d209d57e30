// app.json holds what every build shares; the build profile adds the rest (scripts/appConfig.js).
const { buildAppConfig } = require('./scripts/appConfig');

module.exports = ({ config }) => buildAppConfig(config, process.env);
