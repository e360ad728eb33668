// Which native package provides each native module, on each platform, as the
// prebuilt projects link them: the project is prebuilt in a throw-away copy
// and the two autolinking commands its Gradle settings and Podfile run are
// run there (Expo's modules, React Native's community packages), plus React
// Native's own core. A package provides a module when its native sources name
// it: Expo's Name("…"), a React Native module's name string or
// RCT_EXPORT_MODULE, a C++ TurboModule's name constant.
import { execFile } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { copyProject, type ProjectCopy } from '../nativeConfigProject';
import type { PhonePlatform } from './exportBundle';

export interface NativePackage {
  readonly name: string;
  /** The package's folder (its JavaScript, where its TurboModule specs are). */
  readonly root: string;
  /** The folders of its native sources on this platform. */
  readonly dirs: readonly string[];
}

export interface NativeInventory {
  readonly platform: PhonePlatform;
  readonly packages: readonly NativePackage[];
  /** The package whose native sources provide module `name`, or undefined. */
  providerOf(name: string): string | undefined;
}

const nativeFile = /\.(java|kt|m|mm|h|swift|cpp)$/;
// FBReactNativeSpec: generated headers of every core spec, Android's too: no proof of a module.
const skippedDirs = new Set([
  'FBReactNativeSpec',
  'build',
  'test',
  'tests',
  '__tests__',
  'androidTest',
  'example',
  'Tests',
]);

/** Prebuilds `projectDir` in a copy and reads both platforms' autolinking there. */
export async function nativeInventories(): Promise<Record<PhonePlatform, NativeInventory>> {
  const project = copyProject();
  try {
    const prebuild = await project.expo(['prebuild', '--no-install']);
    if (prebuild.code !== 0) throw new Error(`prebuild failed:\n${prebuild.output}`);
    const [android, ios] = await Promise.all(
      (['android', 'ios'] as const).map((platform) => inventoryOf(project, platform)),
    );
    return { android: android!, ios: ios! };
  } finally {
    project.remove();
  }
}

async function inventoryOf(
  project: ProjectCopy,
  platform: PhonePlatform,
): Promise<NativeInventory> {
  const autolinking = (command: string) =>
    run(
      process.execPath,
      [
        '--no-warnings',
        '--eval',
        "require('expo/bin/autolinking')",
        'expo-modules-autolinking',
        command,
        '--json',
        '--platform',
        platform,
      ],
      project.dir,
    ).then((text) => JSON.parse(text) as Record<string, unknown>);
  const [expo, community] = await Promise.all([
    autolinking('resolve'),
    autolinking('react-native-config'),
  ]);
  const packages: NativePackage[] = [];
  for (const module of expo.modules as ExpoModule[]) {
    const dirs =
      platform === 'android'
        ? (module.projects ?? []).map((p) => p.sourceDir)
        : (module.pods ?? []).map((p) => p.podspecDir);
    packages.push({
      name: module.packageName,
      root: packageRoot(project.dir, module.packageName),
      dirs,
    });
  }
  const dependencies = community.dependencies as Record<string, CommunityDependency>;
  for (const [name, dependency] of Object.entries(dependencies)) {
    const native = dependency.platforms?.[platform];
    if (!native) continue;
    const dir =
      platform === 'android' ? native.sourceDir : native.podspecPath && dirname(native.podspecPath);
    if (dir) packages.push({ name, root: dependency.root, dirs: [dir] });
  }
  const reactNative = community.reactNativePath as string;
  packages.push({
    name: 'react-native',
    root: reactNative,
    dirs:
      platform === 'android'
        ? [join(reactNative, 'ReactAndroid/src/main'), join(reactNative, 'ReactCommon')]
        : [
            join(reactNative, 'React'),
            join(reactNative, 'Libraries'),
            join(reactNative, 'ReactCommon'),
          ],
  });
  const sources = new Map(packages.map((p) => [p.name, p.dirs.flatMap(nativeSources)]));
  const specs = turboModuleSpecs(packages);
  const cache = new Map<string, string | undefined>();
  return {
    platform,
    packages,
    providerOf(name) {
      if (!cache.has(name)) {
        // Codegen names a module's native base class after its spec file: NativeFoo.js → NativeFooSpec.
        // A C++ TurboModule's base class is its name and "Spec" (NativeMicrotasksCxxSpec).
        const bases = [...(specs.get(name) ?? []), name].map((spec) => `${spec}Spec`);
        const declares = (p: NativePackage, strength: 'declaration' | 'mention') =>
          sources
            .get(p.name)!
            .some((text) => names(text, name, strength) || bases.some((b) => text.includes(b)));
        // A declaration (Name("X"), NAME = "X", RCT_EXPORT_MODULE(X)) before a mere mention of the text.
        const found =
          packages.find((p) => declares(p, 'declaration')) ??
          packages.find((p) => declares(p, 'mention'));
        cache.set(name, found?.name);
      }
      return cache.get(name);
    },
  };
}

/** Module name → the spec files (basenames) that ask TurboModuleRegistry for it. */
function turboModuleSpecs(packages: readonly NativePackage[]): Map<string, Set<string>> {
  const specs = new Map<string, Set<string>>();
  const lookup = /TurboModuleRegistry\.(?:get|getEnforcing)(?:<[^>]*>)?\(\s*['"](\w+)['"]/g;
  for (const p of packages) {
    for (const [file, text] of scriptSources(p.root)) {
      for (const [, module] of text.matchAll(lookup)) {
        const base = file
          .replace(/^.*[\\/]/, '')
          .replace(/(\.(android|ios|native))?\.(js|ts|tsx)$/, '');
        const set = specs.get(module!) ?? new Set();
        specs.set(module!, set.add(base));
      }
    }
  }
  return specs;
}

function scriptSources(root: string): [string, string][] {
  const found: [string, string][] = [];
  const walk = (folder: string) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) {
        if (
          !skippedDirs.has(entry.name) &&
          entry.name !== 'node_modules' &&
          !entry.name.startsWith('.')
        )
          walk(path);
      } else if (/\.(js|ts|tsx)$/.test(entry.name) && !entry.name.endsWith('.d.ts')) {
        const text = readFileSync(path, 'utf8');
        if (text.includes('TurboModuleRegistry')) found.push([path, text]);
      }
    }
  };
  if (existsSync(root)) walk(root);
  return found;
}

function packageRoot(projectDir: string, name: string): string {
  return dirname(require.resolve(`${name}/package.json`, { paths: [projectDir] }));
}

/** Whether native source `text` declares the module `name` (or, weaker, names it as text). */
function names(text: string, name: string, strength: 'declaration' | 'mention'): boolean {
  if (!text.includes(name)) return false;
  const quoted = `@?"${name}"`;
  const declaration = new RegExp(
    `(Name\\(\\s*${quoted}|NAME\\s*=\\s*${quoted}|kModuleName\\s*=\\s*${quoted}|return\\s+${quoted}|name\\s*=\\s*${quoted})`,
  );
  if (declaration.test(text)) return true;
  if (strength === 'mention' && text.includes(`"${name}"`)) return true;
  if (new RegExp(`RCT_EXPORT_MODULE\\(\\s*${name}\\s*\\)`).test(text)) return true;
  // RCT_EXPORT_MODULE() takes the class name, less an RCT prefix.
  return (
    /RCT_EXPORT_MODULE\(\s*\)/.test(text) &&
    new RegExp(`@implementation\\s+(RCT)?${name}\\b`).test(text)
  );
}

function nativeSources(dir: string): string[] {
  if (!existsSync(dir)) return [];
  const texts: string[] = [];
  const walk = (folder: string) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      if (entry.isDirectory()) {
        if (!skippedDirs.has(entry.name)) walk(join(folder, entry.name));
      } else if (nativeFile.test(entry.name)) {
        texts.push(readFileSync(join(folder, entry.name), 'utf8'));
      }
    }
  };
  walk(dir);
  return texts;
}

interface ExpoModule {
  packageName: string;
  projects?: { sourceDir: string }[];
  pods?: { podspecDir: string }[];
}

interface CommunityDependency {
  root: string;
  platforms?: Partial<Record<PhonePlatform, { sourceDir?: string; podspecPath?: string } | null>>;
}

function run(file: string, args: string[], cwd: string): Promise<string> {
  return new Promise((done, fail) => {
    execFile(file, args, { cwd, maxBuffer: 64 * 1024 * 1024 }, (error, stdout, stderr) => {
      if (error) fail(new Error(`${args.join(' ')} failed:\n${stderr}`));
      else done(stdout);
    });
  });
}
