// Child process of the start-up benchmark: one cold start of an exported
// bundle in the headless phone, in a process of its own so that nothing is
// compiled or warm from an earlier start (V8 would find the bundle's code in
// the isolate's compilation cache). Prints one line of JSON.
// Usage: startUpProbe <bundle description (JSON file)> time|profile
//  - time: ms from the start of the bundle's evaluation to the root's
//    registration, to the first commit and to the first tree holding the web view;
//  - profile: each module's own evaluation cost (its nested requires left out),
//    every module that ran up to the last of those commits, and what the heap
//    grew by from the phone made (its fakes installed) to the first commit,
//    with a full collection at both. The hooks slow the start, so its times
//    are not used.
import { readFileSync } from 'node:fs';
import v8 from 'node:v8';
import vm from 'node:vm';

import {
  findView,
  moduleSources,
  runApplication,
  startPhone,
  waitForCommit,
  type PhoneBundle,
  type RawSourceMap,
} from '../../test/support/phoneBundle';
import { runProbe } from './probeLoop';

/** What the parent hands over: the export, without its texts. */
export type BundleDescription = Omit<PhoneBundle, 'code' | 'map'>;

export interface StartUpTimes {
  readonly rootRegisteredMs: number;
  readonly firstCommitMs: number;
  /** Null for a bundle that shows no web view (the blank app). */
  readonly webViewMs: number | null;
  /** The process's CPU time over the same spans: a busy machine moves it less than the clock. */
  readonly firstCommitCpuMs: number;
  readonly webViewCpuMs: number | null;
}

export interface StartUpProfile {
  /** Bytes the bundle holds after the first commit: the heap then, over the heap with the phone and its fakes made. */
  readonly heapAfterFirstCommit: number;
  readonly modules: readonly { readonly source: string; readonly selfMs: number }[];
}

/** The web view's native component, which the app's first page commits. */
const webViewName = 'RNCWebView';

type Factory = (...args: unknown[]) => unknown;
type Define = (factory: Factory, id: number, ...rest: unknown[]) => unknown;

async function main(): Promise<void> {
  const [descriptionFile, mode] = process.argv.slice(2);
  if (!descriptionFile || (mode !== 'time' && mode !== 'profile')) {
    throw new Error('usage: startUpProbe <bundle description> time|profile');
  }
  const description = JSON.parse(readFileSync(descriptionFile, 'utf8')) as BundleDescription;
  // The source map is read after the start: the strings parsed out of it keep the whole
  // file's text alive for a while, which would blur the heap figure.
  const bundle: PhoneBundle = {
    ...description,
    code: readFileSync(description.file, 'utf8'),
    map: { version: 3, sources: [], names: [], mappings: '' },
  };
  const gc = collector();
  if (mode === 'time') {
    console.log(JSON.stringify((await start(bundle, null)).times));
    return;
  }
  const { heapGrowth, costs } = await start(bundle, gc);
  const map = JSON.parse(readFileSync(`${description.file}.map`, 'utf8')) as RawSourceMap;
  const sources = moduleSources({ ...bundle, map });
  const profile: StartUpProfile = {
    heapAfterFirstCommit: heapGrowth,
    modules: [...costs].map(([id, selfMs]) => ({
      source: sources.get(id) ?? `module ${id}`,
      selfMs,
    })),
  };
  console.log(JSON.stringify(profile));
}

/**
 * One start, up to the first tree holding the web view (the first commit for
 * a bundle without one). With `gc` it is profiled: module costs, and what the
 * heap grew by from just before the bundle ran to just after the first commit
 * (a full collection at both).
 */
async function start(
  bundle: PhoneBundle,
  gc: (() => void) | null,
): Promise<{ times: StartUpTimes; heapGrowth: number; costs: Map<number, number> }> {
  const withWebView = bundle.code.includes(webViewName);
  const costs = new Map<number, number>();
  let heapBefore = 0;
  let heapGrowth = 0;
  let costsAtWebView: Map<number, number> | undefined;
  let cpuAtStart = 0;
  const cpuAt = new Map<unknown, number>();
  const { phone, evaluation } = startPhone(bundle, {
    beforeEvaluate(phone) {
      phone.fabric.onCommit((commit) => void cpuAt.set(commit, cpuMs()));
      cpuAtStart = cpuMs();
      if (!gc) return;
      // The phone and its fakes are made: what it holds from here on is the bundle's.
      gc();
      heapBefore = v8.getHeapStatistics().used_heap_size;
      timeModules(phone.global, phone.now, costs);
    },
  });
  try {
    if (phone.errors.length > 0)
      throw new Error(`the bundle failed: ${String(phone.errors[0]!.error)}`);
    const rootRegisteredMs = evaluation.rootRegisteredMs.get('main');
    if (rootRegisteredMs === undefined) throw new Error('the bundle registered no root "main"');
    if (gc) {
      const stop = phone.fabric.onCommit(() => {
        stop();
        gc();
        heapGrowth = v8.getHeapStatistics().used_heap_size - heapBefore;
      });
      // What the web view's ref and the effects load after that commit is not part of the wait.
      const stopAtWebView = phone.fabric.onCommit((commit) => {
        if (withWebView && findView(commit.children, webViewName) === undefined) return;
        stopAtWebView();
        costsAtWebView = new Map(costs);
      });
    }
    runApplication(phone);
    const first = await waitForCommit(phone, () => true);
    const webView = withWebView
      ? await waitForCommit(phone, (tree) => findView(tree, webViewName) !== undefined)
      : null;
    if (phone.errors.length > 0)
      throw new Error(`the start failed: ${String(phone.errors[0]!.error)}`);
    const times: StartUpTimes = {
      rootRegisteredMs,
      firstCommitMs: first.commit.at - evaluation.startedAt,
      webViewMs: webView ? webView.commit.at - evaluation.startedAt : null,
      firstCommitCpuMs: cpuAt.get(first.commit)! - cpuAtStart,
      webViewCpuMs: webView ? cpuAt.get(webView.commit)! - cpuAtStart : null,
    };
    return { times, heapGrowth, costs: costsAtWebView ?? costs };
  } finally {
    phone.dispose();
  }
}

function cpuMs(): number {
  const { user, system } = process.cpuUsage();
  return (user + system) / 1000;
}

/**
 * V8's full collection, taken from a context made with the flag on. With
 * `node --expose-gc` every context, the phone's too, would get a `gc` global
 * that the phone does not have and cannot remove.
 */
function collector(): () => void {
  v8.setFlagsFromString('--expose-gc');
  const gc = vm.runInNewContext('gc') as () => void;
  v8.setFlagsFromString('--no-expose-gc');
  return gc;
}

/**
 * Wraps each Metro module factory as the bundle defines it, so that its own
 * time (without the modules it requires) is known for every module that runs,
 * at entry or later.
 */
function timeModules(
  global: Record<string, unknown>,
  now: () => number,
  costs: Map<number, number>,
): void {
  const stack: { start: number; child: number }[] = [];
  let define: Define | undefined;
  const timed = (factory: Factory, id: number): Factory =>
    function (this: unknown, ...args: unknown[]) {
      const frame = { start: now(), child: 0 };
      stack.push(frame);
      try {
        return factory.apply(this, args);
      } finally {
        stack.pop();
        const total = now() - frame.start;
        costs.set(id, (costs.get(id) ?? 0) + total - frame.child);
        const parent = stack.at(-1);
        if (parent) parent.child += total;
      }
    };
  Object.defineProperty(global, '__d', {
    configurable: true,
    // Undefined until Metro's prelude sets it, so that the prelude does set it.
    get: () =>
      define &&
      ((factory: Factory, id: number, ...rest: unknown[]) =>
        define!(timed(factory, id), id, ...rest)),
    set: (value: Define) => {
      define = value;
    },
  });
}

runProbe(main);
