/**
 * Figures of the real web build (`npm run web`'s development export, served
 * by its own server with the demo page and upload receiver) in Chromium:
 *
 * - the bridge's round trip (page shim, the frame's carrier, the app, the
 *   answer script) against a raw postMessage echo between the same two
 *   documents, and a burst of concurrent calls;
 * - start-up: from the app document's start to the web view's first load
 *   start (the frame's navigation) and to the page's `tavrobridgeready`;
 * - the app's browser uploader ("uploadImageOrVideo" through the bridge, the
 *   file chooser answered with a 50 MiB file) against the browser's own
 *   FormData upload of the same file to the same server in the same run (and
 *   `curl -F`, for reference), with the peak memory growth of Chromium's processes.
 *
 * The export is made once (`openWebBuild`) and shared by the figures.
 */
import {
  readdirSync,
  readFileSync,
  truncateSync,
  writeFileSync,
  mkdtempSync,
  rmSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';

import { launchChromium } from '../../test/support/chromium';
import { exportWebApp } from '../web/exportWeb';
import { webBasePath } from '../web/config';
import { createWebServer, type WebServer } from '../web/server';
import { curlUpload } from './curl';
import { spread, summarize, type BenchResult } from './types';

const projectRoot = resolve(__dirname, '..', '..');
const MiB = 1024 * 1024;

interface WebBuild {
  readonly server: WebServer;
  readonly work: string;
  readonly appUrl: string;
}

let build: Promise<WebBuild> | null = null;
let browser: Promise<Browser> | null = null;

/** Exports the web build for a server on a free port; later calls share it. */
export function openWebBuild(): Promise<WebBuild> {
  build ??= (async () => {
    const work = mkdtempSync(join(tmpdir(), 'tavro-web-bench-'));
    const server = createWebServer({
      appDir: join(work, 'app'),
      pageDir: join(projectRoot, 'web', 'demo'),
      demoUploads: true,
    });
    const origin = await server.listen(0);
    try {
      await exportWebApp({
        outDir: join(work, 'app'),
        webAppUrl: `${origin}/`,
        projectRoot,
        stdio: 'pipe',
        dev: true,
        // Its own Metro cache: the export clears it, and the phone exports run beside it.
        env: { TMPDIR: work },
      });
    } catch (error) {
      await server.close();
      rmSync(work, { recursive: true, force: true });
      throw error;
    }
    return { server, work, appUrl: `${origin}${webBasePath}/` };
  })();
  return build;
}

export async function closeWebBuild(): Promise<void> {
  const [openBrowser, openBuild] = await Promise.allSettled([browser, build]);
  browser = build = null;
  if (openBrowser.status === 'fulfilled' && openBrowser.value) await openBrowser.value.close();
  if (openBuild.status === 'fulfilled' && openBuild.value) {
    await openBuild.value.server.close();
    rmSync(openBuild.value.work, { recursive: true, force: true });
  }
}

function sharedBrowser(): Promise<Browser> {
  browser ??= launchChromium();
  return browser;
}

/** Records, in every frame, when the bridge said it is ready (on the top document's clock). */
const readyProbe = `window.addEventListener('tavrobridgeready', function () {
  window.__benchReadyAt = performance.timeOrigin + performance.now();
});`;

/**
 * Opens the app and waits for the page in its web view to have the bridge;
 * in a context of its own unless one is given.
 */
async function openApp(
  shared?: BrowserContext,
): Promise<{ page: Page; frame: Frame; close(): Promise<void> }> {
  const { appUrl } = await openWebBuild();
  const context = shared ?? (await (await sharedBrowser()).newContext());
  if (!shared) await context.addInitScript(readyProbe);
  const page = await context.newPage();
  await page.goto(appUrl);
  const frame = await pageFrame(page);
  return { page, frame, close: () => (shared ? page.close() : context.close()) };
}

async function pageFrame(page: Page): Promise<Frame> {
  const deadline = Date.now() + 15_000;
  for (;;) {
    const frame = page.frames().find((f) => f !== page.mainFrame());
    if (frame && (await frame.evaluate('Boolean(window.tavroBridge)').catch(() => false))) {
      return frame;
    }
    if (Date.now() > deadline) throw new Error('the page in the web view never got the bridge');
    await new Promise((wait) => setTimeout(wait, 20));
  }
}

// ----- bridge -----

const sequentialCalls = 2000;
const concurrentCalls = 1000;
const bridgeRuns = 5;
/** Calls timed together: the page's clock ticks in 0.1 ms steps, a call takes a few tenths of that. */
const blockCalls = 100;
const bridgeRatioGoal = 1.2;

/** The app document answers the frame's raw messages straight back. */
const echoInApp = `window.addEventListener('message', function (event) {
  if (event.data && event.data.benchEcho !== undefined) event.source.postMessage({ benchEchoed: event.data.benchEcho }, '*');
});`;

/**
 * Runs in the page's frame (as text: tsx would add helpers that a serialised
 * function lacks). Calls are timed in blocks, an echo block and a bridge block
 * making a pair, the one first in one pair and the other first in the next,
 * so that both see the same moment of a busy machine. Answers each block's
 * time per call, in ms.
 */
const measureInFrame = (
  count: number,
  block: number,
  burst: number,
) => `(async function (count, block, burst) {
  var pending = {};
  function onEchoed(event) {
    var id = event.data && event.data.benchEchoed;
    var done = pending[id]; delete pending[id]; if (done) done();
  }
  window.addEventListener('message', onEchoed);
  var nextId = 0;
  function echo() {
    var id = nextId++;
    return new Promise(function (resolve) { pending[id] = resolve; window.parent.postMessage({ benchEcho: id }, '*'); });
  }
  function platform() {
    return window.tavroBridge.call('platform').then(function (reply) {
      if (!reply || reply.success !== true || typeof reply.platform !== 'string') throw new Error('unexpected reply ' + JSON.stringify(reply));
    });
  }
  async function timed(call) {
    var t0 = performance.now();
    for (var k = 0; k < block; k++) await call();
    return (performance.now() - t0) / block;
  }
  try {
    var echoTimes = [], bridgeTimes = [], warmUp = 2;
    for (var i = 0; i < warmUp + count / block; i++) {
      var e, b;
      if (i % 2) { b = await timed(platform); e = await timed(echo); }
      else { e = await timed(echo); b = await timed(platform); }
      if (i >= warmUp) { echoTimes.push(e); bridgeTimes.push(b); }
    }
    var started = performance.now();
    var calls = [];
    for (var j = 0; j < burst; j++) calls.push(window.tavroBridge.call('platform'));
    var replies = await Promise.all(calls);
    var burstMs = performance.now() - started;
    var answered = replies.filter(function (r) { return r && r.success === true; }).length;
    return { echo: echoTimes, bridge: bridgeTimes, burstMs: burstMs, answered: answered };
  } finally {
    window.removeEventListener('message', onEchoed);
  }
})(${count}, ${block}, ${burst})`;

interface BridgeRun {
  /** Time per call of each echo block, ms. */
  readonly echo: readonly number[];
  /** Time per call of each bridge block, paired with the echo block of the same index. */
  readonly bridge: readonly number[];
  readonly burstMs: number;
  readonly answered: number;
}

export async function webBridge(): Promise<BenchResult[]> {
  const app = await openApp();
  try {
    await app.page.evaluate(echoInApp);
    const runs: BridgeRun[] = [];
    for (let i = 0; i < bridgeRuns; i++) {
      runs.push(
        await app.frame.evaluate<BridgeRun>(
          measureInFrame(sequentialCalls, blockCalls, concurrentCalls),
        ),
      );
    }
    // The ratio of each pair of blocks cancels what the machine did meanwhile.
    const pairRatios = runs.map((run) => run.bridge.map((b, i) => b / run.echo[i]!));
    const runRatios = pairRatios.map((ratios) => summarize(ratios).median);
    const µs = (ms: readonly number[]) => summarize(ms).median * 1000;
    const throughput = runs.map((run) => (run.answered / run.burstMs) * 1000);
    const unanswered = runs.reduce((sum, run) => sum + concurrentCalls - run.answered, 0);
    return [
      {
        name: 'web build bridge "platform" / raw postMessage echo (median)',
        value: summarize(pairRatios.flat()).median,
        unit: 'x',
        goal: bridgeRatioGoal,
        detail: `median of ${pairRatios.flat().length} block pairs; per run ${spread(runRatios, 2)}; bridge ${spread(
          runs.map((run) => µs(run.bridge)),
          0,
        )} µs, echo ${spread(
          runs.map((run) => µs(run.echo)),
          0,
        )} µs a call; ${sequentialCalls} sequential calls of each a run, timed in blocks of ${blockCalls}`,
      },
      {
        name: `web build bridge: ${concurrentCalls} concurrent calls`,
        value: summarize(throughput).median,
        unit: 'calls/s',
        goal: null,
        pass: unanswered === 0,
        detail: `${spread(throughput, 0)}; ${unanswered} left unanswered`,
      },
    ];
  } finally {
    await app.close();
  }
}

// ----- start-up -----

const startUpRuns = 7;
const firstLoadGoalMs = 250;

interface StartUp {
  /** The app document's scripts (the bundle) have run. */
  readonly bundleRun: number;
  /** The frame's navigation to the page began. */
  readonly loadStart: number;
  readonly bridgeReady: number;
}

export async function webStartUp(): Promise<BenchResult[]> {
  const context = await (await sharedBrowser()).newContext();
  try {
    await context.addInitScript(readyProbe);
    // The loads share one profile, and the first is not measured: from then on the engine
    // finds the bundle compiled in its code cache, much as a phone finds its bytecode.
    await (await openApp(context)).close();
    const runs: StartUp[] = [];
    for (let i = 0; i < startUpRuns; i++) {
      const app = await openApp(context);
      try {
        runs.push(
          await app.page.evaluate<StartUp>(`(function () {
            var win = document.querySelector('iframe').contentWindow;
            return {
              bundleRun: performance.getEntriesByType('navigation')[0].domContentLoadedEventStart,
              loadStart: win.performance.timeOrigin - performance.timeOrigin,
              bridgeReady: win.__benchReadyAt - performance.timeOrigin,
            };
          })()`),
        );
      } finally {
        await app.close();
      }
    }
    return startUpFigures(runs);
  } finally {
    await context.close();
  }
}

function startUpFigures(runs: readonly StartUp[]): BenchResult[] {
  const loadStarts = runs.map((run) => run.loadStart);
  const readies = runs.map((run) => run.bridgeReady);
  const bundleRuns = runs.map((run) => run.bundleRun);
  return [
    {
      name: 'web build start-up: app start to first load start',
      value: summarize(loadStarts).median,
      unit: 'ms',
      goal: firstLoadGoalMs,
      detail: `${spread(loadStarts, 0)}; the bundle had run (DOMContentLoaded) at ${spread(bundleRuns, 0)} ms`,
    },
    {
      name: 'web build start-up: app start to tavrobridgeready',
      value: summarize(readies).median,
      unit: 'ms',
      goal: null,
      detail: spread(readies, 0),
    },
  ];
}

// ----- upload -----

const fileSize = 50 * MiB;
const uploadRuns = 9;
/**
 * The browser's own FormData upload of the same file from the same page is
 * the floor: Chromium's network path, whatever the app does. The app's upload
 * may take at most this much longer ...
 */
const ownTimeGoal = 1.05;
/** ... and grow Chromium's memory at most this much more than that one, plus a little. */
const ownGrowthGoal = 1.5;
const ownGrowthSlackMiB = 2;

export async function webUpload(): Promise<BenchResult[]> {
  const { server, work } = await openWebBuild();
  const file = join(work, 'bench.mp4');
  writeFileSync(file, '');
  truncateSync(file, fileSize);
  const uploadUrl = `${server.origin}/upload`;
  const app = await openApp();
  try {
    const pids = chromiumProcesses();
    const upload = async (): Promise<{ ms: number; growth: number }> => {
      const chooser = app.page.waitForEvent('filechooser');
      const reply = app.frame.evaluate<{ success: boolean; urls?: string }>(
        `window.tavroBridge.call('uploadImageOrVideo', ${JSON.stringify({
          token: 'bench-token',
          url: uploadUrl,
          videos: true,
          max: 1,
          type: 'video',
          purpose: 'shop',
        })})`,
      );
      const picker = await chooser;
      const sampler = sampleRss(pids);
      const started = performance.now();
      await picker.setFiles(file);
      const answer = await reply;
      const ms = performance.now() - started;
      const growth = sampler.stop();
      // "urls" is the JSON text of the list of addresses.
      if (!answer.success || (JSON.parse(answer.urls ?? '[]') as unknown[]).length !== 1) {
        throw new Error(`the upload failed: ${JSON.stringify(answer)}`);
      }
      return { ms, growth };
    };
    // The browser's own form upload of the same file from the same page, chosen the same
    // way (the file chooser's files set through the browser), timed and sampled alike.
    await app.frame.evaluate(`(function () {
      var input = document.createElement('input');
      input.type = 'file';
      input.id = 'bench-file';
      document.body.appendChild(input);
    })()`);
    const browserOwn = async (): Promise<{ ms: number; growth: number }> => {
      const sampler = sampleRss(pids);
      const started = performance.now();
      await app.frame.setInputFiles('#bench-file', file);
      await app.frame.evaluate(
        `(async function (input, url) {
          var form = new FormData();
          form.append('type', 'video');
          form.append('purpose', 'shop');
          form.append('name', 'bench.mp4');
          form.append('file', input.files[0], 'bench.mp4');
          var response = await fetch(url, { method: 'POST', headers: { Authorization: 'bench-token' }, body: form });
          await response.text();
          if (response.status !== 200) throw new Error('status ' + response.status);
        })`.trim() + `(document.getElementById('bench-file'), ${JSON.stringify(uploadUrl)})`,
      );
      const ms = performance.now() - started;
      return { ms, growth: sampler.stop() };
    };

    await upload(); // warm-up: loads the upload code and opens the connection
    await browserOwn();
    const ms: number[] = [];
    const ownMs: number[] = [];
    const curlMs: number[] = [];
    const growth: number[] = [];
    const ownGrowth: number[] = [];
    // The three take turns, so that a busy machine slows them alike.
    for (let i = 0; i < uploadRuns; i++) {
      const run = await upload();
      ms.push(run.ms);
      growth.push(run.growth / MiB);
      const own = await browserOwn();
      ownMs.push(own.ms);
      ownGrowth.push(own.growth / MiB);
      curlMs.push(await curlUpload(uploadUrl, file));
    }
    const ownRatios = ms.map((value, i) => value / ownMs[i]!);
    // Medians of each run's peak: one late collection in a run moves a largest value far.
    const growthMedian = summarize(growth).median;
    const growthLimit = ownGrowthGoal * summarize(ownGrowth).median + ownGrowthSlackMiB;
    return [
      {
        name: "upload 50 MiB, browser build: time / the browser's own FormData upload",
        value: summarize(ms).median / summarize(ownMs).median,
        unit: 'x',
        goal: ownTimeGoal,
        detail: `browser build ${spread(ms, 0)} ms, FormData with the same file chosen in the same page ${spread(
          ownMs,
          0,
        )} ms; ratio per run ${spread(ownRatios, 2)}`,
      },
      {
        name: 'upload 50 MiB, browser build: time / curl time',
        value: summarize(ms).median / summarize(curlMs).median,
        unit: 'x',
        goal: null,
        detail: `curl ${spread(curlMs, 0)} ms; the browser's own upload ${(
          summarize(ownMs).median / summarize(curlMs).median
        ).toFixed(2)}x curl`,
      },
      {
        name: 'upload 50 MiB, browser build: peak RSS growth of Chromium (median)',
        value: growthMedian,
        unit: 'MiB',
        goal: Number(growthLimit.toFixed(1)),
        pass: growthMedian <= growthLimit,
        detail: `all processes of the browser, ${spread(growth, 1)} MiB; goal ${ownGrowthGoal}x the browser's own upload (${spread(
          ownGrowth,
          1,
        )} MiB) + ${ownGrowthSlackMiB} MiB`,
      },
    ];
  } finally {
    await app.close();
  }
}

/** Chromium's processes under this one (browser, renderers, network, GPU). */
function chromiumProcesses(): number[] {
  const parents = new Map<number, number>();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      // The name in parentheses may hold spaces; the parent id follows the state after it.
      parents.set(Number(name), Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]));
    } catch {
      // The process ended while it was listed.
    }
  }
  const tree = [process.pid];
  for (let i = 0; i < tree.length; i++) {
    for (const [pid, ppid] of parents) if (ppid === tree[i]) tree.push(pid);
  }
  const chromium = tree.filter((pid) => {
    try {
      return readFileSync(`/proc/${pid}/comm`, 'utf8').includes('chrom');
    } catch {
      return false;
    }
  });
  if (chromium.length === 0) throw new Error('no Chromium process found under this one');
  return chromium;
}

function rssOf(pids: readonly number[]): number {
  const page = 4096;
  let sum = 0;
  for (const pid of pids) {
    try {
      sum += Number(readFileSync(`/proc/${pid}/statm`, 'utf8').split(' ')[1]) * page;
    } catch {
      // Gone; it holds no memory any more.
    }
  }
  return sum;
}

/** Samples the processes' summed RSS every few ms; `stop` gives the peak over the start. */
function sampleRss(pids: readonly number[]): { stop(): number } {
  const baseline = rssOf(pids);
  let peak = baseline;
  const timer = setInterval(() => {
    peak = Math.max(peak, rssOf(pids));
  }, 5);
  return {
    stop() {
      clearInterval(timer);
      return Math.max(peak, rssOf(pids)) - baseline;
    },
  };
}
