/**
 * The start-up in Hermes bytecode: the shipped bundle and the SDK's blank app
 * (scripts/bench/blankApp), each compiled by the project's hermesc as the
 * release build compiles it, started in a Hermes V1 command-line VM (named
 * by HERMES_PATH) behind the phone's native side (test/support/phoneBundle's
 * Hermes run): from the start of the bundle's evaluation to the root's
 * registration, the first commit and the first tree holding the web view, on
 * the VM's own clock. Each start is a VM process of its own (a cold start),
 * app and blank taking turns. The start-up goals are held here, in the
 * bytecode a phone runs. Without HERMES_PATH there are no figures.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { removeExports, type PhonePlatform } from '../../test/support/phoneBundle';
import {
  compileForHermes,
  hermesVm,
  runCompiled,
  type HermesBytecode,
  type HermesReport,
} from '../../test/support/phoneBundle/hermesRun';
import { exportAppAndBlank } from './startUpBundles';
import { spread, summarize, type BenchResult } from './types';

const platforms: readonly PhonePlatform[] = ['android', 'ios'];
const runs = 9;
/** The app's first commit at most this many times the blank app's. */
const firstCommitGoal = 1.3;
/** The app's first tree holding the web view at most this many times the blank app's first commit. */
const webViewGoal = 2.0;

export async function startUpHermesFigures(): Promise<BenchResult[]> {
  const vm = hermesVm();
  if (!vm) {
    console.log('startUpHermes: HERMES_PATH is not set (a Hermes V1 command-line VM): no figures');
    return [];
  }
  const work = mkdtempSync(join(tmpdir(), 'tavro-start-up-hermes-'));
  const compiled: HermesBytecode[] = [];
  try {
    const { app, blank } = await exportAppAndBlank(work, platforms);
    const rows: BenchResult[] = [];
    for (const [i, platform] of platforms.entries()) {
      const appCode = await compileForHermes(app[i]!, { until: 'webView' });
      compiled.push(appCode);
      const blankCode = await compileForHermes(blank[i]!, { until: 'firstCommit' });
      compiled.push(blankCode);
      rows.push(...(await measure(vm, platform, appCode, blankCode)));
    }
    return rows;
  } finally {
    for (const bytecode of compiled) bytecode.dispose();
    removeExports();
    rmSync(work, { recursive: true, force: true });
  }
}

async function measure(
  vm: string,
  platform: PhonePlatform,
  app: HermesBytecode,
  blank: HermesBytecode,
): Promise<BenchResult[]> {
  const appRuns: HermesReport[] = [];
  const blankRuns: HermesReport[] = [];
  for (let i = 0; i < runs; i++) {
    // Turns swap every run, so that neither always goes first.
    for (const bytecode of i % 2 ? [blank, app] : [app, blank]) {
      const { report, stderr } = await runCompiled(vm, bytecode);
      if (!report || report.errors.length > 0 || report.outcome !== 'done') {
        throw new Error(
          `a start in Hermes failed: ${report?.errors.join('\n') ?? 'no report'}\n${stderr}`,
        );
      }
      (bytecode === app ? appRuns : blankRuns).push(report);
    }
  }
  const pick = (reports: readonly HermesReport[], read: (r: HermesReport) => number | null) =>
    reports.map((r) => {
      const value = read(r);
      if (value === null) throw new Error('a start in Hermes stopped short of the figure');
      return value;
    });
  const appFirst = pick(appRuns, (r) => r.firstCommitMs);
  const appWebView = pick(appRuns, (r) => r.webViewMs);
  const blankFirst = pick(blankRuns, (r) => r.firstCommitMs);
  const root = (reports: readonly HermesReport[]) =>
    pick(reports, (r) => r.rootRegisteredMs.main ?? null);
  const median = (values: readonly number[]) => summarize(values).median;
  const label = `start-up in Hermes bytecode (${platform})`;
  return [
    {
      name: `${label}: app first commit / blank app first commit`,
      value: median(appFirst) / median(blankFirst),
      unit: 'x',
      goal: firstCommitGoal,
      detail: `app ${spread(appFirst)} ms, blank ${spread(blankFirst)} ms from the start of the bundle's evaluation`,
    },
    {
      name: `${label}: app first tree with the web view / blank app first commit`,
      value: median(appWebView) / median(blankFirst),
      unit: 'x',
      goal: webViewGoal,
      detail: `app ${spread(appWebView)} ms`,
    },
    {
      name: `${label}: app root registered`,
      value: median(root(appRuns)),
      unit: 'ms',
      goal: null,
      detail: `${spread(root(appRuns))}; blank ${spread(root(blankRuns))} ms`,
    },
  ];
}
