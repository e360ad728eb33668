/**
 * The app's tests see the globals of the phone's runtime: Hermes, React
 * Native's InitializeCore set-up and Expo's runtime set-up (with the streams
 * Metro adds to a native bundle). A global the phone lacks must be missing
 * here too, or code that uses it passes every test and fails on the phone.
 */

import { hermesLanguageGlobals } from '../../test/support/hermesGlobals';

// The phone's globals as far as this environment has them.
const phoneGlobals = [
  // Hermes: the language.
  ...hermesLanguageGlobals,
  // Hermes: the web additions it carries itself.
  ...['TextEncoder', 'atob', 'btoa'],
  // React Native's set-up.
  ...['AbortController', 'AbortSignal', 'Blob', 'CustomEvent', 'ErrorUtils', 'Event'],
  ...['EventTarget', 'File', 'FormData', 'Headers', 'Request', 'Response', 'console'],
  ...['Performance', 'PerformanceEntry', 'PerformanceMark', 'PerformanceMeasure'],
  ...['PerformanceObserver', 'PerformanceObserverEntryList', 'PerformanceResourceTiming'],
  ...['__DEV__', 'cancelAnimationFrame', 'clearImmediate', 'clearInterval', 'clearTimeout'],
  ...['global', 'nativeFabricUIManager', 'performance', 'process', 'queueMicrotask'],
  ...['regeneratorRuntime', 'requestAnimationFrame', 'setImmediate', 'setInterval'],
  ...['setTimeout', 'window'],
  // Expo's runtime set-up (it keeps what it replaces as original<name>).
  ...['DOMException', 'TextDecoder', 'TextDecoderStream', 'TextEncoderStream', 'URL'],
  ...['URLSearchParams', '__ExpoImportMetaRegistry', 'expo', 'fetch', 'originalfetch'],
  ...['originalstructuredClone', 'structuredClone'],
  // The web streams that Metro puts in front of a native bundle.
  ...['ByteLengthQueuingStrategy', 'CountQueuingStrategy', 'ReadableByteStreamController'],
  ...['ReadableStream', 'ReadableStreamBYOBReader', 'ReadableStreamBYOBRequest'],
  ...['ReadableStreamDefaultController', 'ReadableStreamDefaultReader', 'TransformStream'],
  ...['TransformStreamDefaultController', 'WritableStream', 'WritableStreamDefaultController'],
  ...['WritableStreamDefaultWriter'],
];

// Jest's and React's test hooks, which exist only under test.
const testHarness = [
  ...['IS_REACT_ACT_ENVIRONMENT', 'IS_REACT_NATIVE_TEST_ENVIRONMENT'],
  ...['__REACT_DEVTOOLS_GLOBAL_HOOK__', 'afterAll', 'afterEach', 'beforeAll', 'beforeEach'],
  ...['describe', 'expect', 'fdescribe', 'fit', 'it', 'jest-symbol-do-not-touch', 'test'],
  ...['xdescribe', 'xit', 'xtest'],
];

describe('the app tests run with the globals of the phone', () => {
  it('has exactly the phone runtime’s globals, besides the test harness', () => {
    const here = Object.getOwnPropertyNames(globalThis).filter((n) => !testHarness.includes(n));
    expect(here.sort()).toEqual([...phoneGlobals].sort());
  });

  it('has no process.nextTick (the phone’s process carries only env)', () => {
    expect(typeof process.env).toBe('object');
    expect('nextTick' in process).toBe(false);
  });
});
