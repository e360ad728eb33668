// `npm run bench`: runs every benchmark, prints one table and writes
// bench-results.json. A figure that misses its goal, or a benchmark that
// fails, sets a non-zero exit code. `npm run bench -- web upload` runs only
// the benchmarks of those names.
import { writeFileSync } from 'node:fs';
import { availableParallelism, loadavg } from 'node:os';
import { resolve } from 'node:path';

import { bridgeAppCost } from './bench/bridgeCost';
import { bundleSize } from './bench/bundleSize';
import { pageClientSize } from './bench/pageClient';
import { startUpFigures } from './bench/startUp';
import { startUpHermesFigures } from './bench/startUpHermes';
import type { Benchmark, BenchResult } from './bench/types';
import { uploadFigures } from './bench/upload';
import { closeWebBuild, openWebBuild, webBridge, webStartUp, webUpload } from './bench/webBuild';

/** The exports time nothing: they run side by side first, before anything that is timed. */
const exports: Readonly<Record<string, Benchmark>> = {
  bundle: bundleSize,
  pageClient: pageClientSize,
};

/** Timed figures, one after another on a quiet machine. */
const timed: Readonly<Record<string, Benchmark>> = {
  bridge: bridgeAppCost,
  startUp: startUpFigures,
  startUpHermes: startUpHermesFigures,
  web: async () => [...flat(await webBridge()), ...flat(await webStartUp())],
  upload: async () => [...flat(await uploadFigures()), ...flat(await webUpload())],
};

interface Row {
  readonly name: string;
  readonly value: number | null;
  readonly unit: string;
  readonly goal: number | null;
  readonly pass: boolean | null;
  readonly detail: string;
}

async function main(): Promise<void> {
  const wanted = process.argv.slice(2);
  const known = [...Object.keys(exports), ...Object.keys(timed)];
  const unknown = wanted.filter((key) => !known.includes(key));
  if (unknown.length > 0) {
    throw new Error(`no benchmark named ${unknown.join(', ')}; there are ${known.join(', ')}`);
  }
  const picked = (all: Readonly<Record<string, Benchmark>>) =>
    Object.entries(all).filter(([key]) => wanted.length === 0 || wanted.includes(key));
  const needsWebBuild =
    wanted.length === 0 || wanted.some((key) => key === 'web' || key === 'upload');

  const rows: Row[] = [];
  const started = performance.now();
  // Timed figures move with the machine's load; it is printed beside them.
  const loadAtStart = loadavg()[0]!;
  try {
    const webBuild = needsWebBuild ? openWebBuild() : Promise.resolve(undefined);
    const exported = await Promise.all(picked(exports).map(([key, run]) => measure(key, run)));
    // A failed web export shows in every figure that needs it.
    await webBuild.catch(() => undefined);
    rows.push(...exported.flat());
    for (const [key, run] of picked(timed)) rows.push(...(await measure(key, run)));
  } finally {
    await closeWebBuild();
  }
  const seconds = (performance.now() - started) / 1000;

  const load = {
    cores: availableParallelism(),
    atStart: loadAtStart,
    atEnd: loadavg()[0]!,
  };

  printTable(rows);
  console.log(
    `\n${rows.length} figures in ${seconds.toFixed(0)} s; load average ${load.atStart.toFixed(1)} ` +
      `at the start, ${load.atEnd.toFixed(1)} at the end, on ${load.cores} cores`,
  );
  writeFileSync(
    resolve(__dirname, '..', 'bench-results.json'),
    `${JSON.stringify({ date: new Date().toISOString(), seconds, load, results: rows }, null, 2)}\n`,
  );
  if (rows.some((row) => row.pass === false)) process.exitCode = 1;
}

async function measure(key: string, run: Benchmark): Promise<Row[]> {
  try {
    return flat(await run()).map(toRow);
  } catch (error) {
    const message = error instanceof Error ? (error.stack ?? error.message) : String(error);
    return [
      { name: key, value: null, unit: '', goal: null, pass: false, detail: `FAILED: ${message}` },
    ];
  }
}

function flat(result: BenchResult | readonly BenchResult[]): BenchResult[] {
  return Array.isArray(result) ? [...(result as readonly BenchResult[])] : [result as BenchResult];
}

function toRow(result: BenchResult): Row {
  const pass = result.pass ?? (result.goal === null ? null : result.value <= result.goal);
  return {
    name: result.name,
    value: result.value,
    unit: result.unit ?? '',
    goal: result.goal,
    pass,
    detail: result.detail ?? '',
  };
}

function printTable(rows: readonly Row[]): void {
  const cells = [
    ['figure', 'value', 'goal', 'result', 'detail'],
    ...rows.map((row) => [
      row.name,
      row.value === null ? '-' : `${round(row.value)} ${row.unit}`.trimEnd(),
      row.goal === null ? '-' : `<= ${row.goal} ${row.unit}`.trimEnd(),
      row.pass === null ? 'info' : row.pass ? 'ok' : 'MISSED',
      row.detail.split('\n')[0]!,
    ]),
  ];
  const widths = cells[0]!.map((_, column) => Math.max(...cells.map((row) => row[column]!.length)));
  for (const row of cells) {
    console.log(
      row
        .map((cell, i) => cell.padEnd(widths[i]!))
        .join('  ')
        .trimEnd(),
    );
  }
  for (const row of rows)
    if (row.detail.includes('\n')) console.error(`\n${row.name}:\n${row.detail}`);
}

function round(value: number): string {
  const digits = Math.abs(value) >= 100 ? 0 : Math.abs(value) >= 10 ? 1 : 2;
  return value.toFixed(digits);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
