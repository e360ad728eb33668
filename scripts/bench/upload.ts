/**
 * A 50 MiB file uploaded through the Node uploader to the test upload server,
 * in a child process of its own so that its RSS holds only the client: the
 * peak RSS growth during the uploads, and the time per upload against
 * `curl -F file=@…` to the same server in the same run.
 */
import { execFile, spawn } from 'node:child_process';
import { mkdtempSync, rmSync, truncateSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { createInterface } from 'node:readline';
import { join, resolve } from 'node:path';

import { startUploadServer } from '../../test/support/uploadServer';
import type { Benchmark, BenchResult } from './types';

const MiB = 1048576;
const fileSize = 50 * MiB;
const runs = 7;
/** At most this much more resident memory while a 50 MiB file goes out. */
const rssGoalMiB = 8;
/** Throughput at least 0.8 times curl's: time per upload at most 1 / 0.8 of curl's. */
const timeGoal = 1 / 0.8;

interface Measurement {
  readonly rssGrowthMiB: number;
  readonly nodeMs: number;
  readonly curlMs: number;
}

let measurement: Promise<Measurement> | null = null;

/** Both figures come from one run; whichever benchmark asks first starts it. */
function measure(): Promise<Measurement> {
  measurement ??= measureOnce();
  return measurement;
}

export const uploadPeakRss: Benchmark = async (): Promise<BenchResult> => {
  const { rssGrowthMiB } = await measure();
  return {
    name: 'upload 50 MiB: peak RSS growth (MiB)',
    value: rssGrowthMiB,
    goal: rssGoalMiB,
  };
};

export const uploadTimeVsCurl: Benchmark = async (): Promise<BenchResult> => {
  const { nodeMs, curlMs } = await measure();
  const throughput = (ms: number) => `${((fileSize / MiB / ms) * 1000).toFixed(0)} MiB/s`;
  return {
    name: 'upload 50 MiB: time / curl time',
    value: nodeMs / curlMs,
    goal: timeGoal,
    detail: `node ${throughput(nodeMs)} vs curl ${throughput(curlMs)} (medians of ${runs})`,
  };
};

async function measureOnce(): Promise<Measurement> {
  const work = mkdtempSync(join(tmpdir(), 'tavro-upload-bench-'));
  const server = await startUploadServer();
  try {
    const big = join(work, 'bench.mp4');
    writeFileSync(big, '');
    truncateSync(big, fileSize);
    const small = join(work, 'warm.jpg');
    writeFileSync(small, 'warm');

    // Node and curl take turns, so that a busy machine slows both alike.
    const probe = startProbe(server.url, big, small);
    const nodeMs: number[] = [];
    const curlMs: number[] = [];
    let growth: number;
    try {
      for (let i = 0; i < runs; i++) {
        nodeMs.push((await probe.ask<{ ms: number }>('upload')).ms);
        curlMs.push(await curlUpload(server.url, big));
      }
      growth = (await probe.ask<{ growth: number }>('done')).growth;
    } finally {
      probe.stop();
    }

    const sizes = server.received.map((r) => r.parts.at(-1));
    if (
      sizes.some((part) => part?.kind !== 'file' || (part.bytes !== fileSize && part.bytes !== 4))
    ) {
      throw new Error('the server did not receive every file whole');
    }
    return { rssGrowthMiB: growth / MiB, nodeMs: median(nodeMs), curlMs: median(curlMs) };
  } finally {
    await server.close();
    rmSync(work, { recursive: true, force: true });
  }
}

interface Probe {
  /** Sends one command line and waits for its one-line JSON answer. */
  ask<T>(command: 'upload' | 'done'): Promise<T>;
  /** Ends the probe if it is still running. */
  stop(): void;
}

function startProbe(url: string, file: string, warmUp: string): Probe {
  const child = spawn(
    process.execPath,
    ['--expose-gc', '--import', 'tsx', resolve(__dirname, 'uploadProbe.ts'), url, file, warmUp],
    { stdio: ['pipe', 'pipe', 'inherit'] },
  );
  const lines = createInterface({ input: child.stdout })[Symbol.asyncIterator]();
  const exited = new Promise<null>((resolveExit) => child.on('close', () => resolveExit(null)));
  return {
    async ask<T>(command: 'upload' | 'done'): Promise<T> {
      child.stdin.write(`${command}\n`);
      if (command === 'done') child.stdin.end();
      const line = await Promise.race([lines.next(), exited]);
      if (line === null || line.done) throw new Error('the upload probe ended early');
      return JSON.parse(line.value) as T;
    },
    stop() {
      if (child.exitCode === null && child.signalCode === null) child.kill();
    },
  };
}

/** curl's own total time for one upload, in ms (100-continue off, as our client does). */
function curlUpload(url: string, file: string): Promise<number> {
  return new Promise((resolvePromise, reject) => {
    execFile(
      'curl',
      [
        '-sS',
        '-o',
        '/dev/null',
        '-w',
        '%{time_total}',
        '-H',
        'Expect:',
        '-H',
        'Authorization: bench-token',
        '-F',
        `file=@${file}`,
        url,
      ],
      (error, stdout) => (error ? reject(error) : resolvePromise(Number(stdout) * 1000)),
    );
  });
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}
