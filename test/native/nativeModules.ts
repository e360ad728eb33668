// Registers fakes of native modules where React Native's TurboModuleRegistry
// looks them up under Jest (the NativeModules table), so a library's own
// JavaScript runs over them unchanged. A fake holds only the methods the
// native side exports: a name it does not have is undefined, and calling it
// throws as it would on the phone.
import { NativeModules } from 'react-native';

/** One call as the native side received it: the method's name and its arguments. */
export type NativeCall = [method: string, ...args: unknown[]];

export function registerNativeModule(name: string, module: object): void {
  Object.defineProperty(NativeModules, name, {
    configurable: true,
    enumerable: true,
    get: () => module,
  });
}

/** Registers a fixed fake (its methods cannot be added to later) and returns it. */
export function installNativeModule<T extends object>(name: string, module: T): T {
  registerNativeModule(name, Object.freeze(module));
  return module;
}

/**
 * A native rejection as React Native hands it to JavaScript from a native
 * promise.reject(code, message): the code on the error and, with the message,
 * in userInfo.
 */
export function nativeRejection(code: string, message: string): Error & { code: string } {
  return Object.assign(new Error(message), { code, userInfo: { code, message } });
}

export const nativeError = nativeRejection;
