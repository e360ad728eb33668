/**
 * The start-up cost of the shipped bundle (the production export, plain
 * JavaScript) in the headless phone of test/support/phoneBundle, against the
 * SDK's blank app (scripts/bench/blankApp) in the same phone: from the
 * bundle's first statement (V8's compile of it left out, as a phone runs
 * bytecode) to the root's registration, to the first commit and to the first
 * committed tree holding the web view; the heap after the first commit; the
 * ten modules whose own evaluation costs most; and the same start with every
 * native answer a modelled latency late, with the native calls it waited for.
 * V8 runs the bundle here; a phone's Hermes pays several times more for the
 * same work, so the ratios are the figures, not the milliseconds.
 *
 * Every start is a process of its own (startUpProbe.ts, built ahead into plain
 * JavaScript so that no TypeScript compiler shares the measured heap), app and
 * blank taking turns, so that each is a cold start and a busy machine slows
 * both alike.
 */
import { spawn } from 'node:child_process';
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
import { dirname, join, resolve } from 'node:path';

import { build, type Plugin } from 'esbuild';
import ts from 'typescript';

import {
  removeExports,
  type PhoneBundle,
  type PhonePlatform,
} from '../../test/support/phoneBundle';
import { exportAppAndBlank } from './startUpBundles';
import type { BundleDescription, StartUpProfile, StartUpTimes, StartUpWaits } from './startUpProbe';
import { spread, summarize, type BenchResult } from './types';

const projectRoot = resolve(__dirname, '..', '..');
const platforms: readonly PhonePlatform[] = ['android', 'ios'];
const timeRuns = 9;
const profileRuns = 3;
const waitRuns = 3;
/** How late every native answer comes in the modelled start: a slow phone's binder and disk. */
const modelledLatencyMs = 50;
/** How much later one call is answered to see whether the start waits for it. */
const lateByMs = 250;
/** The app's first commit at most this many times the blank app's. */
const firstCommitGoal = 1.5;
const MiB = 1024 * 1024;
/** Where the built probe goes: inside the project, so that its libraries resolve. */
const probeDir = join(projectRoot, 'node_modules', '.cache', 'tavro-start-up-probe');

export async function startUpFigures(): Promise<BenchResult[]> {
  const work = mkdtempSync(join(tmpdir(), 'tavro-start-up-'));
  try {
    const describe = (bundle: PhoneBundle, name: string) => {
      const file = join(work, `${name}-${bundle.platform}.json`);
      const { code: _code, map: _map, ...description } = bundle;
      writeFileSync(file, JSON.stringify(description satisfies BundleDescription));
      return file;
    };
    const [{ app, blank }, probe] = await Promise.all([
      exportAppAndBlank(work, platforms),
      buildProbe(),
    ]);
    const rows: BenchResult[] = [];
    for (const [i, platform] of platforms.entries()) {
      rows.push(
        ...(await measure(probe, platform, describe(app[i]!, 'app'), describe(blank[i]!, 'blank'))),
      );
    }
    return rows;
  } finally {
    removeExports();
    rmSync(work, { recursive: true, force: true });
    rmSync(join(probeDir, `startUpProbe-${process.pid}.js`), { force: true });
  }
}

async function measure(
  probeFile: string,
  platform: PhonePlatform,
  app: string,
  blank: string,
): Promise<BenchResult[]> {
  const probe = <T>(bundle: string, mode: 'time' | 'profile') =>
    runProbe<T>(probeFile, [bundle, mode]);
  const appTimes: StartUpTimes[] = [];
  const blankTimes: StartUpTimes[] = [];
  for (let i = 0; i < timeRuns; i++) {
    // Turns swap every run, so that neither always goes first.
    const order = i % 2 ? [blank, app] : [app, blank];
    for (const bundle of order) {
      (bundle === app ? appTimes : blankTimes).push(await probe<StartUpTimes>(bundle, 'time'));
    }
  }
  const appProfiles: StartUpProfile[] = [];
  const blankProfiles: StartUpProfile[] = [];
  for (let i = 0; i < profileRuns; i++) {
    appProfiles.push(await probe<StartUpProfile>(app, 'profile'));
    blankProfiles.push(await probe<StartUpProfile>(blank, 'profile'));
  }
  const appWaits = await modelledWaits(probeFile, app);
  const blankWaits = await modelledWaits(probeFile, blank);

  const pick = (runs: readonly StartUpTimes[], key: keyof StartUpTimes) =>
    runs.map((run) => {
      const value = run[key];
      if (value === null) throw new Error(`no ${key} in a start`);
      return value;
    });
  const appFirst = pick(appTimes, 'firstCommitMs');
  const appWebView = pick(appTimes, 'webViewMs');
  const blankFirst = pick(blankTimes, 'firstCommitMs');
  const median = (values: readonly number[]) => summarize(values).median;
  const blankCpu = median(pick(blankTimes, 'firstCommitCpuMs'));
  const cpu = (values: readonly number[]) =>
    `; CPU time ${median(values).toFixed(1)} ms over the blank app's ${blankCpu.toFixed(1)} ms: ${(
      median(values) / blankCpu
    ).toFixed(2)}x`;
  const label = `start-up (${platform})`;
  const heap = (profiles: readonly StartUpProfile[]) =>
    median(profiles.map((p) => p.heapAfterFirstCommit / MiB));
  const top = costliest(appProfiles, 10);
  const count = (profiles: readonly StartUpProfile[]) => profiles[0]!.modules.length;
  return [
    {
      name: `${label}: app first commit / blank app first commit`,
      value: median(appFirst) / median(blankFirst),
      unit: 'x',
      goal: firstCommitGoal,
      detail: `app ${spread(appFirst)} ms, blank ${spread(blankFirst)} ms from the bundle's first statement${cpu(
        pick(appTimes, 'firstCommitCpuMs'),
      )}`,
    },
    {
      name: `${label}: app first tree with the web view / blank app first commit`,
      value: median(appWebView) / median(blankFirst),
      unit: 'x',
      // Only reported here: the web view's goal is held in Hermes bytecode,
      // which a phone runs (startUpHermes), and V8's figure is not its measure.
      goal: null,
      detail: `app ${spread(appWebView)} ms${cpu(pick(appTimes, 'webViewCpuMs'))}`,
    },
    waitsRow(label, appWaits, blankWaits),
    {
      name: `${label}: app root registered`,
      value: median(pick(appTimes, 'rootRegisteredMs')),
      unit: 'ms',
      goal: null,
      detail: `${spread(pick(appTimes, 'rootRegisteredMs'))}; blank ${spread(pick(blankTimes, 'rootRegisteredMs'))} ms`,
    },
    {
      name: `${label}: app heap after the first commit`,
      value: heap(appProfiles),
      unit: 'MiB',
      goal: null,
      detail: `blank ${heap(blankProfiles).toFixed(1)} MiB; after a full collection, median of ${profileRuns}`,
    },
    {
      name: `${label}: app modules run until the web view`,
      value: count(appProfiles),
      unit: '',
      goal: null,
      detail: `blank ${count(blankProfiles)} until its first commit`,
    },
    {
      name: `${label}: app's ten costliest modules, own evaluation`,
      value: top.reduce((sum, m) => sum + m.ms, 0),
      unit: 'ms',
      goal: null,
      detail: [
        `sum; median of ${profileRuns} profiled starts (the hooks slow them):`,
        ...top.map((m) => `  ${m.ms.toFixed(2).padStart(6)} ms  ${m.source}`),
      ].join('\n'),
    },
  ];
}

interface ModelledWaits {
  /** To the app's first screen (the web view's first tree; the blank app's first commit), each run. */
  readonly shownMs: readonly number[];
  /** The native calls that moved it when answered later, in the order made. */
  readonly awaited: readonly string[];
}

/**
 * The start with each native answer the modelled latency late, and which of
 * the calls made before the first screen it waits for: a call counts when
 * answering it later still (alone) moves the first screen by at least half as much.
 */
async function modelledWaits(probeFile: string, bundle: string): Promise<ModelledWaits> {
  const waits = (late: readonly string[] = []) =>
    runProbe<StartUpWaits>(probeFile, [bundle, 'waits', String(modelledLatencyMs), ...late]);
  const runs: StartUpWaits[] = [];
  for (let i = 0; i < waitRuns; i++) runs.push(await waits());
  const shownMs = runs.map((run) => run.shownMs);
  const base = summarize(shownMs).median;
  const awaited: string[] = [];
  for (const call of runs[0]!.calls) {
    const later = await waits([call, String(lateByMs)]);
    if (later.shownMs - base >= lateByMs / 2) awaited.push(call.replace(/#1$/, ''));
  }
  return { shownMs, awaited };
}

/**
 * The start under modelled native latency: the app's first tree with the web
 * view against the blank app's first commit, both with every native answer
 * late, and the calls the app waited for on the way.
 */
function waitsRow(label: string, app: ModelledWaits, blank: ModelledWaits): BenchResult {
  const median = (values: readonly number[]) => summarize(values).median;
  return {
    name: `${label}: with each native answer ${modelledLatencyMs} ms late, app first tree with the web view / blank app first commit`,
    value: median(app.shownMs) / median(blank.shownMs),
    unit: 'x',
    goal: null,
    detail: [
      `app ${spread(app.shownMs)} ms, blank ${spread(blank.shownMs)} ms;`,
      `${app.awaited.length} native calls waited for before the web view (blank app ${blank.awaited.length}${
        blank.awaited.length ? `: ${blank.awaited.join(', ')}` : ''
      }):`,
      ...app.awaited.map((call, i) => `  ${String(i + 1).padStart(2)}. ${call}`),
    ].join('\n'),
  };
}

/** The modules of the highest median own cost over the profiled starts. */
function costliest(
  profiles: readonly StartUpProfile[],
  count: number,
): { source: string; ms: number }[] {
  const bySource = new Map<string, number[]>();
  for (const [run, profile] of profiles.entries()) {
    // One source may be more than one module (a file with platform twins, generated modules).
    for (const { source, selfMs } of profile.modules) {
      const values = bySource.get(source) ?? Array<number>(profiles.length).fill(0);
      values[run]! += selfMs;
      bySource.set(source, values);
    }
  }
  return [...bySource]
    .map(([source, values]) => ({
      source,
      // A module missing from a start counts as free there.
      ms: summarize(values).median,
    }))
    .sort((a, b) => b.ms - a.ms)
    .slice(0, count);
}

function runProbe<T>(probeFile: string, args: readonly string[]): Promise<T> {
  const child = spawn(process.execPath, [probeFile, ...args], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  let err = '';
  child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (err = (err + chunk.toString()).slice(-4000)));
  return new Promise((done, fail) => {
    child.on('error', fail);
    child.on('close', (code) => {
      const line = out.trim().split('\n').at(-1);
      if (code === 0 && line) done(JSON.parse(line) as T);
      else fail(new Error(`the start-up probe failed (${code}):\n${err}`));
    });
  });
}

/**
 * The probe as one plain JavaScript file. Its libraries stay outside (they
 * resolve from node_modules, so the file sits in the project), and the phone's
 * native fakes, which the phone compiles from TypeScript as it installs them,
 * come compiled ahead: the probe answers that compile from a table instead of
 * loading TypeScript into the process it measures.
 */
async function buildProbe(): Promise<string> {
  mkdirSync(probeDir, { recursive: true });
  const outfile = join(probeDir, `startUpProbe-${process.pid}.js`);
  await build({
    entryPoints: [resolve(__dirname, 'startUpProbe.ts')],
    outfile,
    bundle: true,
    platform: 'node',
    format: 'cjs',
    target: 'node20',
    packages: 'external',
    logLevel: 'silent',
    plugins: [precompiledFakes(), ownPaths()],
  });
  return outfile;
}

/** `typescript` for the fake loader: each fake's compiled text, made here with the loader's options. */
function precompiledFakes(): Plugin {
  const nativeDir = join(projectRoot, 'test', 'native');
  const compiled: Record<string, string> = {};
  // The fakes, and the TypeScript files they require in turn (a library's own mocks).
  const pending = readdirSync(nativeDir)
    .filter((name) => name.endsWith('.ts'))
    .map((name) => join(nativeDir, name));
  for (let fileName = pending.pop(); fileName; fileName = pending.pop()) {
    if (fileName in compiled) continue;
    const output = ts.transpileModule(readFileSync(fileName, 'utf8'), {
      compilerOptions: {
        module: ts.ModuleKind.CommonJS,
        target: ts.ScriptTarget.ES2022,
        esModuleInterop: true,
      },
      fileName,
    }).outputText;
    compiled[fileName] = output;
    for (const [, request] of output.matchAll(/require\(["'](\.[^"']*)["']\)/g)) {
      const target = `${resolve(dirname(fileName), request!)}.ts`;
      if (existsSync(target)) pending.push(target);
    }
  }
  const stub = `const compiled = ${JSON.stringify(compiled)};
module.exports = {
  ModuleKind: { CommonJS: ${ts.ModuleKind.CommonJS} },
  ScriptTarget: { ES2022: ${ts.ScriptTarget.ES2022} },
  transpileModule(_source, { fileName }) {
    if (!(fileName in compiled)) throw new Error('no fake compiled ahead for ' + fileName);
    return { outputText: compiled[fileName] };
  },
};`;
  return {
    name: 'precompiled-fakes',
    setup(b) {
      b.onResolve({ filter: /^typescript$/ }, () => ({ path: 'typescript', namespace: 'fakes' }));
      b.onLoad({ filter: /.*/, namespace: 'fakes' }, () => ({ contents: stub, loader: 'js' }));
    },
  };
}

/** Each source file keeps its own `__dirname` and `__filename`, which the phone's support code resolves from. */
function ownPaths(): Plugin {
  return {
    name: 'own-paths',
    setup(b) {
      b.onLoad({ filter: /\.ts$/ }, (file) => ({
        contents: `var __dirname = ${JSON.stringify(dirname(file.path))}, __filename = ${JSON.stringify(file.path)};\n${readFileSync(file.path, 'utf8')}`,
        loader: 'ts',
      }));
    },
  };
}
