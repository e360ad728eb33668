// Expo's default Metro set-up, with Crashlytics' stack parser loaded on first use,
// libraries' requires inlined on the phone, and less the development-server sockets in the web build of
// `npm run web`: its static server has no Metro behind it, so the live-reload (/hot) and
// command (/message) sockets of a development bundle could only fail, twice on every load.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Crashlytics imports its stack parser (stacktrace-js, with a source-map reader) as it
// loads, but reads a stack only when an error is recorded: it gets a stand-in that loads
// the parser on that first record, so the start does not run it.
const crashlyticsDir = /[\\/]node_modules[\\/]@react-native-firebase[\\/]crashlytics[\\/]/;
const lazyStackTrace = path.join(__dirname, 'src', 'adapters', 'crashReporter', 'stackTrace.ts');
const defaultResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'stacktrace-js' && crashlyticsDir.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: lazyStackTrace };
  }
  return (defaultResolve ?? context.resolveRequest)(context, moduleName, platform);
};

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

// A library's own imports are required where they are first used (Metro's inline
// requires, as React Native's own template sets them), so the start does not run the
// parts of a library that only its later calls need. The app's own files keep their
// imports as written: which library loads at entry and which on first use is decided
// there. The web build keeps Expo's default. (Metro asks `file in blockList`.)
const appFilesKeepTheirImports = new Proxy(
  {},
  { has: (_, file) => !/[\\/]node_modules[\\/]/.test(String(file)) },
);
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const base = await expoTransformOptions(entryPoints, options, getDependenciesOf);
  if (options.platform !== 'android' && options.platform !== 'ios') return base;
  return {
    ...base,
    transform: { ...base.transform, inlineRequires: { blockList: appFilesKeepTheirImports } },
  };
};

module.exports = config;
