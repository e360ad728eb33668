/**
 * `expo export --platform web` of this app with the web build's settings: the
 * app under /app/, and the web-app address given (a page on this machine).
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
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

/** Resolves with what the export printed (stdio 'pipe'). */
export function exportWebApp(options: WebExportOptions): Promise<string> {
  const root = resolve(options.projectRoot ?? join(__dirname, '..', '..'));
  const cli = join(root, 'node_modules', 'expo', 'bin', 'cli');
  const args = [cli, 'export', '--platform', 'web', '--output-dir', resolve(options.outDir)];
  // The settings are baked into the bundle, and Metro's cache would keep the last ones.
  args.push('--clear');
  // Metro keeps its cache in TMPDIR, shared by every export on the machine: one that clears it
  // or writes it while another reads would mix the other's settings (another page address) into
  // this bundle. Each export gets a cache of its own, unless it is given one.
  const ownCache = options.env?.TMPDIR ? null : mkdtempSync(join(tmpdir(), 'tavro-web-export-'));
  if (options.sourceMaps) args.push('--source-maps');
  if (options.dev !== false) args.push('--dev');
  const child = spawn(process.execPath, args, {
    cwd: root,
    env: {
      ...process.env,
      ...options.env,
      ...(ownCache ? { TMPDIR: ownCache } : {}),
      [webBuildVariable]: '1',
      TAVRO_WEB_APP_URL: options.webAppUrl,
      CI: '1',
    },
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
        done(output);
      } else fail(new Error(`expo export --platform web failed (${signal ?? code}):\n${output}`));
    });
  });
}
