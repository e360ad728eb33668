// Loads the native-module fakes of test/native/ into a phone: each fake file
// is compiled and run inside the phone's context (so its errors, arrays and
// promises are the phone's own), with `react-native` replaced by the phone's
// module table, platform and event emitter. The same fakes serve the adapter
// tests under Jest; here they stand where the native side stands.
/* eslint-disable @typescript-eslint/no-require-imports */
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

import ts from 'typescript';

import type { Phone } from './phone';

const nativeDir = resolve(__dirname, '..', '..', 'native');

type Exports = Record<string, unknown>;

/** jest.fn where Jest runs, a small stand-in elsewhere (the bench). */
export interface MockFactory {
  fn(implementation?: (...args: unknown[]) => unknown): unknown;
}

export interface FakeLoader {
  /** The exports of a fake file of test/native/ (name without extension), loaded once per phone. */
  load(name: string): Exports;
}

export function fakeLoader(phone: Phone, mocks: MockFactory = defaultMocks()): FakeLoader {
  const loaded = new Map<string, Exports>();
  const shim = reactNativeShim(phone);
  const jestLike = {
    fn: (implementation?: (...args: unknown[]) => unknown) => mocks.fn(implementation),
    requireActual: (path: string) => require(path),
  };

  function requireFrom(from: string, request: string): unknown {
    if (request === 'react-native') return shim.reactNative;
    if (request in shim.paths) return shim.paths[request];
    if (request.startsWith('.')) {
      const target = resolve(dirname(from), request);
      // TypeScript (the fakes) runs in the phone; built JavaScript in Node.
      if (existsSync(`${target}.ts`)) return loadFile(`${target}.ts`);
      return require(target);
    }
    return require(request);
  }

  function load(name: string): Exports {
    return loadFile(join(nativeDir, `${name.replace(/\.ts$/, '')}.ts`));
  }

  function loadFile(file: string): Exports {
    const key = file;
    const done = loaded.get(key);
    if (done) return done;
    const output = ts.transpileModule(readFileSync(file, 'utf8'), {
      compilerOptions: {
        module: ts.ModuleKind.CommonJS,
        target: ts.ScriptTarget.ES2022,
        esModuleInterop: true,
      },
      fileName: file,
    }).outputText;
    const module = { exports: {} as Exports };
    loaded.set(key, module.exports);
    const wrapper = phone.run(
      `(function (exports, require, module, jest, __filename, __dirname) {${output}\n})`,
      file,
    ) as (...args: unknown[]) => void;
    const req = (request: string) => requireFrom(file, request);
    wrapper(module.exports, req, module, jestLike, file, dirname(file));
    loaded.set(key, module.exports);
    return module.exports;
  }

  return { load };
}

/** What the fakes import from React Native, pointed at the phone. */
export function reactNativeShim(phone: Phone) {
  const callable = (name: string) => ({
    // As MessageQueue answers: the registered module, or null. Each of its own
    // methods goes through the phone as the native side's call would.
    getCallableModule: (module: string) => phone.callableModuleMethods(module),
    name,
  });
  const emitter = {
    emit: (event: string, ...args: unknown[]) => phone.emitDeviceEvent(event, ...args),
  };
  const platform = {
    OS: phone.platform,
    select: <T>(choices: Record<string, T>) =>
      choices[phone.platform] ?? choices.native ?? choices.default,
  };
  return {
    reactNative: {
      NativeModules: phone.nativeModules,
      Platform: platform,
      DeviceEventEmitter: emitter,
    },
    paths: {
      'react-native/Libraries/BatchedBridge/BatchedBridge': {
        __esModule: true,
        default: callable('BatchedBridge'),
      },
      'react-native/Libraries/EventEmitter/RCTDeviceEventEmitter': {
        __esModule: true,
        default: emitter,
      },
    } as Record<string, unknown>,
  };
}

export function defaultMocks(): MockFactory {
  const hostJest = (globalThis as { jest?: MockFactory }).jest;
  if (hostJest) return hostJest;
  return {
    fn(implementation) {
      const calls: unknown[][] = [];
      let impl = implementation;
      const mock = Object.assign(
        function (this: unknown, ...args: unknown[]) {
          calls.push(args);
          return impl?.apply(this, args);
        },
        {
          mock: { calls },
          mockClear: () => void (calls.length = 0),
          mockReturnValue: (value: unknown) => ((impl = () => value), mock),
          mockResolvedValue: (value: unknown) => ((impl = async () => value), mock),
          mockImplementation: (next: (...args: unknown[]) => unknown) => ((impl = next), mock),
        },
      );
      return mock;
    },
  };
}
