/**
 * A stand-in `window.tavroBridge` for running the seller web app in a plain
 * browser and in its own tests. By default every command answers as the app's
 * browser build does; any command's reply can be scripted, and every call is
 * recorded. Inside the app it installs nothing.
 */
import type {
  JsonValue,
  TavroBridge,
  TavroCommand,
  TavroCommands,
  TavroEvent,
  TavroEvents,
  TavroPageState,
} from '../../src/core/bridge/pageApi.js';
import { commandNames, commands, webReply } from '../../src/core/bridge/commands.js';
import {
  _asking,
  _known,
  eventPrefix,
  isInApp,
  readyEventName,
  standInMarker,
  type TavroReply,
} from './index.js';

type Reply<C extends TavroCommand> = TavroReply<C>;

/**
 * How a command answers: a reply (or null), a reply after a delay, a rejected
 * call (what the page sees when nothing reached the app), or a function of
 * the call's arguments.
 */
export type Scripted<C extends TavroCommand> =
  | Reply<C>
  | { reply: Reply<C>; delayMs?: number }
  | { reject: Error | string; delayMs?: number }
  | ((...args: TavroCommands[C]['args']) => Reply<C> | Promise<Reply<C>>);

export type Script = { [C in TavroCommand]?: Scripted<C> };

export interface StandInOptions {
  /** Replies that replace the defaults, per command. */
  replies?: Script;
  /** Delay of every reply that sets none of its own, in ms (default 0). */
  delayMs?: number;
  /**
   * Whether the page shows at once (default true), as a page loaded after the
   * splash does; with false it shows on `emit('pageShown', {})`, as the first
   * page does when the splash ends.
   */
  shown?: boolean;
}

export interface RecordedCall {
  readonly command: string;
  /** As the app would receive them: after a JSON round trip. */
  readonly args: JsonValue[];
  /** True for the package's own calls: the "featureAvailable" that `available()` asks. */
  readonly byPackage: boolean;
}

export interface StandIn {
  readonly bridge: TavroBridge;
  /** Every call in order, the package's own included (see `byPackage`, and the `testing` entry). */
  readonly calls: readonly RecordedCall[];
  /** Changes how a command answers from the next call on. */
  script<C extends TavroCommand>(command: C, scripted: Scripted<C>): void;
  /**
   * Plays an app event to the page as the app sends it (a copy of the
   * payload): a state event only when it changes the page's state (a repeated
   * token is not sent again; "fcmToken" answers the new one), and a push only
   * to a page that shows (before that it waits for "pageShown").
   */
  emit<E extends TavroEvent>(event: E, payload: TavroEvents[E]): void;
  /** Removes the stand-in from `window`. */
  uninstall(): void;
}

/** What a value becomes over the app's JSON. */
const copy = (value: unknown): unknown => JSON.parse(JSON.stringify(value));

/** What is wrong with an event's payload, against what the app sends; null when nothing is. */
type EventShape = (payload: Record<string, unknown>) => string | null;
const has = (map: object, key: string) => Object.prototype.hasOwnProperty.call(map, key);
const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const textOrNull = (value: unknown) => value === null || typeof value === 'string';
/** `keys`: each key the payload has, with its rule (the app sends no others). */
const shape =
  (keys: Record<string, [(value: unknown) => boolean, string]>): EventShape =>
  (payload) => {
    if (!isMap(payload)) return 'the payload must be a map';
    for (const key of Object.keys(payload)) {
      if (!has(keys, key)) return `the app sends no "${key}" with it`;
    }
    for (const [key, [valid, rule]] of Object.entries(keys)) {
      if (!valid(payload[key])) return `"${key}" must be ${rule}`;
    }
    return null;
  };
const eventShapes: { [E in TavroEvent]: EventShape } = {
  appStateChange: shape({ isActive: [(v) => typeof v === 'boolean', 'true or false'] }),
  pushReceived: shape({
    data: [isMap, 'a map of the message data'],
    title: [textOrNull, 'text or null'],
    body: [textOrNull, 'text or null'],
  }),
  pushToken: shape({ token: [(v) => typeof v === 'string' && v !== '', 'non-empty text'] }),
  pageShown: shape({}),
};
const sleep = (ms: number) => new Promise((wake) => setTimeout(wake, ms));

/**
 * Every command of the app, in its order, with the arguments of a typical
 * call: what a page's own tests or a demo can call each command with.
 */
export function commandExamples(): [TavroCommand, JsonValue[]][] {
  return commandNames.map((name) => [name, copy(commands[name].example) as JsonValue[]]);
}

/**
 * Installs the stand-in and fires "tavrobridgeready", as the app does.
 * Returns null, and changes nothing, inside the app.
 */
export function installStandIn(options: StandInOptions = {}): StandIn | null {
  if (typeof window === 'undefined' || isInApp()) return null;
  const script: Script = { ...options.replies };
  const calls: RecordedCall[] = [];

  // The page's state as the app's bridge keeps it, and the pushes it holds back until the page shows.
  const state: TavroPageState = { shown: false, active: true, token: null };
  const held: unknown[] = [];
  const dispatch = (event: TavroEvent, detail: unknown): void => {
    window.dispatchEvent(new CustomEvent(eventPrefix + event, { detail }));
  };
  const deliver = (event: TavroEvent, detail: unknown): void => {
    const fields = (detail ?? {}) as Record<string, unknown>;
    if (event === 'pageShown') {
      if (state.shown) return;
      state.shown = true;
      dispatch(event, detail);
      for (const push of held.splice(0)) dispatch('pushReceived', push);
      return;
    }
    if (event === 'appStateChange') {
      if (typeof fields.isActive !== 'boolean' || fields.isActive === state.active) return;
      state.active = fields.isActive;
    } else if (event === 'pushToken') {
      const token = fields.token;
      if (typeof token !== 'string' || token === '' || token === state.token) return;
      state.token = token;
      // The app's "fcmToken" reads the service, which now has this token.
      script.fcmToken = { success: true, token };
    } else if (event === 'pushReceived' && !state.shown) {
      held.push(detail);
      return;
    }
    dispatch(event, detail);
  };

  const bridge = {
    get state(): TavroPageState {
      return Object.freeze({ ...state });
    },
    async call(command: string, ...args: unknown[]): Promise<unknown> {
      if (typeof command !== 'string') {
        throw new TypeError('tavroBridge.call: the command name must be text');
      }
      const sent = copy(args) as JsonValue[];
      calls.push({ command, args: sent, byPackage: _asking });
      const delay = options.delayMs ?? 0;
      const scripted = (script as Record<string, unknown>)[command];
      let timed: { reply?: unknown; reject?: Error | string; delayMs?: number } | undefined;
      let reply: unknown = scripted;
      if (scripted === undefined) {
        reply = webReply(command, sent);
      } else if (typeof scripted === 'function') {
        reply = await scripted(...sent);
      } else if (scripted !== null && typeof scripted === 'object' && !('success' in scripted)) {
        timed = scripted;
        reply = timed.reply;
      }
      await sleep(timed?.delayMs ?? delay);
      if (timed && 'reject' in timed) {
        throw typeof timed.reject === 'string' ? new Error(timed.reject) : timed.reject;
      }
      // The page gets its own copy, as it would from the app's JSON text.
      return reply == null ? null : copy(reply);
    },
  } as TavroBridge;
  Object.defineProperty(bridge, standInMarker, { value: true });
  // A new bridge: what `available()` learnt from the last one no longer holds.
  _known.clear();
  window.tavroBridge = bridge;
  window.dispatchEvent(new Event(readyEventName));
  if (options.shown ?? true) deliver('pageShown', {});

  return {
    bridge,
    calls,
    script(command, scripted) {
      (script as Record<string, unknown>)[command] = scripted;
    },
    emit(event, payload) {
      // A page written in plain JavaScript has no compiler to stop a payload the app never sends.
      const wrong = has(eventShapes, event)
        ? eventShapes[event](payload as unknown as Record<string, unknown>)
        : `no such app event (the app sends ${Object.keys(eventShapes).join(', ')})`;
      if (wrong) throw new TypeError(`stand-in emit(${JSON.stringify(event)}): ${wrong}`);
      deliver(event, copy(payload));
    },
    uninstall() {
      if (window.tavroBridge === bridge) delete window.tavroBridge;
    },
  };
}
