import { join } from 'node:path';

import { repoRoot } from '../support/phoneBundle';

type Resolve = (context: object, moduleName: string, platform: string | null) => unknown;

// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../../metro.config.js') as {
  resolver: { resolveRequest: Resolve };
  transformer: { getTransformOptions: GetTransformOptions };
};

type GetTransformOptions = (
  entryPoints: readonly string[],
  options: { dev: boolean; hot: boolean; platform: string | null },
  getDependenciesOf: (path: string) => Promise<string[]>,
) => Promise<{ transform: { inlineRequires?: boolean | { blockList: object } } }>;

describe('the bundle Metro builds', () => {
  const fromFile = (file: string) => {
    const resolveRequest = jest.fn(() => 'resolved as usual');
    return {
      context: { originModulePath: join(repoRoot(), file), resolveRequest },
      resolveRequest,
    };
  };

  it.each([
    ['node_modules/@react-native-firebase/crashlytics/dist/module/index.js'],
    ['node_modules/@react-native-firebase/crashlytics/dist/module/handlers.js'],
  ])('gives Crashlytics (%s) the stack parser that loads on first use', (file) => {
    const { context, resolveRequest } = fromFile(file);
    expect(config.resolver.resolveRequest(context, 'stacktrace-js', 'ios')).toEqual({
      type: 'sourceFile',
      filePath: join(repoRoot(), 'src/adapters/crashReporter/stackTrace.ts'),
    });
    expect(resolveRequest).not.toHaveBeenCalled();
  });

  it.each([
    ['the stand-in itself', 'src/adapters/crashReporter/stackTrace.ts', 'stacktrace-js'],
    ['another module', 'node_modules/other/index.js', 'stacktrace-js'],
    [
      'another import of Crashlytics',
      'node_modules/@react-native-firebase/crashlytics/dist/module/index.js',
      '@react-native-firebase/app',
    ],
  ])('resolves as usual for %s', (_, file, request) => {
    const { context, resolveRequest } = fromFile(file);
    expect(config.resolver.resolveRequest(context, request, 'android')).toBe('resolved as usual');
    expect(resolveRequest).toHaveBeenCalledWith(context, request, 'android');
  });

  const inlinedIn = async (platform: string, file: string) => {
    const { transform } = await config.transformer.getTransformOptions(
      [join(repoRoot(), 'index.ts')],
      { dev: false, hot: false, platform },
      () => Promise.resolve([]),
    );
    const { inlineRequires = false } = transform;
    return typeof inlineRequires === 'object'
      ? !(join(repoRoot(), file) in inlineRequires.blockList)
      : inlineRequires;
  };

  it.each([
    ['android', 'node_modules/react-native-moengage/src/index.ts', true],
    ['ios', 'node_modules/@notifee/react-native/dist/index.js', true],
    ['android', 'src/app/background.ts', false],
    ['ios', 'index.ts', false],
    ['web', 'node_modules/react-native-moengage/src/index.ts', false],
  ])('on %s, inlines the requires of %s: %p', async (platform, file, inlined) => {
    expect(await inlinedIn(platform, file)).toBe(inlined);
  });
});
