// The host side of the Hermes run, inside Hermes's command-line VM. The VM
// has no event loop of its own: its setTimeout queues a task that runs after
// the script, in order, whatever the delay. Over that queue this runs the
// phone's turns one task at a time (so the VM drains the microtasks between
// them, as a phone's runtime does), and its timers by their due time: when
// nothing else is left to run, the clock moves on to the next timer.
import { defaultMocks, reactNativeShim } from './nativeFakes';
import type { Phone, PhoneHost } from './phone';

type Enqueue = (task: () => void) => void;

/** The start of the line that carries the run's report on the VM's output. */
export const reportMarker = 'TAVRO-HERMES-REPORT ';

export interface VmHost extends PhoneHost {
  /** Errors thrown out of a host turn (the VM would stop at the first). */
  readonly errors: string[];
  /** Whether anything is left to run. */
  busy(): boolean;
  /** Drops everything left to run: the VM then ends. */
  stop(): void;
}

let clock: () => number = () => 0;

/** The host loop over the VM's task queue, on the VM's clock (`hostEpochMs`). */
export function vmHost(enqueue: Enqueue, hostMs: () => number): VmHost {
  let moved = 0;
  let next = 1;
  let queued = false;
  const turns = new Map<number, () => void>();
  const timers = new Map<number, { due: number; run: () => void }>();
  const errors: string[] = [];
  const now = () => hostMs() + moved;
  clock = now;
  const step = () => {
    queued = false;
    let run: (() => void) | undefined;
    const turn = turns.entries().next();
    if (!turn.done) {
      turns.delete(turn.value[0]);
      run = turn.value[1];
    } else {
      let first: [number, { due: number; run: () => void }] | undefined;
      for (const entry of timers) {
        if (!first || entry[1].due < first[1].due) first = entry;
      }
      if (first) {
        timers.delete(first[0]);
        moved += Math.max(0, first[1].due - now());
        run = first[1].run;
      }
    }
    try {
      run?.();
    } catch (error) {
      errors.push(describe(error));
    }
    wake();
  };
  const wake = () => {
    if (!queued && (turns.size > 0 || timers.size > 0)) {
      queued = true;
      enqueue(step);
    }
  };
  return {
    errors,
    now,
    busy: () => turns.size > 0 || timers.size > 0,
    stop() {
      turns.clear();
      timers.clear();
    },
    setTimeout(run, ms) {
      const id = next++;
      timers.set(id, { due: now() + Math.max(0, ms), run });
      wake();
      return id;
    },
    clearTimeout: (handle) => void timers.delete(handle as number),
    setImmediate(run) {
      const id = next++;
      turns.set(id, run);
      wake();
      return id;
    },
    clearImmediate: (handle) => void turns.delete(handle as number),
  };
}

/** The host's clock, for what reads `performance.now()` (the bundled node:perf_hooks). */
export const performance = { now: () => clock() };

export function describe(error: unknown): string {
  if (error instanceof Error) return error.stack ?? `${error.name}: ${error.message}`;
  return String(error);
}

let shim: ReturnType<typeof reactNativeShim> | undefined;

/** Points the fakes' `react-native` at `phone` (they import it as they load). */
export function shimFor(phone: Phone): void {
  shim = reactNativeShim(phone);
}

/** What a fake's `import … from 'react-native…'` gets. */
export function reactNative(path: string): unknown {
  if (!shim) throw new Error('the fakes were loaded before the phone');
  return path === 'react-native' ? shim.reactNative : shim.paths[path];
}

const mocks = defaultMocks();
/** The `jest` the fakes use: mock functions. */
export const jest = {
  fn: (implementation?: (...args: unknown[]) => unknown) => mocks.fn(implementation),
  requireActual: (path: string) => {
    throw new Error(`jest.requireActual(${path}) has no place in the Hermes run`);
  },
};
