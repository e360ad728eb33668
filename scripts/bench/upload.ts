/**
 * A 50 MiB file through the phone's upload paths that run in Node, each in a
 * child process of its own so that its RSS holds only the client, against
 * `curl -F file=@…` to the same test upload server in the same run:
 *
 * - the Node uploader (tests, benchmarks): peak RSS growth and time;
 * - the iOS uploader's form framing: the routine that writes the form file,
 *   its time, what it holds in live objects (collected after every chunk:
 *   RSS would also count the young generation's uncollected garbage, which
 *   the routine does not hold) and, for reference, its peak RSS growth. The file is then sent as the raw body by
 *   `curl -T`, which stands for the native upload task (both stream a file of
 *   known length), for the whole iOS path's time, which is only reported: it
 *   copies the file once before sending, so it cannot keep up with curl.
 */
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, truncateSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { createInterface } from 'node:readline';
import { join, resolve } from 'node:path';

import { startUploadServer, type UploadServer } from '../../test/support/uploadServer';
import { curlSendFile, curlUpload } from './curl';
import { spread, summarize, type BenchResult } from './types';

const MiB = 1048576;
const fileSize = 50 * MiB;
const runs = 5;
/** At most this much more memory while a 50 MiB file goes out. */
const rssGoalMiB = 8;
/** Throughput at least 0.8 times curl's: time per upload at most 1.25 times curl's. */
const timeGoal = 1.25;
/** Form files written with a collection after every chunk, for what the routine holds. */
const heldRuns = 3;

export async function uploadFigures(): Promise<BenchResult[]> {
  const work = mkdtempSync(join(tmpdir(), 'tavro-upload-bench-'));
  const server = await startUploadServer();
  try {
    const big = join(work, 'bench.mp4');
    writeFileSync(big, '');
    truncateSync(big, fileSize);
    const small = join(work, 'warm.jpg');
    writeFileSync(small, 'warm');
    const forms = join(work, 'forms');
    mkdirSync(forms);

    const node = await nodeUploader(server, big, small);
    const ios = await iosFraming(server, big, small, forms);
    checkReceived(server);
    return [...node, ...ios];
  } finally {
    await server.close();
    rmSync(work, { recursive: true, force: true });
  }
}

async function nodeUploader(
  server: UploadServer,
  big: string,
  small: string,
): Promise<BenchResult[]> {
  const probe = startProbe('uploadProbe.ts', [server.url, big, small]);
  const ms: number[] = [];
  const curlMs: number[] = [];
  let growth: number;
  try {
    // The uploader and curl take turns, so that a busy machine slows both alike.
    for (let i = 0; i < runs; i++) {
      ms.push((await probe.ask<{ ms: number }>('upload')).ms);
      curlMs.push(await curlUpload(server.url, big));
    }
    growth = (await probe.ask<{ growth: number }>('done')).growth;
  } finally {
    probe.stop();
  }
  return [
    {
      name: 'upload 50 MiB, Node uploader: peak RSS growth',
      value: growth / MiB,
      unit: 'MiB',
      goal: rssGoalMiB,
      detail: `largest of ${runs} uploads`,
    },
    timeAgainstCurl('upload 50 MiB, Node uploader: time / curl time', ms, curlMs, ''),
  ];
}

async function iosFraming(
  server: UploadServer,
  big: string,
  small: string,
  forms: string,
): Promise<BenchResult[]> {
  const probe = startProbe('framingProbe.ts', [big, small, forms]);
  const framingMs: number[] = [];
  const totalMs: number[] = [];
  const curlMs: number[] = [];
  const held: number[] = [];
  let growth: number;
  try {
    for (let i = 0; i < runs; i++) {
      const form = await probe.ask<{ ms: number; file: string; contentType: string }>('frame');
      try {
        const sendMs = await curlSendFile(server.url, form.file, form.contentType);
        framingMs.push(form.ms);
        totalMs.push(form.ms + sendMs);
      } finally {
        rmSync(form.file, { force: true });
      }
      curlMs.push(await curlUpload(server.url, big));
    }
    for (let i = 0; i < heldRuns; i++) {
      held.push((await probe.ask<{ held: number }>('held')).held / MiB);
    }
    growth = (await probe.ask<{ growth: number }>('done')).growth;
  } finally {
    probe.stop();
  }
  return [
    {
      name: 'upload 50 MiB, iOS form framing: peak memory held',
      value: Math.max(...held),
      unit: 'MiB',
      goal: rssGoalMiB,
      detail: `largest of ${heldRuns} form files written, heap and array buffers after a full collection at every chunk; ${spread(held, 2)} MiB`,
    },
    {
      name: 'upload 50 MiB, iOS form framing: peak RSS growth',
      value: growth / MiB,
      unit: 'MiB',
      goal: null,
      detail: `largest of ${runs} form files written; counts garbage not yet collected`,
    },
    timeAgainstCurl('upload 50 MiB, iOS form file written / curl time', framingMs, curlMs, ''),
    {
      ...timeAgainstCurl(
        'upload 50 MiB, iOS form file written and sent / curl time',
        totalMs,
        curlMs,
        '; sent by curl -T for the native task',
      ),
      goal: null,
    },
  ];
}

function timeAgainstCurl(
  name: string,
  ms: readonly number[],
  curlMs: readonly number[],
  more: string,
): BenchResult {
  return {
    name,
    value: summarize(ms).median / summarize(curlMs).median,
    unit: 'x',
    goal: timeGoal,
    detail: `ours ${spread(ms, 0)} ms, curl ${spread(curlMs, 0)} ms${more}`,
  };
}

/** Every request, ours and curl's, must have carried the whole file. */
function checkReceived(server: UploadServer): void {
  const files = server.received.map((r) => r.parts.find((part) => part.kind === 'file'));
  if (
    files.some((part) => part?.kind !== 'file' || (part.bytes !== fileSize && part.bytes !== 4))
  ) {
    throw new Error('the server did not receive every file whole');
  }
}

interface Probe {
  /** Sends one command line and waits for its one-line JSON answer. */
  ask<T>(command: string): Promise<T>;
  /** Ends the probe if it is still running. */
  stop(): void;
}

function startProbe(script: string, args: readonly string[]): Probe {
  const child = spawn(
    process.execPath,
    ['--expose-gc', '--import', 'tsx', resolve(__dirname, script), ...args],
    { stdio: ['pipe', 'pipe', 'inherit'] },
  );
  const lines = createInterface({ input: child.stdout })[Symbol.asyncIterator]();
  const exited = new Promise<null>((resolveExit) => child.on('close', () => resolveExit(null)));
  return {
    async ask<T>(command: string): Promise<T> {
      child.stdin.write(`${command}\n`);
      if (command === 'done') child.stdin.end();
      const line = await Promise.race([lines.next(), exited]);
      if (line === null || line.done) throw new Error(`the probe ${script} ended early`);
      return JSON.parse(line.value) as T;
    },
    stop() {
      if (child.exitCode === null && child.signalCode === null) child.kill();
    },
  };
}
