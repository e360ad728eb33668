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
} from '../../src/core/bridge/pageApi.js';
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
  /** Plays an app event to the page, as the app sends it (a copy of the payload). */
  emit<E extends TavroEvent>(event: E, payload: TavroEvents[E]): void;
  /** Removes the stand-in from `window`. */
  uninstall(): void;
}

type Default = (args: JsonValue[]) => JsonValue;

const done = { success: true };
const refused = (error: string) => ({ success: false, error });
const notHere =
  (service: string): Default =>
  () =>
    refused(`${service} is not available on this platform`);
/** The app's check of argument 0: a refusal when missing, null (a failed call) when not text. */
const needText =
  (missing: string, nullIsMissing: boolean, wrongKind: JsonValue = null): Default =>
  (args) =>
    args.length === 0 || (nullIsMissing && args[0] === null)
      ? refused(missing)
      : typeof args[0] === 'string'
        ? done
        : wrongKind;

/** How the app names a value's kind in its refusals. */
const kind = (value: unknown): string =>
  value === null
    ? 'null'
    : value === undefined
      ? 'nothing'
      : Array.isArray(value)
        ? 'a list'
        : `a ${typeof value === 'object' ? 'map' : typeof value}`;
const isMap = (value: unknown): value is Record<string, unknown> => kind(value) === 'a map';
/** The app's events commands fail a wrong argument without "error". */
const failed = { success: false };
/** What the app's browser build answers. */
const defaults: Record<TavroCommand, Default> = {
  ratings: notHere('in-app review'),
  openUrl: needText('url not found', true),
  share: needText('nothing to share', false),
  platform: () => ({ success: true, platform: 'web' }),
  fcmToken: notHere('Push messaging'),
  download: needText('url not found', true),
  login: notHere('Google Sign-In'),
  appleLogin: notHere('Sign in with Apple'),
  logout: () => done,
  instagramLogin: notHere('the in-app browser'),
  facebookLogin: notHere('Facebook Login'),
  checkUpdate: notHere('Google Play in-app updates'),
  doUpdate: () => done,
  setEventData: ([user]) => (isMap(user) ? done : failed),
  logEvent: ([name, parameters]) => (typeof name === 'string' && isMap(parameters) ? done : failed),
  copy: needText('data mot found', true, failed),
  featureAvailable: (args) =>
    args.length === 0
      ? refused('feature not found')
      : typeof args[0] === 'string'
        ? // Every command of this list but "featureAvailable" itself.
          {
            success: true,
            result: args[0] !== 'featureAvailable' && Object.keys(defaults).includes(args[0]),
          }
        : null,
  // As if the user closed the picker without choosing anything.
  uploadImageOrVideo: (args) => {
    const request = args[0];
    if (args.length === 0) return refused('arguments not found');
    if (!isMap(request)) return refused(`the upload request must be a map, not ${kind(request)}`);
    const keys = ['token', 'url'];
    // A map from JSON: `in` sees only its own keys for these names.
    for (const key of keys) if (!(key in request)) return refused(`Exception: ${key} not found`);
    for (const key of keys) {
      if (typeof request[key] !== 'string') {
        return refused(`"${key}" must be text, not ${kind(request[key])}`);
      }
    }
    return { success: true, urls: '[]' };
  },
};

/** What a value becomes over the app's JSON. */
const copy = (value: unknown): unknown => JSON.parse(JSON.stringify(value));

/** What is wrong with an event's payload, against what the app sends; null when nothing is. */
type EventShape = (payload: Record<string, unknown>) => string | null;
const has = (map: object, key: string) => Object.prototype.hasOwnProperty.call(map, key);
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
 * Installs the stand-in and fires "tavrobridgeready", as the app does.
 * Returns null, and changes nothing, inside the app.
 */
export function installStandIn(options: StandInOptions = {}): StandIn | null {
  if (typeof window === 'undefined' || isInApp()) return null;
  const script: Script = { ...options.replies };
  const calls: RecordedCall[] = [];

  const bridge = {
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
        reply = command in defaults ? defaults[command as TavroCommand](sent) : null;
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
      window.dispatchEvent(new CustomEvent(eventPrefix + event, { detail: copy(payload) }));
    },
    uninstall() {
      if (window.tavroBridge === bridge) delete window.tavroBridge;
    },
  };
}
