// Runs a bundle in a phone, with hooks that time the start: Metro's module
// factories (`__d`) are wrapped as the bundle defines them, so each module's
// own evaluation time is known (its nested requires left out), and the
// registration of the app's root is seen the moment it happens.
import type { PhoneBundle } from './exportBundle';
import type { Phone } from './phone';
import { moduleSources } from './sourceMap';

export interface ModuleCost {
  readonly id: number;
  /** The module's source file (from the source map), relative to the project. */
  readonly source: string;
  /** Time in the module's own factory, without the modules it required. */
  readonly selfMs: number;
  /** Time from the factory's start to its end, nested requires included. */
  readonly totalMs: number;
}

export interface EvaluationHooks {
  /** Called when a root component is registered with AppRegistry (appKey, time since evaluation start). */
  onRootRegistered?(appKey: string, ms: number): void;
  /** Times each module factory (adds a little overhead per module). */
  timeModules?: boolean;
}

export interface Evaluation {
  /** phone.now() when the bundle's evaluation started. */
  readonly startedAt: number;
  /** Milliseconds from the start to the end of the bundle's top-level evaluation. */
  readonly evaluationMs: number;
  /** Milliseconds from the start to the registration of each root (by app key). */
  readonly rootRegisteredMs: ReadonlyMap<string, number>;
  /** Modules that ran, in the order their factories started (empty unless timeModules). */
  readonly modules: readonly ModuleCost[];
  /** The error the bundle's top level threw, if any (also in phone.errors). */
  readonly thrown: unknown;
}

type Factory = (...args: unknown[]) => unknown;

let evaluations = 0;
type Define = (factory: Factory, id: number, deps: unknown, ...rest: unknown[]) => unknown;

/** The watch on a start: what `evaluateBundle` records, for an engine that runs the bundle itself. */
export interface StartWatch {
  readonly rootRegisteredMs: Map<string, number>;
  /** Marks the evaluation's start (phone.now()); the root's time counts from it. */
  begin(): number;
  /** The modules timed so far, in the order their factories started. */
  costs(): { id: number; start: number; end: number; child: number }[];
}

/** Watches the root's registration (and, asked, each module factory) of the bundle about to run. */
export function watchStart(phone: Phone, hooks: EvaluationHooks = {}): StartWatch {
  const g = phone.global;
  const rootRegisteredMs = new Map<string, number>();
  const costs: { id: number; start: number; end: number; child: number }[] = [];
  const stack: { id: number; start: number; child: number }[] = [];
  let startedAt = 0;

  // AppRegistry puts itself on the global; its registerComponent is wrapped as it arrives.
  let registry: Record<string, unknown> | undefined;
  Object.defineProperty(g, 'RN$AppRegistry', {
    configurable: true,
    enumerable: true,
    get: () => registry,
    set: (value: Record<string, unknown>) => {
      registry = value;
      const register = value?.registerComponent;
      if (typeof register !== 'function') return;
      const wrapped = function (this: unknown, appKey: unknown, ...rest: unknown[]) {
        const result = (register as Factory).call(this, appKey, ...rest);
        const ms = phone.now() - startedAt;
        if (typeof appKey === 'string' && !rootRegisteredMs.has(appKey)) {
          rootRegisteredMs.set(appKey, ms);
          phone.timeline.push(`AppRegistry.registerComponent(${appKey})`);
          hooks.onRootRegistered?.(appKey, ms);
        }
        return result;
      };
      try {
        Object.defineProperty(value, 'registerComponent', { value: wrapped, writable: true });
      } catch {
        // A frozen registry cannot be watched; the test of root registration then fails loudly.
      }
    },
  });

  if (hooks.timeModules) {
    let define: Define | undefined;
    Object.defineProperty(g, '__d', {
      configurable: true,
      enumerable: true,
      // Undefined until Metro's prelude sets it, so the prelude does set it.
      get: () =>
        define &&
        ((factory: Factory, id: number, deps: unknown, ...rest: unknown[]) =>
          define!(timed(factory, id), id, deps, ...rest)),
      set: (value: Define) => {
        define = value;
      },
    });
  }

  function timed(factory: Factory, id: number): Factory {
    return function (this: unknown, ...args: unknown[]) {
      const frame = { id, start: phone.now(), child: 0 };
      stack.push(frame);
      try {
        return factory.apply(this, args);
      } finally {
        stack.pop();
        const end = phone.now();
        costs.push({ id, start: frame.start, end, child: frame.child });
        const parent = stack.at(-1);
        if (parent) parent.child += end - frame.start;
      }
    };
  }

  return {
    rootRegisteredMs,
    begin: () => (startedAt = phone.now()),
    costs: () => costs,
  };
}

/** Evaluates `bundle` in `phone`, as the native side does after installing its globals. */
export function evaluateBundle(
  phone: Phone,
  bundle: PhoneBundle,
  hooks: EvaluationHooks = {},
): Evaluation {
  const watch = watchStart(phone, hooks);
  const { rootRegisteredMs } = watch;
  // V8 keeps compiled scripts per isolate by their text: a second phone in the same
  // process would skip the compile a phone pays. A different last line makes each a first.
  const code = `${bundle.code}\n// phone ${++evaluations}\n`;
  const startedAt = watch.begin();
  let thrown: unknown;
  try {
    phone.run(code, bundle.file);
  } catch (error) {
    thrown = error;
    phone.errors.push({ error, fatal: true, where: 'bundle evaluation' });
  }
  const evaluationMs = phone.now() - startedAt;

  const sources = hooks.timeModules ? moduleSources(bundle) : new Map<number, string>();
  const modules = watch
    .costs()
    .sort((a, b) => a.start - b.start)
    .map((c) => ({
      id: c.id,
      source: sources.get(c.id) ?? `module ${c.id}`,
      selfMs: c.end - c.start - c.child,
      totalMs: c.end - c.start,
    }));
  return { startedAt, evaluationMs, rootRegisteredMs, modules, thrown };
}
