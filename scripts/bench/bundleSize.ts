/**
 * The app's Hermes bundles, exported in this run (`expo export`), against two
 * apps made in temporary folders on this project's own node_modules (nothing
 * is downloaded):
 *
 * - a baseline that imports every library entry point the app imports and
 *   nothing else, so that the difference is the app's own code;
 * - the SDK's blank template, for the total weight of the app.
 *
 * The library entry points are read from the app's import graph as Metro
 * resolves it for Android (from index.ts, `.android`/`.native` files first,
 * type-only imports left out), so a library that the app starts to import
 * goes into the baseline too, and only our own code is measured.
 */
import { spawn } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';

import ts from 'typescript';

import type { BenchResult } from './types';

const projectRoot = resolve(__dirname, '..', '..');

export async function bundleSize(): Promise<BenchResult[]> {
  const work = mkdtempSync(join(tmpdir(), 'tavro-bundle-'));
  try {
    const entryPoints = libraryEntryPoints(join(projectRoot, 'index.ts'));
    const baselineRoot = join(work, 'baseline');
    const blankRoot = join(work, 'blank');
    writeApp(baselineRoot, baselineFiles(entryPoints));
    writeApp(blankRoot, blankFiles());
    const out = (name: string) => join(work, `${name}-export`);
    // Side by side: each export is mostly one Metro process waiting on its workers.
    await Promise.all([
      exportApp(projectRoot, out('app'), ['android', 'ios']),
      exportApp(baselineRoot, out('baseline'), ['android']),
      exportApp(blankRoot, out('blank'), ['android']),
    ]);
    const app = hermesBytes(out('app'), 'android');
    const ios = hermesBytes(out('app'), 'ios');
    const baseline = hermesBytes(out('baseline'), 'android');
    const blank = hermesBytes(out('blank'), 'android');
    const assets = assetBytes(out('app'));
    return [
      {
        name: 'bundle: own code over its libraries (Android)',
        value: (app / baseline - 1) * 100,
        unit: '%',
        // What the seller waits for is the start-up, which the start-up figures measure.
        goal: null,
        detail: `app ${kib(app)} vs baseline ${kib(baseline)} (${entryPoints.length} library entry points)`,
      },
      {
        name: 'bundle: app over a blank SDK app (Android)',
        value: app / blank,
        unit: 'x',
        goal: null,
        detail: `${kib(app)} vs ${kib(blank)}`,
      },
      {
        name: 'bundle: iOS Hermes bundle',
        value: ios / 1024,
        unit: 'KiB',
        goal: null,
        detail: `Android ${kib(app)}; assets shipped with the bundle ${kib(assets)}`,
      },
    ];
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

/**
 * Bare module names (with subpaths) that the app imports for their values,
 * following its own files from `entry` as Metro would for Android.
 */
export function libraryEntryPoints(entry: string): string[] {
  const libraries = new Set<string>();
  const seen = new Set<string>();
  const queue = [entry];
  while (queue.length > 0) {
    const file = queue.pop()!;
    if (seen.has(file)) continue;
    seen.add(file);
    for (const specifier of valueImports(file)) {
      if (specifier.startsWith('.')) {
        const target = resolveOwn(dirname(file), specifier);
        if (target) queue.push(target);
      } else {
        libraries.add(specifier);
      }
    }
  }
  return [...libraries].sort();
}

/** Imports, re-exports and require() calls that load a module at run time. */
function valueImports(file: string): string[] {
  const source = ts.createSourceFile(
    file,
    readFileSync(file, 'utf8'),
    ts.ScriptTarget.Latest,
    true,
  );
  const found: string[] = [];
  const visit = (node: ts.Node): void => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      if (!isTypeOnly(node.importClause)) found.push(node.moduleSpecifier.text);
    } else if (
      ts.isExportDeclaration(node) &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier) &&
      !node.isTypeOnly
    ) {
      found.push(node.moduleSpecifier.text);
    } else if (
      ts.isCallExpression(node) &&
      ts.isIdentifier(node.expression) &&
      node.expression.text === 'require' &&
      node.arguments.length === 1 &&
      ts.isStringLiteral(node.arguments[0]!)
    ) {
      found.push(node.arguments[0].text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

function isTypeOnly(clause: ts.ImportClause | undefined): boolean {
  if (!clause) return false; // a bare `import 'x'` runs x
  if (clause.isTypeOnly) return true;
  if (clause.name) return false;
  const bindings = clause.namedBindings;
  if (!bindings || ts.isNamespaceImport(bindings)) return false;
  return bindings.elements.length > 0 && bindings.elements.every((element) => element.isTypeOnly);
}

const sourceSuffixes = [
  '.android.ts',
  '.android.tsx',
  '.native.ts',
  '.native.tsx',
  '.ts',
  '.tsx',
  '.js',
];

/** One of our own modules, or null for an asset (an image, a sound). */
function resolveOwn(from: string, specifier: string): string | null {
  const base = resolve(from, specifier);
  for (const candidate of [
    ...sourceSuffixes.map((suffix) => base + suffix),
    ...sourceSuffixes.map((suffix) => join(base, `index${suffix}`)),
  ]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  if (existsSync(base) && statSync(base).isFile()) return null;
  throw new Error(`cannot resolve ${specifier} from ${relative(projectRoot, from)}`);
}

/** An app that loads every entry point whole and renders nothing. */
function baselineFiles(entryPoints: readonly string[]): Record<string, string> {
  const imports = entryPoints.map((name, i) => `import * as m${i} from ${JSON.stringify(name)};`);
  return {
    'index.js': [
      "import { registerRootComponent } from 'expo';",
      ...imports,
      '',
      '// Kept reachable, so that no bundler drops an entry point.',
      `globalThis.__baselineModules = [${entryPoints.map((_, i) => `m${i}`).join(', ')}];`,
      'registerRootComponent(() => null);',
      '',
    ].join('\n'),
  };
}

/** The blank template of the SDK. */
function blankFiles(): Record<string, string> {
  return {
    'index.js': [
      "import { registerRootComponent } from 'expo';",
      "import App from './App';",
      'registerRootComponent(App);',
      '',
    ].join('\n'),
    'App.js': [
      "import { StatusBar } from 'expo-status-bar';",
      "import { StyleSheet, Text, View } from 'react-native';",
      '',
      'export default function App() {',
      '  return (',
      '    <View style={styles.container}>',
      '      <Text>Open up App.js to start working on your app!</Text>',
      '      <StatusBar style="auto" />',
      '    </View>',
      '  );',
      '}',
      '',
      'const styles = StyleSheet.create({',
      "  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },",
      '});',
      '',
    ].join('\n'),
  };
}

/** An app folder on this project's node_modules and dependencies. */
function writeApp(root: string, files: Record<string, string>): void {
  const ours = JSON.parse(readFileSync(join(projectRoot, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  mkdirSync(root, { recursive: true });
  const name = root.split('/').at(-1)!;
  const all: Record<string, string> = {
    'package.json': JSON.stringify(
      { name, version: '1.0.0', main: 'index.js', private: true, dependencies: ours.dependencies },
      null,
      2,
    ),
    'app.json': JSON.stringify({ expo: { name, slug: name, version: '1.0.0' } }),
    // node_modules is a link to this project's, which lies outside the app's folder.
    'metro.config.js': [
      "const { getDefaultConfig } = require('expo/metro-config');",
      'const config = getDefaultConfig(__dirname);',
      `config.watchFolders = [${JSON.stringify(join(projectRoot, 'node_modules'))}];`,
      'module.exports = config;',
      '',
    ].join('\n'),
    ...files,
  };
  for (const [file, text] of Object.entries(all)) writeFileSync(join(root, file), text);
  symlinkSync(join(projectRoot, 'node_modules'), join(root, 'node_modules'), 'dir');
}

function exportApp(root: string, outDir: string, platforms: readonly string[]): Promise<void> {
  const cli = join(projectRoot, 'node_modules', 'expo', 'bin', 'cli');
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', NODE_ENV: 'production' };
  // The web build's switch must not reach a phone export.
  delete env.TAVRO_WEB_BUILD;
  const child = spawn(
    process.execPath,
    [cli, 'export', ...platforms.flatMap((p) => ['--platform', p]), '--output-dir', outDir],
    { cwd: root, env, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let output = '';
  const keep = (chunk: Buffer) => (output = (output + chunk.toString()).slice(-8000));
  child.stdout.on('data', keep);
  child.stderr.on('data', keep);
  return new Promise((done, fail) => {
    child.on('error', fail);
    child.on('exit', (code) =>
      code === 0 ? done() : fail(new Error(`expo export in ${root} failed (${code}):\n${output}`)),
    );
  });
}

/** Bytes of the Hermes bytecode bundles of an export. */
function hermesBytes(outDir: string, platform: string): number {
  const bundles = join(outDir, '_expo', 'static', 'js', platform);
  const files = readdirSync(bundles).filter((name) => name.endsWith('.hbc'));
  if (files.length === 0) throw new Error(`no Hermes bundle in ${bundles}`);
  return files.reduce((sum, name) => sum + statSync(join(bundles, name)).size, 0);
}

/** Bytes of the assets (images, sounds, fonts) an export ships. */
function assetBytes(outDir: string): number {
  const folder = join(outDir, 'assets');
  if (!existsSync(folder)) return 0;
  return readdirSync(folder).reduce((sum, name) => sum + statSync(join(folder, name)).size, 0);
}

function kib(bytes: number): string {
  return `${(bytes / 1024).toFixed(0)} KiB`;
}
