// expo-modules-core with requireNativeModule answering from the given native
// fakes (each made on first use), so an Expo library runs its own JavaScript
// over them. Modules not given are looked up as expo-modules-core itself does.
/* eslint-disable @typescript-eslint/no-require-imports */

type Globals = { expo: { EventEmitter: unknown; NativeModule: unknown; SharedObject: unknown } };

export function expoModulesCoreWith(fakes: Record<string, () => object>): object {
  const actual = jest.requireActual('expo-modules-core');
  // The JavaScript stand-ins for the JSI classes, as jest-expo installs them.
  const { EventEmitter, NativeModule, SharedObject } = (globalThis as unknown as Globals).expo;
  const made = new Map<string, object>();
  const find = (name: string): object | null => {
    const make = fakes[name];
    if (make === undefined) return actual.requireOptionalNativeModule(name);
    if (!made.has(name)) made.set(name, make());
    return made.get(name)!;
  };
  return {
    ...actual,
    EventEmitter,
    NativeModule,
    SharedObject,
    requireOptionalNativeModule: find,
    requireNativeModule(name: string) {
      const module = find(name);
      if (module === null) throw new Error(`Cannot find native module '${name}'`);
      return module;
    },
  };
}

/** The parts of expo-file-system's own in-memory native mock that tests reach into. */
export interface FileSystemMock {
  readonly cacheDirectory: string;
  __resetMockFileSystem(): void;
  FileSystemFile: new (uri: string) => { readonly exists: boolean; bytesSync(): Uint8Array };
  /** The handles that a file's open() gives; a closed one has no offset and no size. */
  FileSystemFileHandle: {
    prototype: { readonly offset: number | null; readonly size: number | null };
  };
  FileSystemDirectory: new (uri: string) => { listAsRecords(): { uri: string }[] };
}

/** expo-file-system's own in-memory native mock of its "FileSystem" module (File, Paths, handles). */
export function expoFileSystemMock(): FileSystemMock {
  return require('../../node_modules/expo-file-system/mocks/FileSystem');
}
