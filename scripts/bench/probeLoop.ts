// The loop of the benchmarks' child processes: each `command` line on stdin
// runs `once` and answers with its time (and what `once` reports); a line
// naming one of `others` runs that and answers with what it reports; "done"
// answers with the largest peak RSS growth of one `command` run over the RSS
// just before it. The caller warms its code paths up first, so the baselines hold them.
import { createInterface } from 'node:readline';

type Report = Record<string, unknown>;

export async function serveMeasuredRuns(
  command: string,
  once: () => Promise<Report | void>,
  others: Readonly<Record<string, () => Promise<Report>>> = {},
): Promise<void> {
  (globalThis as { gc?: () => void }).gc?.();
  let peak = 0;
  let growth = 0;
  const sampler = setInterval(() => {
    peak = Math.max(peak, process.memoryUsage.rss());
  }, 1);
  try {
    for await (const line of createInterface({ input: process.stdin })) {
      if (line === command) {
        const baseline = process.memoryUsage.rss();
        peak = baseline;
        const started = performance.now();
        const report = await once();
        const ms = performance.now() - started;
        growth = Math.max(growth, Math.max(peak, process.memoryUsage.rss()) - baseline);
        console.log(JSON.stringify({ ms, ...report }));
      } else if (Object.hasOwn(others, line)) {
        console.log(JSON.stringify(await others[line]!()));
      } else if (line === 'done') {
        console.log(JSON.stringify({ growth }));
        break;
      }
    }
  } finally {
    clearInterval(sampler);
    process.stdin.destroy();
  }
}

/**
 * What the process holds in live objects: the JavaScript heap and the memory
 * outside it (array buffers), after a full collection. Needs `--expose-gc`.
 */
export function heldBytes(): number {
  const gc = (globalThis as { gc?: () => void }).gc;
  if (!gc) throw new Error('the probe needs node --expose-gc');
  gc();
  const { heapUsed, external } = process.memoryUsage();
  return heapUsed + external;
}

/**
 * `heldBytes` once the last run's garbage is gone: array buffers found dead
 * are released only a collection or two later, after a turn of the event loop.
 */
export async function settledHeldBytes(): Promise<number> {
  let held = heldBytes();
  for (let turn = 0; turn < 10; turn++) {
    await new Promise((next) => setTimeout(next, 5));
    const now = heldBytes();
    if (now > held - 64 * 1024) return Math.min(now, held);
    held = now;
  }
  return held;
}

export function runProbe(main: () => Promise<void>): void {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
