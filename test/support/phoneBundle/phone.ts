// A headless phone for the shipped bundle: a fresh `node:vm` context holding
// only what the phone's JavaScript runtime holds before the bundle runs —
// the language as Hermes has it (V8's extra globals and built-in members go,
// Hermes's own come: realm.ts), Hermes's own additions, and what React
// Native's and Expo's native sides install in bridgeless mode (read from
// node_modules/react-native/ReactCommon: ReactInstance.cpp,
// JSRuntimeBindings.cpp, TimerManager.cpp, UIManagerBinding.cpp,
// RuntimeSchedulerBinding.cpp, TurboModuleBinding.cpp; and expo-modules-core's
// JSI installer for `expo`). Everything the bundle's
// own set-up adds (console, fetch, URL, ...) it must add itself, as on the phone.
import { performance } from 'node:perf_hooks';
import vm from 'node:vm';

import { hermesLanguageGlobals } from '../hermesGlobals';
import type { PhonePlatform } from './exportBundle';
import { FakeFabric } from './fabric';
import { matchHermes } from './realm';

/** Language globals Hermes has (the others of a fresh V8 context are removed). */
const hermesLanguage = new Set(hermesLanguageGlobals);

/** nativeLoggingHook's levels (Libraries/polyfills/console.js LOG_LEVELS). */
const logLevels = ['trace', 'info', 'warn', 'error'] as const;

export interface LogLine {
  readonly level: (typeof logLevels)[number] | 'log';
  readonly message: string;
}

/** An error that reached the native side: thrown out of a task, or reported through RN$handleException. */
export interface PhoneError {
  readonly error: unknown;
  readonly fatal: boolean;
  readonly where: string;
}

/** One step of what the native side saw, in order (module calls, registrations, commits). */
export type TimelineEntry = string;

type AnyFunction = (...args: unknown[]) => unknown;

export interface Lookup {
  readonly kind: 'native' | 'expo';
  /** Whether a module answered. */
  readonly found: boolean;
  /** A fake exists but no native package provides the module, so the phone has none. */
  readonly withheld: boolean;
}

export interface PhoneOptions {
  readonly platform: PhonePlatform;
  /** performance.now() of the host; the bench may give its own clock. */
  readonly now?: () => number;
  /**
   * Another engine's own global object, already holding only Hermes's
   * globals (the Hermes run): the phone's native side is installed there,
   * and no V8 realm is made.
   */
  readonly engine?: { readonly global: Record<string, unknown>; run(code: string): unknown };
  /** The host's event loop (default: this process's timers). */
  readonly host?: PhoneHost;
}

/** What the phone's native side runs on: the host's timers and turns. */
export interface PhoneHost {
  /** The host's clock, on which timers fall due. */
  now(): number;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setImmediate(run: () => void): unknown;
  clearImmediate(handle: unknown): void;
}

const nodeHost: PhoneHost = {
  now: () => performance.now(),
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as NodeJS.Timeout),
  setImmediate: (run) => setImmediate(run),
  clearImmediate: (handle) => clearImmediate(handle as NodeJS.Immediate),
};

interface Timer {
  readonly id: number;
  due: number;
  readonly delay: number;
  readonly repeat: boolean;
  readonly run: () => unknown;
  handle?: unknown;
}

interface Task {
  readonly id: number;
  readonly priority: number;
  callback: AnyFunction | null;
}

export class Phone {
  readonly platform: PhonePlatform;
  /** The V8 realm (none when the phone stands in another engine). */
  readonly context: vm.Context | undefined;
  /** The context's global object: what the bundle sees as `globalThis`. */
  readonly global: Record<string, unknown>;
  readonly fabric: FakeFabric;
  /** Native modules by name, as `nativeModuleProxy` and TurboModuleRegistry answer them. */
  readonly nativeModules: Record<string, object> = {};
  /** Expo modules by name, as `expo.modules` answers them. */
  readonly expoModules: Record<string, object> = {};
  /** View configs of Expo views (expo.getViewConfig), by "module/view" ("module/default" for a module's one view). */
  readonly expoViewConfigs: Record<string, unknown> = {};
  /** Every name the bundle looked up, with whether something answered and whether a fake was withheld. */
  readonly lookups = new Map<string, Lookup>();
  /**
   * Which modules the native projects provide (see inventory.ts); a fake of
   * any other module is withheld, as the phone has no such module. Unset, every fake answers.
   */
  provides: ((name: string) => boolean) | undefined;
  readonly logs: LogLine[] = [];
  readonly errors: PhoneError[] = [];
  readonly timeline: TimelineEntry[] = [];
  readonly now: () => number;
  private readonly callables = new Map<string, () => Record<string, AnyFunction>>();
  private readonly timers = new Map<number, Timer>();
  /** Milliseconds that advanceTimers skipped: the timers' clock runs ahead of the host's by this. */
  private skipped = 0;
  private nextTimer = 1;
  private readonly tasks: Task[] = [];
  private nextTask = 1;
  private taskLoop: unknown = null;
  private readonly host: PhoneHost;
  private disposed = false;

  constructor(options: PhoneOptions) {
    this.platform = options.platform;
    const host = (this.host = options.host ?? nodeHost);
    this.now = options.now ?? (() => host.now());
    this.fabric = new FakeFabric(this.now, (run) => this.host.setImmediate(run));
    if (options.engine) {
      const engine = options.engine;
      this.context = undefined;
      this.global = engine.global;
      this.run = (code) => engine.run(code);
      this.installNativeGlobals();
      return;
    }
    // A plain global object, not a contextified one: on that, `'X' in
    // globalThis` runs X's getter (V8 asks the interceptor for the value), so
    // a lazy polyfill such as FileReader would load where the phone only looks.
    this.context = vm.createContext(vm.constants.DONT_CONTEXTIFY, {
      name: `phone (${options.platform})`,
    });
    this.global = vm.runInContext('globalThis', this.context) as Record<string, unknown>;
    for (const name of Object.getOwnPropertyNames(this.global)) {
      if (!hermesLanguage.has(name)) delete this.global[name];
    }
    matchHermes(this.global, (code, filename) => this.run(code, filename), this.platform);
    this.installHermesGlobals();
    this.installNativeGlobals();
  }

  /** Runs source text in the phone (a bundle, a script the native side evaluates). */
  run(code: string, filename: string): unknown {
    return new vm.Script(code, { filename }).runInContext(this.context!);
  }

  /** A callable JS module's method, as the native side calls it (callFunctionOnModule). */
  callModule(module: string, method: string, args: readonly unknown[]): unknown {
    const factory = this.callables.get(module);
    if (!factory) throw new Error(`no callable JS module "${module}" was registered`);
    const target = factory();
    const fn = target[method];
    if (typeof fn !== 'function') throw new Error(`${module}.${method} is not a function`);
    return this.guard(`${module}.${method}`, () => fn.apply(target, [...args]));
  }

  hasCallableModule(module: string): boolean {
    return this.callables.has(module);
  }

  /**
   * A registered callable JS module as JavaScript reaches it
   * (BatchedBridge.getCallableModule): its own methods, each called as the
   * native side calls them; null when no module of that name is registered.
   */
  callableModuleMethods(module: string): Record<string, AnyFunction> | null {
    const factory = this.callables.get(module);
    if (!factory) return null;
    const target = factory();
    const methods: Record<string, AnyFunction> = {};
    for (const key of memberNames(target)) {
      if (typeof target[key] === 'function') {
        methods[key] = (...args: unknown[]) => this.callModule(module, key, args);
      }
    }
    return methods;
  }

  /** An event to JavaScript's device event emitter (the native side's emitDeviceEvent). */
  emitDeviceEvent(name: string, ...args: unknown[]): void {
    this.callModule('RCTDeviceEventEmitter', 'emit', [name, ...args]);
  }

  /**
   * Settles once every timer due within `ms`, the scheduler's tasks and their
   * microtasks have run, and the chains of native hops that follow (a view
   * command run on the next turn, the event it answers with) had turns to go.
   */
  async settle(ms = 0): Promise<void> {
    await new Promise<void>((done) => this.host.setTimeout(done, ms));
    for (let round = 0; round < 200 && (round < 20 || this.tasks.length > 0); round++) {
      await new Promise<void>((done) => this.host.setImmediate(done));
    }
  }

  /**
   * Moves the timers' clock on by `ms`: every timer due by then fires now, in
   * order (a splash of three seconds need not be waited for). The host's
   * clock, `now()` and the bundle's Date are not moved.
   */
  async advanceTimers(ms: number): Promise<void> {
    const until = this.timerNow() + ms;
    this.skipped += ms;
    for (;;) {
      const next = [...this.timers.values()]
        .filter((t) => t.due <= until)
        .sort((a, b) => a.due - b.due || a.id - b.id)[0];
      if (!next) break;
      this.host.clearTimeout(next.handle);
      this.fire(next);
      await new Promise<void>((done) => this.host.setImmediate(done));
    }
    // What is left is due later on the moved clock.
    for (const timer of this.timers.values()) this.arm(timer);
    await this.settle();
  }

  private timerNow(): number {
    return this.host.now() + this.skipped;
  }

  private schedule(timer: Timer): void {
    this.timers.set(timer.id, timer);
    this.arm(timer);
  }

  private arm(timer: Timer): void {
    this.host.clearTimeout(timer.handle);
    if (this.disposed) return;
    timer.handle = this.host.setTimeout(
      () => this.fire(timer),
      Math.max(0, timer.due - this.timerNow()),
    );
  }

  private fire(timer: Timer): void {
    if (this.disposed || this.timers.get(timer.id) !== timer) return;
    if (timer.repeat) {
      timer.due = this.timerNow() + Math.max(1, timer.delay);
      this.arm(timer);
    } else this.timers.delete(timer.id);
    this.guard('timer', timer.run);
  }

  /** Stops every timer; the phone does nothing more. */
  dispose(): void {
    this.disposed = true;
    for (const timer of this.timers.values()) this.host.clearTimeout(timer.handle);
    this.timers.clear();
    this.tasks.length = 0;
    if (this.taskLoop) this.host.clearImmediate(this.taskLoop);
  }

  /** Calls into the phone the way the native side does: a throw is the native side's uncaught error. */
  guard<T>(where: string, run: () => T): T | undefined {
    try {
      return run();
    } catch (error) {
      this.errors.push({ error, fatal: true, where });
      return undefined;
    }
  }

  /** Hermes's own globals, where V8 stands in for Hermes. */
  private installHermesGlobals(): void {
    const g = this.global;
    Object.defineProperty(g, 'HermesInternal', {
      writable: false,
      enumerable: true,
      value: {
        hasPromise: () => true,
        useEngineQueue: () => true,
        enablePromiseRejectionTracker: () => {},
        getRuntimeProperties: () => ({ 'OSS Release Version': 'for RN 0.86', Build: 'Release' }),
      },
    });
    g.TextEncoder = (
      this.run('(TE) => class TextEncoder extends TE {}', 'TextEncoder') as (
        base: typeof TextEncoder,
      ) => unknown
    )(TextEncoder);
    g.atob = (text: unknown) => atob(String(text));
    g.btoa = (text: unknown) => btoa(String(text));
  }

  private installNativeGlobals(): void {
    const g = this.global;
    const define = (name: string, value: unknown) =>
      Object.defineProperty(g, name, { value, writable: false, enumerable: true });

    // ReactInstance::initializeRuntime.
    g.nativePerformanceNow = () => this.now();
    define('RN$Bridgeless', true);
    define('RN$useAlwaysAvailableJSErrorHandling', false);
    define('RN$isRuntimeReady', () => true);
    define('RN$hasHandledFatalException', () => this.errors.some((e) => e.fatal));
    define('RN$notifyOfFatalException', () => {});
    define('RN$inExceptionHandler', () => false);
    define('RN$handleException', (error: unknown, isFatal: unknown) => {
      this.errors.push({ error, fatal: Boolean(isFatal), where: 'RN$handleException' });
      return true;
    });
    define('RN$registerExceptionListener', () => {});
    define(
      'RN$registerCallableModule',
      (name: string, factory: () => Record<string, AnyFunction>) => {
        if (typeof name !== 'string' || typeof factory !== 'function') {
          throw new TypeError('registerCallableModule takes a name and a function');
        }
        this.callables.set(name, factory);
      },
    );
    g.nativeLoggingHook = (message: string, level: number) =>
      void this.logs.push({ level: logLevels[level] ?? 'log', message: String(message) });

    // TimerManager::attachGlobals.
    const setTimer = (callback: unknown, ms: unknown, repeat: boolean, ...args: unknown[]) => {
      if (typeof callback !== 'function') return 0;
      const id = this.nextTimer++;
      const delay = Math.max(0, Number(ms) || 0);
      this.schedule({
        id,
        due: this.timerNow() + delay,
        delay,
        repeat,
        run: () => callback(...args),
      });
      return id;
    };
    const clearTimer = (id: unknown) => {
      const timer = this.timers.get(Number(id));
      if (timer) this.host.clearTimeout(timer.handle);
      this.timers.delete(Number(id));
    };
    g.setTimeout = (cb: unknown, ms?: unknown, ...args: unknown[]) =>
      setTimer(cb, ms, false, ...args);
    g.setInterval = (cb: unknown, ms?: unknown, ...args: unknown[]) =>
      setTimer(cb, ms, true, ...args);
    g.clearTimeout = clearTimer;
    g.clearInterval = clearTimer;
    g.requestAnimationFrame = (cb: unknown) =>
      typeof cb === 'function' ? setTimer(() => cb(this.now()), 16, false) : 0;
    g.cancelAnimationFrame = clearTimer;

    // RuntimeSchedulerBinding.
    g.nativeRuntimeScheduler = {
      unstable_ImmediatePriority: 1,
      unstable_UserBlockingPriority: 2,
      unstable_NormalPriority: 3,
      unstable_LowPriority: 4,
      unstable_IdlePriority: 5,
      unstable_scheduleCallback: (priority: number, callback: AnyFunction) => {
        const task: Task = { id: this.nextTask++, priority, callback };
        this.tasks.push(task);
        this.runTasksSoon();
        return task;
      },
      unstable_cancelCallback: (task: Task) => {
        if (task) task.callback = null;
      },
      unstable_shouldYield: () => false,
      unstable_requestPaint: () => {},
      unstable_now: () => this.now(),
      unstable_getCurrentPriorityLevel: () => 3,
    };

    // UIManagerBinding.
    g.nativeFabricUIManager = this.fabric.binding();

    // TurboModuleBinding (bridgeless): NativeModules and TurboModuleRegistry read this.
    // It is the binding's host object: a name answers its module, or null
    // (TurboModuleBinding.cpp), never a stand-in; the names are recorded.
    g.nativeModuleProxy = new Proxy(
      {},
      {
        get: (_target, name) =>
          typeof name === 'string' ? (this.lookup('native', name) ?? null) : undefined,
        has: (_target, name) => typeof name === 'string' && this.answers(this.nativeModules, name),
      },
    );

    // expo-modules-core's JSI installer (EXJavaScriptRuntimeManager / JSIContext): `expo`.
    g.expo = createExpoGlobal(this);
  }

  /** @internal Whether a lookup of `name` in `table` finds a module (its fake, not withheld). */
  answers(table: Record<string, object>, name: string): boolean {
    return name in table && (this.provides === undefined || this.provides(name));
  }

  private lookup(kind: 'native' | 'expo', name: string): object | undefined {
    const table = kind === 'native' ? this.nativeModules : this.expoModules;
    const fake = table[name];
    const withheld = fake !== undefined && this.provides !== undefined && !this.provides(name);
    const module = withheld ? undefined : fake;
    const seen = this.lookups.get(name);
    if (!seen || (!seen.found && module)) {
      this.lookups.set(name, { kind, found: module !== undefined, withheld });
    }
    return module === undefined ? undefined : this.recorded(name, module);
  }

  private readonly wrapped = new Map<object, object>();

  /**
   * The module with each method call written into the timeline: its own
   * members only (a name it lacks is undefined, as on the phone), its methods
   * wrapped, its other members read through to the fake.
   */
  private recorded(name: string, module: object): object {
    let recorded = this.wrapped.get(module);
    if (!recorded) {
      const source = module as Record<string, unknown>;
      const copy: Record<string, unknown> = {};
      for (const key of memberNames(source)) {
        const value = source[key];
        // A class (a shared object's type) is handed over as it is, not as a method.
        if (typeof value === 'function' && !/^[A-Z]/.test(key)) {
          copy[key] = (...args: unknown[]) => {
            this.timeline.push(`${name}.${key}`);
            return (value as AnyFunction).apply(module, args);
          };
        } else {
          Object.defineProperty(copy, key, { enumerable: true, get: () => source[key] });
        }
      }
      recorded = copy;
      this.wrapped.set(module, recorded);
    }
    return recorded;
  }

  private runTasksSoon(): void {
    if (this.taskLoop || this.disposed) return;
    this.taskLoop = this.host.setImmediate(() => {
      this.taskLoop = null;
      // One task per turn, highest priority first, as RuntimeScheduler_Modern runs them.
      const next = this.tasks
        .filter((t) => t.callback !== null)
        .sort((a, b) => a.priority - b.priority || a.id - b.id)[0];
      if (next) {
        this.tasks.splice(this.tasks.indexOf(next), 1);
        const callback = next.callback!;
        next.callback = null;
        const continuation = this.guard('scheduler task', () => callback(false));
        if (typeof continuation === 'function') {
          next.callback = continuation as AnyFunction;
          this.tasks.push(next);
        }
      }
      for (let i = this.tasks.length - 1; i >= 0; i--) {
        if (this.tasks[i]!.callback === null) this.tasks.splice(i, 1);
      }
      if (this.tasks.length > 0) this.runTasksSoon();
    });
  }

  /** @internal for createExpoGlobal */
  expoLookup(name: string): object | undefined {
    return this.lookup('expo', name);
  }
}

/**
 * `globalThis.expo` as expo-modules-core's native side installs it: the
 * module table and the JSI classes (EventEmitter, NativeModule, SharedObject,
 * SharedRef), written after common/cpp/EventEmitter.cpp and SharedObject.cpp.
 */
function createExpoGlobal(phone: Phone): Record<string, unknown> {
  const listenersOf = new WeakMap<object, Map<string, Set<AnyFunction>>>();
  const listeners = (target: object) => {
    let map = listenersOf.get(target);
    if (!map) listenersOf.set(target, (map = new Map()));
    return map;
  };
  class EventEmitter {
    addListener(event: string, listener: AnyFunction) {
      const set = listeners(this).get(event) ?? new Set();
      listeners(this).set(event, set);
      set.add(listener);
      const first = set.size === 1;
      if (first)
        (this as unknown as { startObserving?: (e: string) => void }).startObserving?.(event);
      return { remove: () => this.removeListener(event, listener) };
    }
    removeListener(event: string, listener: AnyFunction) {
      const set = listeners(this).get(event);
      if (set?.delete(listener) && set.size === 0) {
        (this as unknown as { stopObserving?: (e: string) => void }).stopObserving?.(event);
      }
    }
    removeAllListeners(event: string) {
      listeners(this).get(event)?.clear();
    }
    emit(event: string, ...args: unknown[]) {
      for (const listener of [...(listeners(this).get(event) ?? [])]) listener.apply(this, args);
    }
    listenerCount(event: string) {
      return listeners(this).get(event)?.size ?? 0;
    }
  }
  class NativeModule extends EventEmitter {}
  class SharedObject extends EventEmitter {
    release() {}
  }
  class SharedRef extends SharedObject {
    nativeRefType = 'unknown';
  }
  let uuidCount = 0;
  const uuid = () => `00000000-0000-4000-8000-${String(++uuidCount).padStart(12, '0')}`;
  return {
    modules: new Proxy(
      {},
      {
        get: (_t, name) => (typeof name === 'string' ? phone.expoLookup(name) : undefined),
        has: (_t, name) => typeof name === 'string' && phone.answers(phone.expoModules, name),
        set: (_t, name, value) => {
          if (typeof name === 'string') phone.expoModules[name] = value as object;
          return true;
        },
      },
    ),
    EventEmitter,
    NativeModule,
    SharedObject,
    SharedRef,
    uuidv4: uuid,
    uuidv5: uuid,
    getViewConfig: (moduleName: string, viewName?: string) =>
      expoViewConfig(phone, moduleName, viewName),
    reloadAppAsync: async () => {
      throw new Error('reload is not part of these tests');
    },
    expoModulesCoreVersion: { version: '57', major: 57, minor: 0, patch: 0 },
    cacheDir: 'file:///data/user/0/app/cache',
    documentsDir: 'file:///data/user/0/app/files',
  };
}

/** The view config an Expo view's native definition gives (its props and events). */
function expoViewConfig(phone: Phone, moduleName: string, viewName?: string): unknown {
  phone.timeline.push(`expo.getViewConfig(${moduleName}, ${viewName ?? 'default'})`);
  return phone.expoViewConfigs[`${moduleName}/${viewName ?? 'default'}`] ?? null;
}

/** A fake's members: its own and its class's, as a native module object exposes its methods. */
function memberNames(target: object): string[] {
  const names = new Set<string>();
  for (let o: object | null = target; o && o !== Object.prototype; o = Object.getPrototypeOf(o)) {
    for (const key of Object.getOwnPropertyNames(o)) if (key !== 'constructor') names.add(key);
  }
  return [...names];
}
