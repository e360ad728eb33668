/**
 * The start-up cost of the shipped bundle (the production export, plain
 * JavaScript) in the headless phone of test/support/phoneBundle, against the
 * SDK's blank app (scripts/bench/blankApp) in the same phone: from the start
 * of the bundle's evaluation to the root's registration, to the first commit
 * and to the first committed tree holding the web view; the heap after the
 * first commit; the ten modules whose own evaluation costs most. V8 runs the
 * bundle here; a phone's Hermes pays several times more for the same work, so
 * the ratios are the figures, not the milliseconds.
 *
 * Every start is a process of its own (startUpProbe.ts), app and blank taking
 * turns, so that each is a cold start and a busy machine slows both alike.
 */
import { spawn } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import {
  exportBundle,
  removeExports,
  type PhoneBundle,
  type PhonePlatform,
} from '../../test/support/phoneBundle';
import type { BundleDescription, StartUpProfile, StartUpTimes } from './startUpProbe';
import { spread, summarize, type BenchResult } from './types';

const projectRoot = resolve(__dirname, '..', '..');
const platforms: readonly PhonePlatform[] = ['android', 'ios'];
const timeRuns = 9;
const profileRuns = 3;
/** The app's first commit at most this many times the blank app's. */
const firstCommitGoal = 1.5;
/** The app's first tree holding the web view at most this many times the blank app's first commit. */
const webViewGoal = 2.0;
const MiB = 1024 * 1024;

export async function startUpFigures(): Promise<BenchResult[]> {
  const work = mkdtempSync(join(tmpdir(), 'tavro-start-up-'));
  try {
    const blankRoot = join(work, 'blank');
    cpSync(join(__dirname, 'blankApp'), blankRoot, { recursive: true });
    symlinkSync(join(projectRoot, 'node_modules'), join(blankRoot, 'node_modules'), 'dir');
    const describe = (bundle: PhoneBundle, name: string) => {
      const file = join(work, `${name}-${bundle.platform}.json`);
      const { code: _code, map: _map, ...description } = bundle;
      writeFileSync(file, JSON.stringify(description satisfies BundleDescription));
      return file;
    };
    // One Metro run per project exports both platforms; the two run side by side.
    const [app, blank] = await Promise.all([
      Promise.all(platforms.map((p) => exportBundle(p, projectRoot))),
      Promise.all(platforms.map((p) => exportBundle(p, blankRoot))),
    ]);
    const rows: BenchResult[] = [];
    for (const [i, platform] of platforms.entries()) {
      rows.push(
        ...(await measure(platform, describe(app[i]!, 'app'), describe(blank[i]!, 'blank'))),
      );
    }
    return rows;
  } finally {
    removeExports();
    rmSync(work, { recursive: true, force: true });
  }
}

async function measure(
  platform: PhonePlatform,
  app: string,
  blank: string,
): Promise<BenchResult[]> {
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
      detail: `app ${spread(appFirst)} ms, blank ${spread(blankFirst)} ms from the start of the bundle's evaluation${cpu(
        pick(appTimes, 'firstCommitCpuMs'),
      )}`,
    },
    {
      name: `${label}: app first tree with the web view / blank app first commit`,
      value: median(appWebView) / median(blankFirst),
      unit: 'x',
      goal: webViewGoal,
      detail: `app ${spread(appWebView)} ms${cpu(pick(appTimes, 'webViewCpuMs'))}`,
    },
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

function probe<T>(description: string, mode: 'time' | 'profile'): Promise<T> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', resolve(__dirname, 'startUpProbe.ts'), description, mode],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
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
