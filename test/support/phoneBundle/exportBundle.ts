// The production bundles that a phone build ships, as plain JavaScript (the
// text that hermesc compiles into the app), with their source maps and the
// app config that the native build embeds for expo-constants.
import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

export type PhonePlatform = 'android' | 'ios';

/** A source map as Metro writes it (version 3, one source per module). */
export interface RawSourceMap {
  readonly version: number;
  readonly sources: readonly string[];
  readonly names: readonly string[];
  readonly mappings: string;
  readonly sourcesContent?: readonly (string | null)[];
}

export interface PhoneBundle {
  readonly platform: PhonePlatform;
  readonly projectDir: string;
  /** The bundle's text, as `expo export --no-bytecode` writes it. */
  readonly code: string;
  readonly map: RawSourceMap;
  /** Where the bundle file lies (inside `outDir`). */
  readonly file: string;
  /** The export folder: bundles, assets, metadata.json. */
  readonly outDir: string;
  /** The public app config, as expo-constants' build step embeds it in the native app. */
  readonly appConfig: Record<string, unknown>;
}

export interface ExportOptions {
  /** Environment added to the export (TAVRO_* settings and the like); others of that kind are removed. */
  readonly env?: Record<string, string>;
  /** Metro's transform cache would keep build settings baked into an earlier bundle. */
  readonly clear?: boolean;
}

const exported = new Map<string, Promise<Record<PhonePlatform, PhoneBundle>>>();
const folders: string[] = [];

/**
 * The bundle of `platform` for the project in `projectDir` (default: this
 * repository). Both platforms are exported by one Metro run, once per process
 * and project; later calls get the same bundles.
 */
export async function exportBundle(
  platform: PhonePlatform,
  projectDir: string = repoRoot(),
  options: ExportOptions = {},
): Promise<PhoneBundle> {
  const key = `${resolve(projectDir)}\n${JSON.stringify(options)}`;
  let both = exported.get(key);
  if (!both) {
    both = exportBoth(resolve(projectDir), options);
    exported.set(key, both);
    both.catch(() => exported.delete(key));
  }
  return (await both)[platform];
}

/** Removes the export folders this process made. */
export function removeExports(): void {
  for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true });
  exported.clear();
}

export function repoRoot(): string {
  return resolve(__dirname, '..', '..', '..');
}

async function exportBoth(
  projectDir: string,
  options: ExportOptions,
): Promise<Record<PhonePlatform, PhoneBundle>> {
  const outDir = mkdtempSync(join(tmpdir(), 'tavro-phone-bundle-'));
  folders.push(outDir);
  const env = exportEnv(options.env ?? {});
  const cli = join(projectDir, 'node_modules', 'expo', 'bin', 'cli');
  const args = [cli, 'export', '--platform', 'android', '--platform', 'ios'];
  args.push('--no-bytecode', '--source-maps', '--output-dir', join(outDir, 'export'));
  if (options.clear) args.push('--clear');
  // The same step as the native build's: expo-constants writes the public app config.
  const configScript = join(projectDir, 'node_modules/expo-constants/scripts/getAppConfig.js');
  await Promise.all([
    run(process.execPath, args, projectDir, env, 'expo export'),
    run(process.execPath, [configScript, projectDir, outDir], projectDir, env, 'getAppConfig'),
  ]);
  const appConfig = JSON.parse(readFileSync(join(outDir, 'app.config'), 'utf8')) as Record<
    string,
    unknown
  >;
  const read = (platform: PhonePlatform): PhoneBundle => {
    const dir = join(outDir, 'export', '_expo', 'static', 'js', platform);
    const name = readdirSync(dir).find((f) => f.endsWith('.js'));
    if (!name) throw new Error(`expo export wrote no ${platform} bundle in ${dir}`);
    const file = join(dir, name);
    const mapFile = `${file}.map`;
    if (!existsSync(mapFile)) throw new Error(`expo export wrote no source map for ${file}`);
    return {
      platform,
      projectDir,
      code: readFileSync(file, 'utf8'),
      map: JSON.parse(readFileSync(mapFile, 'utf8')) as RawSourceMap,
      file,
      outDir: join(outDir, 'export'),
      appConfig,
    };
  };
  return { android: read('android'), ios: read('ios') };
}

type ProcessEnv = Record<string, string | undefined>;

function exportEnv(settings: Record<string, string>): ProcessEnv {
  const env: ProcessEnv = {};
  for (const [key, value] of Object.entries(process.env)) {
    if (!key.startsWith('TAVRO_') && !key.startsWith('EXPO_PUBLIC_')) env[key] = value;
  }
  // A developer's .env would give the bundle settings the caller did not choose.
  return {
    ...env,
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_NO_DOTENV: '1',
    NODE_ENV: 'production',
    ...settings,
  };
}

function run(file: string, args: string[], cwd: string, env: ProcessEnv, what: string) {
  return new Promise<string>((done, fail) => {
    execFile(
      file,
      args,
      { cwd, env: env as NodeJS.ProcessEnv, maxBuffer: 64 * 1024 * 1024 },
      (error, stdout, stderr) => {
        if (error) fail(new Error(`${what} failed (${String(error.code)}):\n${stdout}\n${stderr}`));
        else done(`${stdout}\n${stderr}`);
      },
    );
  });
}
