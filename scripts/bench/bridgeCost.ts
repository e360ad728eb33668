/**
 * The app's own share of a bridge call, in Node with a high-resolution clock:
 * from the message the web view hands over (intake, trust check, argument
 * decode) through the real "platform" handler to the reply's JSON and the
 * answer script handed to the web view. The carrier between page and app is
 * left out on purpose: it is the engine's, and it would drown this figure.
 */
import { createPageChannel, createSecret, type PageChannel } from '../../src/core/bridge/channel';
import { createCommandTable } from '../../src/core/handlers/main';
import type { Logger } from '../../src/core/services/logger';
import { fakeBridgeServices } from '../../src/testing/bridgeServices';
import { quantile, spread, summarize, type BenchResult } from './types';

const origin = 'https://seller.tavro.app';
const pageUrl = `${origin}/orders?webview=true&platform=android`;
const runs = 3;
/** Calls per run of "platform": at least 100,000. */
const calls = 100_000;
// A 100 KB reply costs about 1 ms (two JSON encodings of the text), so fewer calls keep the run short.
const bigCalls = 4_000;
const warmUp = 20_000;
/** A reply the size of a long text the page might ask for. */
const bigReplyChars = 100 * 1024;
const medianGoalUs = 20;
const p99GoalUs = 100;

/** A release build's logger: it drops everything. */
const quietLogger: Logger = { debug: () => undefined, error: () => undefined };

interface Timings {
  readonly median: number;
  readonly p99: number;
}

export async function bridgeAppCost(): Promise<BenchResult[]> {
  const bench = openChannel();
  const platform = await timeRuns(bench, 'platform', calls, (a) =>
    a.includes('\\"platform\\":\\"android\\"'),
  );
  const big = await timeRuns(bench, 'bigText', bigCalls, (a) => a.length > bigReplyChars);
  const row = (
    name: string,
    timings: Timings[],
    pick: keyof Timings,
    goal: number | null,
    count: number,
  ) => ({
    name,
    value: summarize(timings.map((t) => t[pick])).median,
    unit: 'µs',
    goal,
    detail: `${spread(
      timings.map((t) => t[pick]),
      2,
    )} of ${count.toLocaleString('en')} calls each`,
  });
  return [
    row('bridge app-side, "platform": median', platform, 'median', medianGoalUs, calls),
    row('bridge app-side, "platform": p99', platform, 'p99', p99GoalUs, calls),
    row('bridge app-side, 100 KB reply: median', big, 'median', null, bigCalls),
    row('bridge app-side, 100 KB reply: p99', big, 'p99', null, bigCalls),
  ];
}

interface BenchChannel {
  readonly channel: PageChannel;
  readonly secret: string;
  /** Gets the next answer script the app hands to the web view. */
  readonly answered: { next: (script: string) => void };
}

function openChannel(): BenchChannel {
  const secret = createSecret(new Uint8Array(32).map((_, i) => (i * 37 + 11) & 0xff));
  const answered = { next: (_script: string) => undefined as void };
  const channel = createPageChannel({
    trustedOrigin: origin,
    secret,
    hooks: [],
    deliver: (script) => answered.next(script),
    onHostEvent: () => undefined,
    logger: quietLogger,
    console,
  });
  const table = createCommandTable(fakeBridgeServices({ logger: quietLogger }));
  const platform = table.find(([name]) => name === 'platform');
  if (!platform) throw new Error('no "platform" command');
  channel.addScriptHandler(...platform);
  // No command answers with a long text of its own; this one stands for such a reply.
  const line = 'Order "A-1042" for Zoë: 2 × mug, shipped.\n';
  const text = line.repeat(Math.ceil(bigReplyChars / line.length)).slice(0, bigReplyChars);
  channel.addScriptHandler('bigText', async () => ({ success: true, text }));
  return { channel, secret, answered };
}

async function timeRuns(
  { channel, secret, answered }: BenchChannel,
  command: string,
  calls: number,
  expected: (answer: string) => boolean,
): Promise<Timings[]> {
  const message = (id: number) => JSON.stringify({ type: 'call', secret, id, command, args: '[]' });
  const once = (id: number): Promise<string> =>
    new Promise((resolve) => {
      answered.next = resolve;
      channel.receive(message(id), pageUrl);
    });

  let id = 0;
  for (let i = 0; i < Math.min(warmUp, calls / 4); i++) await once(id++);
  const check = await once(id++);
  if (!expected(check)) throw new Error(`unexpected answer: ${check.slice(0, 200)}`);

  const results: Timings[] = [];
  for (let run = 0; run < runs; run++) {
    const times = new Float64Array(calls);
    for (let i = 0; i < calls; i++) {
      const text = message(id++);
      const started = process.hrtime.bigint();
      await new Promise<string>((resolve) => {
        answered.next = resolve;
        channel.receive(text, pageUrl);
      });
      times[i] = Number(process.hrtime.bigint() - started) / 1000;
    }
    times.sort();
    results.push({ median: quantile(times, 0.5), p99: quantile(times, 0.99) });
  }
  return results;
}
