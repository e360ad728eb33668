import { join } from 'node:path';

import { repoRoot } from '../support/phoneBundle';

type Resolve = (context: object, moduleName: string, platform: string | null) => unknown;

// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../../metro.config.js') as { resolver: { resolveRequest: Resolve } };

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
});
