// `npm run bench`: runs every benchmark in turn and prints one table.
// A benchmark that misses its goal or fails sets a non-zero exit code.
import { bridgeRoundTrip } from './bench/bridge';
import { bundleSize } from './bench/bundleSize';
import type { Benchmark, BenchResult } from './bench/types';
import { uploadPeakRss, uploadTimeVsCurl } from './bench/upload';

const benchmarks: readonly Benchmark[] = [
  bridgeRoundTrip,
  bundleSize,
  uploadPeakRss,
  uploadTimeVsCurl,
];

async function main(): Promise<void> {
  const rows: string[][] = [['benchmark', 'value', 'goal', 'result', 'detail']];
  let missed = false;
  for (const run of benchmarks) {
    let result: BenchResult;
    try {
      result = await run();
    } catch (error) {
      missed = true;
      rows.push([run.name, '-', '-', 'FAILED', String(error)]);
      continue;
    }
    const met = result.value <= result.goal;
    if (!met) missed = true;
    rows.push([
      result.name,
      result.value.toFixed(3),
      `<= ${result.goal}`,
      met ? 'ok' : 'MISSED',
      result.detail ?? '',
    ]);
  }
  const widths = rows[0]!.map((_, column) => Math.max(...rows.map((row) => row[column]!.length)));
  for (const row of rows)
    console.log(
      row
        .map((cell, i) => cell.padEnd(widths[i]!))
        .join('  ')
        .trimEnd(),
    );
  if (missed) process.exitCode = 1;
}

void main();
