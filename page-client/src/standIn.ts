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

/** What a value becomes over the app's JSON. */
const copy = (value: unknown): unknown => JSON.parse(JSON.stringify(value));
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

  return {
    bridge,
    calls,
    script(command, scripted) {
      (script as Record<string, unknown>)[command] = scripted;
    },
    emit(event, payload) {
      window.dispatchEvent(new CustomEvent(eventPrefix + event, { detail: copy(payload) }));
    },
    uninstall() {
      if (window.tavroBridge === bridge) delete window.tavroBridge;
    },
  };
}
