// Expo's default Metro set-up, less the development-server sockets in the web build of
// `npm run web`: its static server has no Metro behind it, so the live-reload (/hot) and
// command (/message) sockets of a development bundle could only fail, twice on every load.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

if (process.env.TAVRO_WEB_BUILD === '1') {
  const devSockets = /[\\/]expo[\\/]src[\\/]async-require[\\/]setup\.ts$/;
  const resolveRequest = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (
      platform === 'web' &&
      devSockets.test(context.originModulePath) &&
      (moduleName === './setupHMR' || moduleName === './messageSocket')
    ) {
      return { type: 'empty' };
    }
    return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  };
}

module.exports = config;
