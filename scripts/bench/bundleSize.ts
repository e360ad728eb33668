/**
 * The Android Hermes bundle of this app against a blank Expo app of the same
 * SDK, both exported in this run (`expo export --platform android`). The blank
 * app is the SDK's blank template, made in a temporary folder on this
 * project's own node_modules, so nothing is downloaded.
 */
import { spawn } from 'node:child_process';
import {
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
import { join, resolve } from 'node:path';

import type { BenchResult } from './types';

const projectRoot = resolve(__dirname, '..', '..');

/** The app may weigh this many blank apps; it carries 18 commands and their libraries. */
const goal = 3;

export async function bundleSize(): Promise<BenchResult> {
  const work = mkdtempSync(join(tmpdir(), 'tavro-bundle-'));
  try {
    const appOut = join(work, 'app-export');
    const blankRoot = join(work, 'blank');
    const blankOut = join(work, 'blank-export');
    writeBlankApp(blankRoot);
    await exportAndroid(projectRoot, appOut);
    await exportAndroid(blankRoot, blankOut);
    const app = hermesBytes(appOut);
    const blank = hermesBytes(blankOut);
    return {
      name: 'Android Hermes bundle / blank Expo app',
      value: app / blank,
      goal,
      detail: `${kib(app)} vs ${kib(blank)}`,
    };
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

/** The blank template of the SDK: App.js, index.js, app.json, on the same expo/react/react-native. */
function writeBlankApp(root: string): void {
  const ours = JSON.parse(readFileSync(join(projectRoot, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  const pick = (name: string): string => {
    const version = ours.dependencies[name];
    if (!version) throw new Error(`package.json has no ${name}`);
    return version;
  };
  mkdirSync(root, { recursive: true });
  const files: Record<string, string> = {
    'package.json': JSON.stringify(
      {
        name: 'blank',
        version: '1.0.0',
        main: 'index.js',
        private: true,
        dependencies: {
          expo: pick('expo'),
          'expo-status-bar': pick('expo-status-bar'),
          react: pick('react'),
          'react-native': pick('react-native'),
        },
      },
      null,
      2,
    ),
    'app.json': JSON.stringify({ expo: { name: 'blank', slug: 'blank', version: '1.0.0' } }),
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
    // node_modules is a link to this project's, which lies outside the blank app's folder.
    'metro.config.js': [
      "const { getDefaultConfig } = require('expo/metro-config');",
      'const config = getDefaultConfig(__dirname);',
      `config.watchFolders = [${JSON.stringify(join(projectRoot, 'node_modules'))}];`,
      'module.exports = config;',
      '',
    ].join('\n'),
  };
  for (const [name, text] of Object.entries(files)) writeFileSync(join(root, name), text);
  symlinkSync(join(projectRoot, 'node_modules'), join(root, 'node_modules'), 'dir');
}

function exportAndroid(root: string, outDir: string): Promise<void> {
  const cli = join(projectRoot, 'node_modules', 'expo', 'bin', 'cli');
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', NODE_ENV: 'production' };
  // The web build's switch must not reach a phone export.
  delete env.TAVRO_WEB_BUILD;
  const child = spawn(
    process.execPath,
    [cli, 'export', '--platform', 'android', '--output-dir', outDir],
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
function hermesBytes(outDir: string): number {
  const bundles = join(outDir, '_expo', 'static', 'js', 'android');
  const files = readdirSync(bundles).filter((name) => name.endsWith('.hbc'));
  if (files.length === 0) throw new Error(`no Hermes bundle in ${bundles}`);
  return files.reduce((sum, name) => sum + statSync(join(bundles, name)).size, 0);
}

function kib(bytes: number): string {
  return `${(bytes / 1024).toFixed(0)} KiB`;
}

if (require.main === module) {
  bundleSize().then(
    (result) => console.log(`${result.name}: ${result.value.toFixed(2)} (${result.detail})`),
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
