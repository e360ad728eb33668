/**
 * For the seller web app's own tests (Jest, Vitest): a clean start for every
 * test, and the stand-in's calls typed per command, with the package's own
 * traffic kept apart from the page's.
 */
import type { TavroCommand, TavroCommands } from '../../src/core/bridge/pageApi.js';
import { commands } from '../../src/core/bridge/commands.js';
import { _known, standInMarker } from './index.js';
import type { StandIn } from './standIn.js';

/** One call the page made, typed by its command; arguments as the app would get them (JSON). */
export type PageCall = {
  [C in TavroCommand]: { readonly command: C; readonly args: TavroCommands[C]['args'] };
}[TavroCommand];

/**
 * Starts the next test afresh: forgets every answer of `available()` and
 * removes an installed stand-in (never the app's own bridge).
 */
export function resetBridge(): void {
  _known.clear();
  const win = typeof window === 'undefined' ? undefined : window;
  const bridge = win?.tavroBridge as unknown as Record<string, unknown> | undefined;
  if (win && bridge?.[standInMarker] === true) delete win.tavroBridge;
}

/**
 * The page's calls in order, typed per command. Left out: the package's own
 * calls (the "featureAvailable" that `available()` asks) and commands the app
 * does not have (those stay in `standIn.calls`).
 */
export function pageCalls(standIn: StandIn): PageCall[] {
  return standIn.calls
    .filter((c) => !c.byPackage && Object.prototype.hasOwnProperty.call(commands, c.command))
    .map((c) => ({ command: c.command, args: c.args }) as PageCall);
}

/** The arguments of each call the page made of one command, in order. */
export function callsOf<C extends TavroCommand>(
  standIn: StandIn,
  command: C,
): TavroCommands[C]['args'][] {
  return pageCalls(standIn)
    .filter((c) => c.command === command)
    .map((c) => c.args as TavroCommands[C]['args']);
}

/** The commands that `available()` asked the stand-in about, in order: the package's own calls. */
export function askedAvailable(standIn: StandIn): string[] {
  return standIn.calls.filter((c) => c.byPackage).map((c) => String(c.args[0]));
}
