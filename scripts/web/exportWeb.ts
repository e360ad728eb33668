/**
 * `expo export --platform web` of this app with the web build's settings: the
 * app under /app/, and the web-app address given (a page on this machine).
 */
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { webBuildVariable } from './config';

export interface WebExportOptions {
  readonly outDir: string;
  /** The page the web build loads, e.g. http://127.0.0.1:8090/ */
  readonly webAppUrl: string;
  readonly projectRoot?: string;
  /** Passed through to the child, e.g. for a quiet export in tests. */
  readonly stdio?: 'inherit' | 'pipe';
  /** Also write source maps, which list every module in the bundle. */
  readonly sourceMaps?: boolean;
  /**
   * A development bundle: the shared logger writes to the browser's console
   * (bridge refusals, what the analytics back-ends would send). Default true.
   */
  readonly dev?: boolean;
  /**
   * Metro's cache: 'own' (the default) a fresh one for this export alone, 'shared' the machine's,
   * kept from one export to the next while the settings stay the same.
   */
  readonly cache?: 'own' | 'shared';
  /** More environment for the export, e.g. its own TMPDIR (Metro's cache) beside other exports. */
  readonly env?: Readonly<Record<string, string>>;
}

/** Written beside the export: the page address baked into it. */
export const exportRecordName = 'tavro-web-build.json';

interface ExportRecord {
  readonly webAppUrl: string;
}

/**
 * Whether the export in `outDir` may be served as the app of `webAppUrl`: the
 * address is baked into the bundle, so an export made for another port loads
 * a page that is not there. Null when it may, else why not.
 */
export function staleExportReason(outDir: string, webAppUrl: string): string | null {
  if (!existsSync(join(outDir, 'index.html'))) return 'there is no export yet';
  let record: ExportRecord;
  try {
    record = JSON.parse(readFileSync(join(outDir, exportRecordName), 'utf8')) as ExportRecord;
  } catch {
    return 'the last export does not say which page address it was built for';
  }
  return record.webAppUrl === webAppUrl
    ? null
    : `the last export was built for ${record.webAppUrl}, not ${webAppUrl}`;
}

/** Written in Metro's cache folder: the settings its cached modules were built with. */
export const cacheRecordName = 'tavro-web-settings.json';

/**
 * What the settings of an export come to: every EXPO_PUBLIC_ and TAVRO_
 * variable it runs with, and the project's .env files, which Expo loads
 * itself. They are baked into the bundle, and Metro's cache does not know them.
 */
export function settingsHash(
  env: Readonly<Record<string, string | undefined>>,
  root: string,
): string {
  const hash = createHash('sha256');
  const settings = Object.entries(env)
    .filter(([name, value]) => /^(EXPO_PUBLIC_|TAVRO_)/.test(name) && value !== undefined)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  hash.update(JSON.stringify(settings));
  for (const file of readdirSync(root)
    .filter((name) => /^\.env($|\.)/.test(name))
    .sort()) {
    hash.update(`\0${file}\0`).update(readFileSync(join(root, file)));
  }
  return hash.digest('hex');
}

/**
 * Metro's cache folder for an export run with `env`: Expo's Metro set-up keeps
 * it in the temporary folder, which TMPDIR moves.
 */
export function metroCacheDir(env: Readonly<Record<string, string | undefined>>): string {
  return join(env.TMPDIR || tmpdir(), 'metro-cache');
}

/** Whether Metro's cache in `cacheDir` holds modules built with these settings. */
export function cacheHolds(cacheDir: string, hash: string): boolean {
  try {
    const record = JSON.parse(readFileSync(join(cacheDir, cacheRecordName), 'utf8')) as {
      settingsHash?: unknown;
    };
    return record.settingsHash === hash;
  } catch {
    return false;
  }
}

/** Resolves with what the export printed (stdio 'pipe'). */
export function exportWebApp(options: WebExportOptions): Promise<string> {
  const root = resolve(options.projectRoot ?? join(__dirname, '..', '..'));
  const cli = join(root, 'node_modules', 'expo', 'bin', 'cli');
  const args = [cli, 'export', '--platform', 'web', '--output-dir', resolve(options.outDir)];
  // Metro keeps its cache in TMPDIR, shared by every export on the machine: one that clears it
  // or writes it while another reads would mix the other's settings (another page address) into
  // this bundle. So an export gets a cache of its own (tests, the bench, which run side by side),
  // unless it keeps the shared one (`npm run web`, one at a time) or is given its own TMPDIR.
  const ownCache =
    options.cache === 'shared' || options.env?.TMPDIR
      ? null
      : mkdtempSync(join(tmpdir(), 'tavro-web-export-'));
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    ...options.env,
    ...(ownCache ? { TMPDIR: ownCache } : {}),
    [webBuildVariable]: '1',
    TAVRO_WEB_APP_URL: options.webAppUrl,
    CI: '1',
  };
  // A kept cache is cleared only when the settings changed: they are baked into the bundle, and
  // Metro does not know them. Its record goes first, so an export cut short leaves none and the
  // next one clears again.
  const cacheDir = metroCacheDir(env);
  // A cache of the export's own starts empty: nothing to compare.
  const hash = ownCache ? null : settingsHash(env, root);
  if (hash !== null && !cacheHolds(cacheDir, hash)) {
    rmSync(join(cacheDir, cacheRecordName), { force: true });
    args.push('--clear');
  }
  if (options.sourceMaps) args.push('--source-maps');
  if (options.dev !== false) args.push('--dev');
  const child = spawn(process.execPath, args, {
    cwd: root,
    env,
    stdio: options.stdio === 'inherit' ? 'inherit' : ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on(
    'data',
    (chunk: Buffer) => (output = (output + chunk.toString()).slice(-20_000)),
  );
  child.stderr?.on(
    'data',
    (chunk: Buffer) => (output = (output + chunk.toString()).slice(-20_000)),
  );
  return new Promise((done, fail) => {
    child.on('error', (error) => {
      if (ownCache) rmSync(ownCache, { recursive: true, force: true });
      fail(error);
    });
    child.on('exit', (code, signal) => {
      if (ownCache) rmSync(ownCache, { recursive: true, force: true });
      if (code === 0) {
        const record: ExportRecord = { webAppUrl: options.webAppUrl };
        writeFileSync(join(resolve(options.outDir), exportRecordName), JSON.stringify(record));
        if (hash !== null) {
          mkdirSync(cacheDir, { recursive: true });
          writeFileSync(join(cacheDir, cacheRecordName), JSON.stringify({ settingsHash: hash }));
        }
        done(output);
      } else fail(new Error(`expo export --platform web failed (${signal ?? code}):\n${output}`));
    });
  });
}
