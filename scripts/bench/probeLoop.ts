// The loop of the benchmarks' child processes: each `command` line on stdin
// runs `once` and answers with its time (and what `once` reports); "done"
// answers with the largest peak RSS growth of one run over the RSS just
// before it. The caller warms its code paths up first, so the baselines hold them.
import { createInterface } from 'node:readline';

export async function serveMeasuredRuns(
  command: string,
  once: () => Promise<Record<string, unknown> | void>,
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

export function runProbe(main: () => Promise<void>): void {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
