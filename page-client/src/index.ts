/**
 * The seller web app's client of the Tavro Seller app's script bridge.
 *
 * The types are the app's own page API, imported from the app's source when
 * this package is built, so the package cannot describe a command, argument or
 * reply differently from the app it ships with.
 */
import type {
  TavroBridge,
  TavroCommand,
  TavroCommands,
  TavroEvent,
  TavroEvents,
  TavroPageState,
  TavroStateEvent,
} from '../../src/core/bridge/pageApi.js';

export type * from '../../src/core/bridge/pageApi.js';

/** The reply of one command, or null (no such command, or it failed without a reply). */
export type TavroReply<C extends TavroCommand> = TavroCommands[C]['reply'] | null;

export interface ReadyOptions {
  /** How long to wait for the app to install the bridge (default 10000). */
  timeoutMs?: number;
}

export interface CallOptions {
  /** Reject when no reply has come after this many ms, waiting for the bridge included. */
  timeoutMs?: number;
}

export type TavroBridgeErrorCode = 'absent' | 'timeout';

/** Why `ready` or `call` rejected: `absent` (not in the app) or `timeout`. */
export class TavroBridgeError extends Error {
  override readonly name = 'TavroBridgeError';
  constructor(
    readonly code: TavroBridgeErrorCode,
    message: string,
  ) {
    super(message);
  }
}

/** The marker of the stand-in, which never counts as the app. */
export const standInMarker = '__tavroStandIn';
/** The attribute of the web view's iframe in the app's browser build. */
export const appFrameAttribute = 'data-tavro-webview';
export const readyEventName = 'tavrobridgeready';
/** The start of the DOM event type of every app event on `window` (`tavro:pushReceived`). */
export const eventPrefix = 'tavro:';

interface AppWindow extends Window {
  ReactNativeWebView?: unknown;
}

function pageWindow(): AppWindow | undefined {
  return typeof window === 'undefined' ? undefined : window;
}

/**
 * Whether this page runs inside the app: its bridge, or the carrier the app
 * gives the page before any script runs, is there. True before the bridge is
 * ready; false in a plain browser, also when the stand-in is installed.
 */
export function isInApp(): boolean {
  const win = pageWindow();
  const bridge = win?.tavroBridge;
  if (bridge) return (bridge as unknown as Record<string, unknown>)[standInMarker] !== true;
  if (win?.ReactNativeWebView == null) return false;
  // The app's web view is the top frame; in its browser build, the app's one iframe.
  if (win.top === win) return true;
  try {
    return win.parent === win.top && !!win.frameElement?.hasAttribute(appFrameAttribute);
  } catch {
    return false;
  }
}

/**
 * Resolves with the bridge as soon as the app (or the stand-in) has installed
 * it. Rejects at once in a plain browser, and after `timeoutMs` when the
 * bridge never comes (a page of another origin, or a sub-frame).
 */
export function ready({ timeoutMs = 10000 }: ReadyOptions = {}): Promise<TavroBridge> {
  return new Promise((resolve, reject) => {
    const win = pageWindow();
    const bridge = win?.tavroBridge;
    if (bridge) return resolve(bridge);
    if (!win || !isInApp()) {
      return reject(
        new TavroBridgeError(
          'absent',
          'tavroBridge: this page is not inside the Tavro Seller app (install the stand-in to run it in a browser)',
        ),
      );
    }
    const done = (): void => {
      clearTimeout(timer);
      win.removeEventListener(readyEventName, onReady);
    };
    const onReady = (): void => {
      if (!win.tavroBridge) return;
      done();
      resolve(win.tavroBridge);
    };
    const timer = setTimeout(() => {
      done();
      reject(
        new TavroBridgeError(
          'timeout',
          `tavroBridge: the app gave this page no bridge within ${timeoutMs} ms (only the top frame of the web app's own origin gets it)`,
        ),
      );
    }, timeoutMs);
    win.addEventListener(readyEventName, onReady);
  });
}

/**
 * Calls a command once the bridge is ready. Resolves with the command's reply,
 * or null. With `{ timeoutMs }` first, rejects when the reply takes longer;
 * without, it waits as long as the app does (an upload or a sign-in waits for
 * the user).
 */
// The options form comes first: TypeScript names the last overload's error,
// so a wrong argument is reported against the command's own arguments.
export function call<C extends TavroCommand>(
  options: CallOptions,
  command: C,
  ...args: TavroCommands[C]['args']
): Promise<TavroReply<C>>;
export function call<C extends TavroCommand>(
  command: C,
  ...args: TavroCommands[C]['args']
): Promise<TavroReply<C>>;
export function call(...input: unknown[]): Promise<unknown> {
  const options = (
    typeof input[0] === 'object' && input[0] !== null ? input.shift() : {}
  ) as CallOptions;
  const [command, ...args] = input as [TavroCommand, ...unknown[]];
  const reply = ready().then((bridge) =>
    (bridge.call as (...all: unknown[]) => Promise<unknown>)(command, ...args),
  );
  const limit = options.timeoutMs;
  if (limit === undefined) return reply;
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () =>
        reject(
          new TavroBridgeError(
            'timeout',
            `tavroBridge: "${String(command)}" gave no reply within ${limit} ms`,
          ),
        ),
      limit,
    );
    reply.then(resolve, reject).finally(() => clearTimeout(timer));
  });
}

/** @internal What `available()` learnt (a new stand-in and the `testing` reset clear it). */
export const _known = new Map<string, Promise<boolean>>();

/** @internal True while `available()` itself calls the bridge (the stand-in logs it apart). */
export let _asking = false;

/**
 * Whether the app offers a command ("featureAvailable"), asked once per page.
 * False in a plain browser without the stand-in (that answer is not kept).
 */
export function available(command: TavroCommand | (string & {})): Promise<boolean> {
  let answer = _known.get(command);
  if (!answer) {
    answer = ready()
      .then((bridge) => {
        _asking = true;
        try {
          return bridge.call('featureAvailable', command);
        } finally {
          _asking = false;
        }
      })
      .then(
        (reply) => reply?.success === true && reply.result,
        (error: unknown) => {
          _known.delete(command);
          if (error instanceof TavroBridgeError && error.code === 'absent') return false;
          throw error;
        },
      );
    _known.set(command, answer);
  }
  return answer;
}

/**
 * For each state event: what a listener that comes after it is handed at
 * once, read from the bridge's state. Nothing while the state is still the
 * one every page starts with (not shown, in the foreground, no token).
 */
const lateState: {
  [E in TavroStateEvent]: (state: TavroPageState) => TavroEvents[E] | undefined;
} = {
  pageShown: (state) => (state.shown ? {} : undefined),
  appStateChange: (state) => (state.active ? undefined : { isActive: false }),
  pushToken: (state) => (state.token === null ? undefined : { token: state.token }),
};

/**
 * Listens to an app event ("appStateChange", "pushReceived", "pushToken",
 * "pageShown") with its payload; returns the function that stops listening.
 * Only the app's trusted top page hears them; elsewhere nothing comes.
 *
 * The state events ("pageShown", "appStateChange", "pushToken") cannot be
 * missed: a handler added after one of them came is called right away (in a
 * microtask) with the state it carried, then again on every change.
 * "pushReceived" is a stream: a handler hears the messages from then on.
 */
export function on<E extends TavroEvent>(
  event: E,
  handler: (payload: TavroEvents[E]) => void,
): () => void {
  const win = pageWindow();
  const type = eventPrefix + event;
  let heard = false;
  let stopped = false;
  const listener = (e: Event): void => {
    heard = true;
    handler((e as CustomEvent<TavroEvents[E]>).detail);
  };
  win?.addEventListener(type, listener);
  const late = (lateState as Partial<Record<TavroEvent, (state: TavroPageState) => unknown>>)[
    event
  ];
  if (win && late) {
    queueMicrotask(() => {
      // An app from before `state` has none to give.
      const state = win.tavroBridge?.state;
      if (heard || stopped || !state) return;
      const payload = late(state) as TavroEvents[E] | undefined;
      if (payload !== undefined) handler(payload);
    });
  }
  return () => {
    stopped = true;
    win?.removeEventListener(type, listener);
  };
}

/**
 * What the state events have told this page: shown, in the foreground, the
 * last token. The page's start state when there is no bridge (yet).
 */
export function pageState(): TavroPageState {
  const state = pageWindow()?.tavroBridge?.state;
  return state
    ? { shown: state.shown, active: state.active, token: state.token }
    : { shown: false, active: true, token: null };
}

/** The addresses of an upload reply (its `urls` is their JSON text); none for a failure or null. */
export function uploadedUrls(reply: TavroReply<'uploadImageOrVideo'>): string[] {
  return reply?.success ? (JSON.parse(reply.urls) as string[]) : [];
}
