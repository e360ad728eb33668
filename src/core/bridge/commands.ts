/**
 * Every bridge command, described once: its name (the page's contract), its
 * argument rule with the refusal texts, which capture policy its handler runs
 * under, what the browser build answers, and a typical call. The command
 * table, "featureAvailable", the page API's check, the web team's stand-in,
 * the demo page, the fuzz suite and the README checks all read this table, so
 * a command is added here and in its handler, nowhere else that lists names.
 *
 * The stand-in of the page package runs the same rules, so this file and what
 * it imports stay free of the app's services (the package ships them).
 */
import { expectBoolean, expectInteger, expectMap, expectText, expectTextOrNull } from './args';
import { AppException, failureText } from '../failure';
import type { JsonObject, JsonValue } from '../json';
import { parseUriReference } from '../uriReference';

/** The page's arguments after the command name (the bridge's `ArgumentList`). */
type ArgumentList = readonly JsonValue[];

/**
 * How a handler treats a failure of its own work (a wrong kind of argument
 * included). Most commands take "pattern"; the others are the deviations the
 * page has always seen.
 *
 * - pattern:     log the failure, report it, reply {success:false, error}
 * - login:       as pattern, but the log entry is "login failed" with the failure and its stack
 * - noReport:    log and reply as pattern, no crash report (checkUpdate)
 * - noErrorKey:  log with stack, report, reply {success:false} without "error"
 * - notLogged:   report and reply as pattern, nothing logged (uploadImageOrVideo)
 * - neverFails:  log only, reply {success:true} (logout)
 */
export type CapturePolicy =
  'pattern' | 'login' | 'noReport' | 'noErrorKey' | 'notLogged' | 'neverFails';

/** The reply a caught failure gives the page under a policy (logging and reporting apart). */
export function failedReply(policy: CapturePolicy, error: unknown): JsonObject {
  if (policy === 'noErrorKey') return { success: false };
  if (policy === 'neverFails') return { success: true };
  return { success: false, error: failureText(error) };
}

/** What the browser build answers to accepted arguments. */
export type WebAnswer<Parsed> =
  /** The service missing there: "<service> is not available on this platform". */
  | { readonly notAvailable: string }
  /** A fixed reply. */
  | { readonly reply: JsonObject }
  /** A reply from the arguments. */
  | { replyTo(parsed: Parsed): JsonObject };

export interface CommandDescriptor<Parsed = unknown> {
  /**
   * The fixed refusal when the page gives no argument (or null as the first,
   * with `nullToo`): {success:false, error: text}, before anything else.
   */
  readonly missing?: { readonly text: string; readonly nullToo?: boolean };
  /**
   * The argument rule after that: the arguments as the handler uses them. It
   * throws on a wrong kind (TypeError) or a missing key (AppException), and
   * the page gets what `capture` makes of the failure.
   */
  readonly parse: (args: ArgumentList) => Parsed;
  /** The handler's capture policy; null when a failure is not caught and the page gets null. */
  readonly capture: CapturePolicy | null;
  readonly web: WebAnswer<Parsed>;
  /** A typical call's arguments: the demo page's row, the fuzz suite's seed. */
  readonly example: readonly JsonValue[];
}

const done = { success: true } as const;
const none = (): null => null;

/** An address for the system browser: refused when missing or null, null for a wrong kind. */
const address: CommandDescriptor<string> = {
  missing: { text: 'url not found', nullToo: true },
  // The address as the platform's URI parsers take it; one no URI can be fails the call.
  parse: (args) => parseUriReference(expectText(args[0], 'the address')),
  capture: null,
  web: { reply: done },
  example: ['https://example.com/'],
};

const hasKey = (map: object, key: string): boolean =>
  Object.prototype.hasOwnProperty.call(map, key);

/** The command table, in registration order. */
export const commands = {
  /** "app" asks for the in-app prompt where the store offers one; anything else the store page. */
  ratings: {
    parse: (args) => (args.length === 0 ? 'store' : args[0]),
    capture: 'pattern',
    web: { notAvailable: 'in-app review' },
    example: ['app'],
  },
  openUrl: address,
  share: {
    missing: { text: 'nothing to share' },
    parse: (args) => ({
      text: expectText(args[0], 'the text to share'),
      subject: args.length >= 2 ? expectTextOrNull(args[1], 'the subject') : null,
    }),
    capture: null,
    web: { reply: done },
    example: ['Have a look at my shop', 'My Tavro shop'],
  },
  platform: {
    parse: none,
    capture: null,
    web: { reply: { success: true, platform: 'web' } },
    example: [],
  },
  fcmToken: {
    parse: none,
    capture: 'pattern',
    web: { notAvailable: 'Push messaging' },
    example: [],
  },
  download: { ...address, example: ['https://example.com/invoice.pdf'] },
  login: { parse: none, capture: 'login', web: { notAvailable: 'Google Sign-In' }, example: [] },
  appleLogin: {
    parse: none,
    capture: 'pattern',
    web: { notAvailable: 'Sign in with Apple' },
    example: [],
  },
  logout: { parse: none, capture: 'neverFails', web: { reply: done }, example: [] },
  instagramLogin: {
    parse: none,
    capture: 'pattern',
    web: { notAvailable: 'the in-app browser' },
    example: [],
  },
  facebookLogin: {
    parse: none,
    capture: 'pattern',
    web: { notAvailable: 'Facebook Login' },
    example: [],
  },
  checkUpdate: {
    parse: none,
    capture: 'noReport',
    web: { notAvailable: 'Google Play in-app updates' },
    example: [],
  },
  doUpdate: { parse: none, capture: 'pattern', web: { reply: done }, example: [] },
  setEventData: {
    parse: (args) => expectMap(args[0], 'user data'),
    capture: 'noErrorKey',
    web: { reply: done },
    example: [
      { id: 'demo-42', email: 'seller@example.com', name: 'Demo Seller', phone: '+10000000000' },
    ],
  },
  logEvent: {
    parse: (args) => ({
      name: expectText(args[0], 'event name'),
      params: expectMap(args[1], 'event parameters'),
    }),
    capture: 'noErrorKey',
    web: { reply: done },
    example: ['demo_button_pressed', { screen: 'demo', value: 1 }],
  },
  copy: {
    missing: { text: 'data mot found', nullToo: true },
    parse: (args) => expectText(args[0], 'the text to copy'),
    capture: 'noErrorKey',
    web: { reply: done },
    example: ['Copied from the Tavro demo page'],
  },
  /** Whether argument 0 names an available command (exact match). */
  featureAvailable: {
    missing: { text: 'feature not found' },
    parse: (args) => expectText(args[0], 'the feature name'),
    capture: null,
    web: { replyTo: (name) => ({ success: true, result: isAvailable(name as string) }) },
    example: ['share'],
  },
  uploadImageOrVideo: {
    missing: { text: 'arguments not found' },
    parse: (args) => {
      const request = expectMap(args[0], 'the upload request');
      // A key counts as given when it is present, even with null.
      if (!hasKey(request, 'token')) throw new AppException('token not found');
      if (!hasKey(request, 'url')) throw new AppException('url not found');
      const text = (key: string, otherwise: string): string =>
        hasKey(request, key) ? expectText(request[key], `"${key}"`) : otherwise;
      return {
        token: expectText(request.token, '"token"'),
        url: expectText(request.url, '"url"'),
        videos: hasKey(request, 'videos') ? expectBoolean(request.videos, '"videos"') : false,
        max: hasKey(request, 'max') ? expectInteger(request.max, '"max"') : 8,
        type: text('type', 'image'),
        purpose: text('purpose', 'shop'),
      };
    },
    capture: 'notLogged',
    // As if the user closed the picker without choosing anything.
    web: { reply: { success: true, urls: '[]' } },
    example: [{ token: 'demo-token', url: 'https://seller.example/upload', videos: false, max: 3 }],
  },
} as const satisfies Record<string, CommandDescriptor>;

export type CommandName = keyof typeof commands;

/** The arguments of a command as its handler uses them. */
export type ParsedArgs<C extends CommandName> = ReturnType<(typeof commands)[C]['parse']>;

/** The names in registration order. */
export const commandNames = Object.keys(commands) as CommandName[];

/**
 * The commands "featureAvailable" answers true for: every command except
 * "featureAvailable" itself, as the page has always been told.
 */
export function isAvailable(name: string): boolean {
  return name !== 'featureAvailable' && hasKey(commands, name);
}

/** The fixed refusal text of the arguments, or null when they are given. */
export function missingArgument(descriptor: CommandDescriptor, args: ArgumentList): string | null {
  const { missing } = descriptor;
  if (!missing) return null;
  return args.length === 0 || (missing.nullToo === true && args[0] === null) ? missing.text : null;
}

/**
 * What the browser build answers a call, without running the command: the
 * argument rule as the app runs it, then the browser build's answer. Null as
 * the app's "no reply". The page package's stand-in answers with it.
 */
export function webReply(command: string, args: ArgumentList): JsonObject | null {
  if (!hasKey(commands, command)) return null;
  const descriptor: CommandDescriptor = commands[command as CommandName];
  const missing = missingArgument(descriptor, args);
  if (missing !== null) return { success: false, error: missing };
  let parsed: unknown;
  try {
    parsed = descriptor.parse(args);
  } catch (error) {
    return descriptor.capture === null ? null : failedReply(descriptor.capture, error);
  }
  const { web } = descriptor;
  if ('notAvailable' in web) {
    return { success: false, error: `${web.notAvailable} is not available on this platform` };
  }
  return 'reply' in web ? web.reply : web.replyTo(parsed);
}
