/**
 * The shipped bundle on a headless phone.
 *
 *   const bundle = await exportBundle('android');          // expo export --no-bytecode, with its map
 *   const { phone, natives, evaluation } = startPhone(bundle, { timeModules: true });
 *   runApplication(phone);                                  // as the native side starts a screen
 *   const first = await waitForCommit(phone, (tree) => findView(tree, 'RNCWebView') !== undefined);
 *   first.commit.at - evaluation.startedAt;                  // ms to the first tree with the web view
 *   first.heapUsed;                                          // V8 heap right after that commit
 *   evaluation.rootRegisteredMs.get('main');                 // ms to the root's registration
 *   evaluation.modules;                                      // each module's own evaluation cost
 *   phone.dispose();
 *
 * - `exportBundle(platform, projectDir?)` exports both platforms once per
 *   process and project (any Expo project: the bench gives a blank app's folder).
 * - `startPhone` makes a fresh phone (a `node:vm` context with the phone's
 *   globals), installs the native fakes of test/native/ and evaluates the
 *   bundle. `beforeEvaluate` lets a caller set fakes first (a launch push, a
 *   launch link).
 * - Timing: `evaluation.startedAt` is `phone.now()` (host performance.now()
 *   unless `now` is given) just before the bundle runs; commits carry `at` on
 *   the same clock. `timeModules` wraps each Metro module factory and gives its
 *   own time without nested requires (`selfMs`) and with them (`totalMs`).
 *   The wrappers slow the start itself: take (a) and (b) from a phone without
 *   `timeModules` and the per-module costs from another. Each phone compiles
 *   the bundle afresh (V8's per-process script cache is defeated), but the
 *   heap holds what earlier phones left: collect garbage first (node
 *   --expose-gc) for a clean heap figure.
 * - Errors: `phone.errors` holds every uncaught error and fatal report;
 *   `describeError(bundle, error)` gives its stack in source files.
 */
import v8 from 'node:v8';

import { evaluateBundle, type Evaluation, type EvaluationHooks } from './evaluate';
import type { PhoneBundle } from './exportBundle';
import type { Commit, ShadowNode } from './fabric';
import type { NativeInventory } from './inventory';
import type { MockFactory } from './nativeFakes';
import { installNatives, type PhoneNatives } from './natives';
import { Phone } from './phone';

export { exportBundle, removeExports, repoRoot } from './exportBundle';
export type { PhoneBundle, PhonePlatform, RawSourceMap, ExportOptions } from './exportBundle';
export { Phone } from './phone';
export type { LogLine, Lookup, PhoneError } from './phone';
export { FakeFabric, findNodes, findView, textOf, walk } from './fabric';
export { WebPage } from './page';
export type { Commit, ShadowNode, ViewCommand } from './fabric';
export { installNatives } from './natives';
export { nativeInventories } from './inventory';
export type { NativeInventory, NativePackage } from './inventory';
export type { PhoneNatives } from './natives';
export { evaluateBundle } from './evaluate';
export type { Evaluation, EvaluationHooks, ModuleCost } from './evaluate';
export { compileWithHermes, hermesc } from './hermes';
export type { HermesResult } from './hermes';
export { describeError, mapStack, moduleSources, originalPosition } from './sourceMap';
export { insertIntoModule } from './patch';
export { runApplication } from './screen';
export type { ScreenOptions } from './screen';

export interface StartOptions extends EvaluationHooks {
  /** The phone's clock (default: the host's performance.now()). */
  readonly now?: () => number;
  /** jest.fn or a stand-in, for the fakes that record through it. */
  readonly mocks?: MockFactory;
  /** The native projects' modules: fakes of modules they lack are withheld, as on the phone. */
  readonly inventory?: NativeInventory;
  /** Runs after the fakes are installed and before the bundle: set what the phone will answer. */
  beforeEvaluate?(phone: Phone, natives: PhoneNatives): void;
}

export interface PhoneStart {
  readonly phone: Phone;
  readonly natives: PhoneNatives;
  readonly bundle: PhoneBundle;
  readonly evaluation: Evaluation;
}

/** A fresh phone with the native fakes, the bundle evaluated in it. */
export function startPhone(bundle: PhoneBundle, options: StartOptions = {}): PhoneStart {
  const phone = new Phone({
    platform: bundle.platform,
    ...(options.now ? { now: options.now } : {}),
  });
  const natives = installNatives(phone, {
    appConfig: bundle.appConfig,
    ...(options.mocks ? { mocks: options.mocks } : {}),
  });
  const inventory = options.inventory;
  if (inventory) phone.provides = (name) => inventory.providerOf(name) !== undefined;
  options.beforeEvaluate?.(phone, natives);
  const evaluation = evaluateBundle(phone, bundle, options);
  return { phone, natives, bundle, evaluation };
}

export interface CommitSeen {
  readonly commit: Commit;
  /** V8's used heap, read synchronously as the commit arrived. */
  readonly heapUsed: number;
}

/**
 * The first commit (from now on, or already made when `includePast`) whose
 * tree passes `test`; rejects after `timeoutMs` with what was committed.
 */
export function waitForCommit(
  phone: Phone,
  test: (tree: readonly ShadowNode[]) => boolean,
  { timeoutMs = 10_000, includePast = true }: { timeoutMs?: number; includePast?: boolean } = {},
): Promise<CommitSeen> {
  if (includePast) {
    const past = phone.fabric.commits.find((c) => test(c.children));
    if (past)
      return Promise.resolve({ commit: past, heapUsed: v8.getHeapStatistics().used_heap_size });
  }
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      stop();
      const last = phone.fabric.commits.at(-1);
      reject(
        new Error(
          `no commit passed the test within ${timeoutMs} ms; last tree: ${
            last ? outline(last.children) : 'none'
          }`,
        ),
      );
    }, timeoutMs);
    const stop = phone.fabric.onCommit((commit) => {
      if (!test(commit.children)) return;
      const heapUsed = v8.getHeapStatistics().used_heap_size;
      clearTimeout(timer);
      stop();
      resolve({ commit, heapUsed });
    });
  });
}

/** A short outline of a tree, for failure messages. */
export function outline(nodes: readonly ShadowNode[]): string {
  return nodes
    .map((n) => (n.children.length ? `${n.viewName}(${outline(n.children)})` : n.viewName))
    .join(' ');
}
