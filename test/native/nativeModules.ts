// Puts a stand-in native module where React Native's JavaScript looks for it:
// NativeModules (the bridge) and, through it, TurboModuleRegistry.
import { NativeModules } from 'react-native';

/** A rejection as React Native makes it from a native promise.reject(code, message). */
export function nativeError(code: string, message: string): Error & { code: string } {
  return Object.assign(new Error(message), { code });
}

export function installNativeModule<T extends object>(name: string, module: T): T {
  (NativeModules as Record<string, unknown>)[name] = Object.freeze(module);
  return module;
}
