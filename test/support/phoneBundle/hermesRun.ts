// The shipped bundle in Hermes itself: a Hermes V1 command-line VM (named by
// HERMES_PATH) runs the bundle's bytecode, compiled by the project's hermesc
// with the release build's flags, behind a prelude that stands where the
// phone's native side stands (hermesPrelude.ts, built here with esbuild from
// the same phone and fakes the V8 phone uses). The VM runs one script only,
// so prelude and bundle are compiled together: the prelude's text first, the
// bundle's unchanged after it.
import { execFile } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

import { transformAsync } from '@babel/core';
import { build, type Plugin } from 'esbuild';

import type { PhoneBundle } from './exportBundle';
import { hermesc } from './hermes';
import { reportMarker as marker } from './hermesHost';
import type { HermesReport, HermesRunConfig } from './hermesPrelude';

export type { HermesReport } from './hermesPrelude';

const here = __dirname;
const repo = resolve(here, '..', '..', '..');
const nativeDir = resolve(here, '..', '..', 'native');

/** The VM named by HERMES_PATH, or undefined. */
export function hermesVm(): string | undefined {
  const path = process.env.HERMES_PATH?.trim();
  return path ? path : undefined;
}

/** Files the fakes read as they load (React Native's flag defaults), carried in. */
const carriedFiles = [
  'node_modules/react-native/ReactCommon/react/featureflags/ReactNativeFeatureFlagsDefaults.h',
  'node_modules/react-native/ReactCommon/react/featureflags/ReactNativeFeatureFlagsOverridesOSSStable.h',
].map((file) => join(repo, file));

/** What the bundled phone imports that only Node has, in the small forms the VM run needs. */
function vmShims(): Plugin {
  const hostFile = join(here, 'hermesHost.ts');
  const modules: Record<string, string> = {
    'node:fs': `const files = ${JSON.stringify(
      Object.fromEntries(carriedFiles.map((file) => [file, readFileSync(file, 'utf8')])),
    )};
      exports.readFileSync = (file) => {
        if (!(file in files)) throw new Error('the Hermes run carries no file ' + file);
        return files[file];
      };
      exports.existsSync = (file) => file in files;`,
    'node:path': `const norm = (p) => { const out = []; for (const part of p.split('/')) {
        if (part === '..') out.pop(); else if (part && part !== '.') out.push(part); }
        return (p.startsWith('/') ? '/' : '') + out.join('/'); };
      exports.join = (...parts) => norm(parts.join('/'));
      exports.resolve = (...parts) => norm(parts.join('/'));
      exports.dirname = (p) => norm(p + '/..');`,
    'node:perf_hooks': `exports.performance = require(${JSON.stringify(hostFile)}).performance;`,
    'tavro:fakes': `module.exports = {\n${readdirSync(nativeDir)
      .filter((file) => file.endsWith('.ts'))
      .map(
        (file) =>
          `  ${JSON.stringify(file.slice(0, -3))}: () => require(${JSON.stringify(join(nativeDir, file))}),`,
      )
      .join('\n')}\n};`,
  };
  return {
    name: 'vm-shims',
    setup(b) {
      b.onResolve({ filter: /^(node:|typescript$|react-native($|\/)|tavro:)/ }, (args) => ({
        path: args.path,
        namespace: 'vm-shim',
      }));
      b.onLoad({ filter: /.*/, namespace: 'vm-shim' }, (args) => {
        const path = args.path;
        if (path in modules) return { contents: modules[path], loader: 'js', resolveDir: here };
        if (path === 'react-native' || path.startsWith('react-native/')) {
          return {
            contents: `module.exports = require(${JSON.stringify(hostFile)}).reactNative(${JSON.stringify(path)}) ?? {};`,
            loader: 'js',
            resolveDir: here,
          };
        }
        // node:vm, node:v8, typescript and the like: the VM run never calls into them.
        return { contents: 'module.exports = {};', loader: 'js' };
      });
    },
  };
}

let prelude: Promise<string> | undefined;

/** The prelude as one plain script (built once per process). */
export function hermesPrelude(): Promise<string> {
  prelude ??= build({
    entryPoints: [join(here, 'hermesPrelude.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'neutral',
    target: 'es2020',
    mainFields: ['main', 'module'],
    logLevel: 'error',
    define: { __dirname: JSON.stringify(nativeDir) },
    inject: [join(here, 'hermesHost.ts')],
    plugins: [vmShims()],
  })
    // Hermes gives `let` and `const` one binding per function, not per loop
    // turn (its block scoping is off by default, as in the release build),
    // so a closure made in a loop would see the last turn's value. Babel
    // lowers them as it does for the app's own code in Metro.
    .then((result) =>
      transformAsync(result.outputFiles[0]!.text, {
        babelrc: false,
        configFile: false,
        compact: false,
        plugins: ['@babel/plugin-transform-block-scoping'],
      }),
    )
    .then((result) => result!.code!);
  return prelude;
}

export interface HermesRunOptions extends Omit<HermesRunConfig, 'platform' | 'appConfig'> {
  /** The bundle's text to run (default: the bundle's own). */
  readonly code?: string;
}

export interface HermesRun {
  /** The prelude's report, or null when the VM stopped before it could give one. */
  readonly report: HermesReport | null;
  /** What the VM printed to stderr (an uncaught error of the bundle's evaluation, ...). */
  readonly stderr: string;
  readonly exitCode: number | null;
}

/** Prelude and bundle compiled together to bytecode, in a folder of its own. */
export interface HermesBytecode {
  readonly file: string;
  dispose(): void;
}

/** Compiles prelude and bundle to bytecode with the project's hermesc, with the release build's flags. */
export async function compileForHermes(
  bundle: PhoneBundle,
  options: HermesRunOptions,
): Promise<HermesBytecode> {
  const { code = bundle.code, ...rest } = options;
  const config: HermesRunConfig = {
    platform: bundle.platform,
    appConfig: bundle.appConfig,
    ...rest,
  };
  const dir = mkdtempSync(join(tmpdir(), 'tavro-hermes-run-'));
  const dispose = () => rmSync(dir, { recursive: true, force: true });
  try {
    const source = join(dir, `index.${bundle.platform}.bundle.js`);
    const file = join(dir, 'index.hbc');
    writeFileSync(
      source,
      `globalThis.__tavroHermesRun = ${JSON.stringify(config)};\n${await hermesPrelude()}\n${code}`,
    );
    await run(hermesc(bundle.projectDir), ['-emit-binary', '-O', '-out', file, source]);
    return { file, dispose };
  } catch (error) {
    dispose();
    throw error;
  }
}

/** One cold start: a VM process of its own runs the bytecode. */
export function runCompiled(vm: string, bytecode: HermesBytecode): Promise<HermesRun> {
  return run(vm, [bytecode.file]).then(
    ({ stdout, stderr }) => ({ report: parse(stdout), stderr, exitCode: 0 }),
    (failure: RunFailure) => ({
      report: parse(failure.stdout),
      stderr: failure.stderr,
      exitCode: failure.code,
    }),
  );
}

/** Compiles and runs once. */
export async function runInHermes(
  vm: string,
  bundle: PhoneBundle,
  options: HermesRunOptions,
): Promise<HermesRun> {
  const bytecode = await compileForHermes(bundle, options);
  try {
    return await runCompiled(vm, bytecode);
  } finally {
    bytecode.dispose();
  }
}

function parse(stdout: string): HermesReport | null {
  const line = stdout.split('\n').find((l) => l.startsWith(marker));
  return line ? (JSON.parse(line.slice(marker.length)) as HermesReport) : null;
}

interface RunFailure {
  readonly code: number | null;
  readonly stdout: string;
  readonly stderr: string;
}

function run(file: string, args: string[]): Promise<{ stdout: string; stderr: string }> {
  return new Promise((done, fail) => {
    execFile(
      file,
      args,
      { maxBuffer: 256 * 1024 * 1024, timeout: 120_000, cwd: dirname(file) },
      (error, stdout, stderr) => {
        if (error) {
          const code = typeof error.code === 'number' ? error.code : null;
          fail(
            Object.assign(new Error(`${file} failed: ${stderr.slice(0, 4000)}`), {
              code,
              stdout,
              stderr,
            }),
          );
        } else done({ stdout, stderr });
      },
    );
  });
}
