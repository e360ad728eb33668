// Child process of the start-up benchmark: one cold start of an exported
// bundle in the headless phone, in a process of its own so that nothing is
// compiled or warm from an earlier start (V8 would find the bundle's code in
// the isolate's compilation cache). Prints one line of JSON. The benchmark
// runs it as plain JavaScript built ahead (startUp.ts), so that no compiler
// of its own sits in the measured heap.
// Usage: startUpProbe <bundle description (JSON file)> time|profile|waits
//          [latency ms [call made later, as Module.method#n, and by how many ms]]
//  - time: ms from the bundle's first statement (its compile is done by then)
//    to the root's registration, to the first commit and to the first tree
//    holding the web view;
//  - waits: the same start with every native answer held back by a modelled
//    latency (one chosen call by more): the time to the web view (the first
//    commit for a bundle without one), and the native calls made on the way;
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
  type Phone,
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

export interface StartUpWaits {
  /** To the first tree with the web view, or the first commit for a bundle without one. */
  readonly shownMs: number;
  /** The native calls that answer later made before that commit, as "Module.method#n", in order. */
  readonly calls: readonly string[];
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
  const [descriptionFile, mode, latency, late, lateBy] = process.argv.slice(2);
  if (!descriptionFile || (mode !== 'time' && mode !== 'profile' && mode !== 'waits')) {
    throw new Error(
      'usage: startUpProbe <bundle description> time|profile|waits [latency [call ms]]',
    );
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
  if (mode === 'waits') {
    const waits = modelWaits(Number(latency), late, Number(lateBy ?? 0));
    const { times } = await start(bundle, null, waits.install);
    const report: StartUpWaits = {
      shownMs: times.webViewMs ?? times.firstCommitMs,
      calls: waits.madeBefore(times.shownAt),
    };
    console.log(JSON.stringify(report));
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
  beforeEvaluate?: (phone: Phone) => void,
): Promise<{
  times: StartUpTimes & { readonly shownAt: number };
  heapGrowth: number;
  costs: Map<number, number>;
}> {
  const withWebView = bundle.code.includes(webViewName);
  const costs = new Map<number, number>();
  let heapBefore = 0;
  let heapGrowth = 0;
  let costsAtWebView: Map<number, number> | undefined;
  let cpuAtStart = 0;
  let startedAt: number | undefined;
  const cpuAt = new Map<unknown, number>();
  const { phone, evaluation } = startPhone(bundle, {
    beforeEvaluate(phone) {
      phone.fabric.onCommit((commit) => void cpuAt.set(commit, cpuMs()));
      // The clock starts at the bundle's first statement, Metro's
      // `var __BUNDLE_START_TIME__ = ...`: V8's compile of the whole script
      // is over by then, as the phone's bytecode needs none.
      let bundleStart: unknown;
      Object.defineProperty(phone.global, '__BUNDLE_START_TIME__', {
        configurable: true,
        get: () => bundleStart,
        set: (value: unknown) => {
          cpuAtStart = cpuMs();
          startedAt = phone.now();
          bundleStart = value;
        },
      });
      beforeEvaluate?.(phone);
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
    if (startedAt === undefined) throw new Error('the bundle did not set __BUNDLE_START_TIME__');
    const registeredMs = evaluation.rootRegisteredMs.get('main');
    if (registeredMs === undefined) throw new Error('the bundle registered no root "main"');
    const rootRegisteredMs = registeredMs - (startedAt - evaluation.startedAt);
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
    const times = {
      rootRegisteredMs,
      firstCommitMs: first.commit.at - startedAt,
      webViewMs: webView ? webView.commit.at - startedAt : null,
      firstCommitCpuMs: cpuAt.get(first.commit)! - cpuAtStart,
      webViewCpuMs: webView ? cpuAt.get(webView.commit)! - cpuAtStart : null,
      shownAt: (webView ?? first).commit.at,
    };
    return { times, heapGrowth, costs: costsAtWebView ?? costs };
  } finally {
    phone.dispose();
  }
}

/**
 * Holds back every answer of the phone's native modules (React Native's and
 * Expo's) by the modelled latency, counted from the call, and one chosen call
 * (`late`, as "Module.method#n", the n-th call of that method) by `lateByMs`
 * more; notes every call that answers later, in the order made. Calls
 * answered synchronously are left as they are.
 */
function modelWaits(latencyMs: number, late: string | undefined, lateByMs: number) {
  if (!(latencyMs >= 0 && lateByMs >= 0)) throw new Error('waits needs its delays in ms');
  const calls: { readonly key: string; readonly at: number }[] = [];
  const made = new Map<string, number>();

  function install(phone: Phone): void {
    const PhonePromise = phone.global.Promise as PromiseConstructor;
    const answer = (name: string, result: unknown) => {
      if (!isThenable(result)) return result;
      const n = (made.get(name) ?? 0) + 1;
      made.set(name, n);
      const key = `${name}#${n}`;
      const at = phone.now();
      calls.push({ key, at });
      const due = at + latencyMs + (key === late ? lateByMs : 0);
      return new PhonePromise((resolve, reject) => {
        const deliver = (settle: () => void) => setTimeout(settle, Math.max(0, due - phone.now()));
        result.then(
          (value) => deliver(() => resolve(value)),
          (error: unknown) => deliver(() => reject(error)),
        );
      });
    };
    holdAnswersOf(phone.nativeModules, answer);
    holdAnswersOf(phone.expoModules, answer);
  }

  return {
    install,
    /** The calls made before `at` (the commit that shows the app), in order. */
    madeBefore: (at: number) => calls.filter((call) => call.at <= at).map((call) => call.key),
  };
}

/**
 * A stand-in for `module` whose methods pass their results through `answer`;
 * its other members read through to the module. (A Proxy would not do: the
 * fakes are frozen, and a frozen object's proxy must answer its own methods.)
 */
function holdingAnswers(
  moduleName: string,
  module: object,
  answer: (name: string, result: unknown) => unknown,
): object {
  const keys = new Set<string>();
  for (let o: object | null = module; o && o !== Object.prototype; o = Object.getPrototypeOf(o)) {
    for (const key of Object.getOwnPropertyNames(o)) if (key !== 'constructor') keys.add(key);
  }
  const standIn = {};
  const wrapped = new Map<unknown, unknown>();
  for (const key of keys) {
    Object.defineProperty(standIn, key, {
      enumerable: true,
      get() {
        const value: unknown = Reflect.get(module, key);
        if (typeof value !== 'function') return value;
        let method = wrapped.get(value);
        if (!method) {
          const name = `${moduleName}.${key}`;
          // A proxy of the function, so that a class (an Expo shared object) still constructs.
          method = new Proxy(value, {
            apply: (fn, _self, args) => answer(name, Reflect.apply(fn, module, args)),
          });
          wrapped.set(value, method);
        }
        return method;
      },
    });
  }
  return standIn;
}

/** Puts a stand-in in place of every module of `table`, also of one a getter gives. */
function holdAnswersOf(
  table: Record<string, object>,
  answer: (name: string, result: unknown) => unknown,
): void {
  for (const name of Object.keys(table)) {
    const descriptor = Object.getOwnPropertyDescriptor(table, name)!;
    const read = descriptor.get
      ? () => descriptor.get!.call(table) as unknown
      : () => descriptor.value as unknown;
    const standIns = new Map<unknown, object>();
    Object.defineProperty(table, name, {
      configurable: true,
      enumerable: descriptor.enumerable ?? true,
      get() {
        const module = read();
        if (typeof module !== 'object' || module === null) return module;
        let standIn = standIns.get(module);
        if (!standIn) standIns.set(module, (standIn = holdingAnswers(name, module, answer)));
        return standIn;
      },
    });
  }
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    (typeof value === 'object' || typeof value === 'function') &&
    value !== null &&
    typeof (value as { then?: unknown }).then === 'function'
  );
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
