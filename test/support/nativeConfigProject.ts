// A throw-away copy of this project (node_modules linked, not copied) in which
// `expo prebuild` generates the native projects, plus readers for what it wrote.
import { execFile } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join, resolve } from 'node:path';

import plist from '@expo/plist';
import { XML } from 'expo/config-plugins';

const repoRoot = resolve(__dirname, '../..');
// Generated or heavy folders that prebuild neither needs nor may see.
const skipped = new Set([
  'node_modules',
  '.git',
  'android',
  'ios',
  'dist',
  'artifacts',
  'coverage',
  '.expo',
]);

export type Env = Record<string, string>;

export interface RunResult {
  readonly code: number;
  readonly output: string;
}

export interface ProjectCopy {
  readonly dir: string;
  /** Runs the Expo CLI there with `args`, the TAVRO_* settings of `env` and no others. */
  expo(args: readonly string[], env?: Env): Promise<RunResult>;
  read(path: string): string;
  /** Every file under these folders, as paths from the copy's root. */
  files(folders: readonly string[]): string[];
  readPlist(path: string): Record<string, unknown>;
  /** The parsed document: its root element under the root's tag name. */
  readXml(path: string): Promise<Record<string, XmlNode>>;
  remove(): void;
}

export function copyProject(): ProjectCopy {
  const dir = mkdtempSync(join(tmpdir(), 'tavro-native-'));
  cpSync(repoRoot, dir, {
    recursive: true,
    // A developer's .env would feed prebuild settings the test did not choose.
    filter: (src) =>
      src === repoRoot || (!skipped.has(basename(src)) && !basename(src).startsWith('.env')),
  });
  symlinkSync(join(repoRoot, 'node_modules'), join(dir, 'node_modules'), 'dir');
  const cli = join(repoRoot, 'node_modules/expo/bin/cli');

  return {
    dir,
    expo: (args, env = {}) => run(process.execPath, [cli, ...args], dir, cleanEnv(env)),
    read: (path) => readFileSync(join(dir, path), 'utf8'),
    files: (folders) =>
      folders.flatMap((folder) =>
        readdirSync(join(dir, folder), { recursive: true, withFileTypes: true })
          .filter((entry) => entry.isFile())
          .map((entry) => join(entry.parentPath, entry.name).slice(dir.length + 1)),
      ),
    readPlist: (path) =>
      plist.parse(readFileSync(join(dir, path), 'utf8')) as Record<string, unknown>,
    readXml: async (path) =>
      (await XML.readXMLAsync({ path: join(dir, path) })) as Record<string, XmlNode>,
    remove: () => rmSync(dir, { recursive: true, force: true }),
  };
}

/** xml2js's shape: attributes under `$`, children as arrays by tag name. */
export interface XmlNode {
  $?: Record<string, string>;
  [tag: string]: XmlNode[] | Record<string, string> | undefined;
}

export function children(node: XmlNode | undefined, tag: string): XmlNode[] {
  const found = node?.[tag];
  return Array.isArray(found) ? found : [];
}

type ProcessEnv = Record<string, string | undefined>;

function cleanEnv(settings: Env): ProcessEnv {
  const env: ProcessEnv = {};
  for (const [key, value] of Object.entries(process.env)) {
    if (!key.startsWith('TAVRO_')) env[key] = value;
  }
  // Offline, non-interactive, no telemetry: prebuild must not reach out to the network.
  return { ...env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...settings };
}

function run(file: string, args: string[], cwd: string, env: ProcessEnv): Promise<RunResult> {
  return new Promise((done) => {
    execFile(
      file,
      args,
      { cwd, env: env as NodeJS.ProcessEnv, maxBuffer: 16 * 1024 * 1024 },
      (error, stdout, stderr) => {
        const code = error ? (typeof error.code === 'number' ? error.code : 1) : 0;
        done({ code, output: `${stdout}\n${stderr}` });
      },
    );
  });
}
