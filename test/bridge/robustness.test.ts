// The bridge under random and malformed input: the real shim (in a page realm
// of its own), the real channel and the real handlers over fakes of every
// service. Seeded: a failure names its seed, and TAVRO_ROBUSTNESS_SEED replays it.
import { createContext, runInContext, type Context } from 'node:vm';

import { createPageChannel, type PageChannel } from '../../src/core/bridge/channel';
import type { CommandHandler } from '../../src/core/bridge/types';
import {
  attachJsHandlers,
  commandNames,
  createCommandTable,
  type BridgeServices,
} from '../../src/core/handlers/main';
import type { WebViewController } from '../../src/core/bridge/webViewController';
import type { JsonValue } from '../../src/core/json';
import type { InAppBrowserService } from '../../src/core/services/inAppBrowser';
import type { Logger } from '../../src/core/services/logger';
import { fakeBridgeServices } from '../../src/testing/bridgeServices';
import { FakeInAppBrowserService } from '../../src/testing/fakes/inAppBrowser';
import { FakeMediaLibrary, type FakeAssetSpec } from '../../src/testing/fakes/mediaLibrary';
import {
  chooseSeed,
  Random,
  randomArguments,
  randomJson,
  randomText,
  seedVariable,
} from './random';

jest.setTimeout(180_000);

const seed = chooseSeed();
const origin = 'https://seller.example.com';
const pageUrl = `${origin}/?webview=true&platform=android`;
const secret = 'a1'.repeat(32);
/** Every call must be answered within this; the fakes answer at once. */
const answerBoundMs = 10_000;

/** Counts, but keeps nothing: the inputs include texts of a megabyte. */
class CountingLogger implements Logger {
  debugs = 0;
  errors = 0;
  debug(): void {
    this.debugs++;
  }
  error(): void {
    this.errors++;
  }
}

/** Fakes of every service the commands use, answering at once; a fresh set per batch. */
function fakeServices(r: Random): BridgeServices {
  const inApp = new FakeInAppBrowserService();
  // A page may load in the in-app browser; then the user closes it, so instagramLogin always ends.
  const inAppBrowser: InAppBrowserService = {
    create(events) {
      const browser = inApp.create(events);
      const open = browser.open.bind(browser);
      browser.open = async (address, options) => {
        await open(address, options);
        setTimeout(() => {
          if (r.chance(0.5)) {
            browser.loadStart(
              r.pick(['https://tavro.app/instagram?code=c&state=x', randomText(r)]),
            );
          }
          if (browser.isOpen) browser.userClose();
        }, 0);
      };
      return browser;
    },
  };
  const selection: FakeAssetSpec[] = [
    { id: 'a', size: 5_242_880 },
    { id: 'b', kind: 'video', size: 60 * 1048576 },
    { id: 'c', file: null },
  ];
  return fakeBridgeServices({
    platform: { os: r.pick(['android', 'ios', 'web'] as const) },
    logger: new CountingLogger(),
    inAppBrowser,
    mediaLibrary: new FakeMediaLibrary({ selection: r.chance(0.2) ? null : selection }),
    pushManager: { getToken: async () => (r.chance(0.5) ? 'push-token' : null) },
  });
}

function controllerOf(channel: PageChannel): WebViewController {
  return {
    addScriptHandler: (name, handler) => channel.addScriptHandler(name, handler),
    load: () => undefined,
    reload: async () => undefined,
    canGoBack: async () => false,
    goBack: () => undefined,
  };
}

interface Page {
  readonly channel: PageChannel;
  call(command: string, args: readonly JsonValue[]): Promise<unknown>;
}

/**
 * A page realm holding the exact script the app injects, talking to the
 * channel through an asynchronous carrier, as in the web view.
 */
function openPage(setUp: (channel: PageChannel) => void): Page {
  let realm: Context | null = null;
  const channel = createPageChannel({
    trustedOrigin: origin,
    secret,
    hooks: [],
    deliver: (script) => runInContext(script, realm!),
    onHostEvent: () => undefined,
    logger: new CountingLogger(),
    console: { error: () => undefined },
  });
  setUp(channel);
  realm = createContext({
    location: { origin, href: pageUrl },
    ReactNativeWebView: {
      postMessage: (data: string) => setImmediate(() => channel.receive(String(data), pageUrl)),
    },
    console: { error: () => undefined },
  });
  runInContext(
    'var window = this; var top = this; function Event(type) { this.type = type; } function dispatchEvent() { return true; }',
    realm,
  );
  runInContext(channel.injectedScript, realm);
  const bridge = runInContext('window.tavroBridge', realm) as {
    call(command: string, ...args: JsonValue[]): Promise<unknown>;
  };
  if (!bridge) throw new Error('the shim did not install in the page realm');
  return { channel, call: (command, args) => bridge.call(command, ...args) };
}

/** What the page may receive: null, or a map whose first key is a boolean "success". */
function replyProblem(reply: unknown): string | null {
  if (reply === null) return null;
  if (typeof reply !== 'object' || Array.isArray(reply))
    return `not a map: ${JSON.stringify(reply)}`;
  const map = reply as Record<string, unknown>;
  const keys = Object.keys(map);
  if (keys[0] !== 'success' || typeof map.success !== 'boolean')
    return `"success" is not first: ${keys.join()}`;
  if ('error' in map && (map.success || typeof map.error !== 'string'))
    return `bad "error": ${JSON.stringify(map)}`;
  return null;
}

const timedOut = Symbol('timed out');

function bounded<T>(work: Promise<T>): Promise<T | typeof timedOut> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<typeof timedOut>((resolve) => {
    timer = setTimeout(() => resolve(timedOut), answerBoundMs);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

function shortJson(value: unknown): string {
  const text = JSON.stringify(value) ?? String(value);
  return text.length > 300 ? `${text.slice(0, 300)}... (${text.length} characters)` : text;
}

describe(`the bridge under random input (seed ${seed}; replay with ${seedVariable}=${seed})`, () => {
  const uncaught: unknown[] = [];
  const onUncaught = (error: unknown) => uncaught.push(error);

  beforeAll(() => {
    process.on('unhandledRejection', onUncaught);
    process.on('uncaughtException', onUncaught);
  });

  afterAll(() => {
    process.off('unhandledRejection', onUncaught);
    process.off('uncaughtException', onUncaught);
  });

  it(`answers 10,000 random argument lists over all ${commandNames.length} commands with a reply map or null`, async () => {
    const r = new Random(seed);
    const problems: string[] = [];
    const batches = 40;
    const perBatch = 250;
    for (let batch = 0; batch < batches; batch++) {
      const page = openPage((channel) =>
        attachJsHandlers(controllerOf(channel), createCommandTable(fakeServices(r))),
      );
      const calls = Array.from({ length: perBatch }, () => {
        const command = r.pick(commandNames);
        const args = randomArguments(r, command);
        return bounded(page.call(command, args)).then(
          (reply) => {
            const problem =
              reply === timedOut ? `no answer within ${answerBoundMs} ms` : replyProblem(reply);
            if (problem) problems.push(`${command}(${shortJson(args)}): ${problem}`);
          },
          (error: unknown) =>
            problems.push(`${command}(${shortJson(args)}): the call failed: ${String(error)}`),
        );
      });
      await Promise.all(calls);
    }
    // Let any stray fire-and-forget failure surface before looking.
    await new Promise((resolve) => setTimeout(resolve, 50));

    expect(problems.slice(0, 10)).toEqual([]);
    expect(uncaught.map(String)).toEqual([]);
    expect(Object.keys(Object.prototype)).toEqual([]);
  });

  it('turns away 1,000 malformed transport messages: nothing throws and no handler runs', async () => {
    const r = new Random(seed ^ 0x5eed);
    const ran: string[] = [];
    const hostEvents: unknown[] = [];
    const answers: string[] = [];
    const channel = createPageChannel({
      trustedOrigin: origin,
      secret,
      hooks: [],
      deliver: (script) => answers.push(script),
      onHostEvent: (event) => hostEvents.push(event),
      logger: new CountingLogger(),
      console: { error: () => undefined },
    });
    for (const name of commandNames) {
      const spy: CommandHandler = async () => {
        ran.push(name);
        return { success: true };
      };
      channel.addScriptHandler(name, spy);
    }

    const thrown: string[] = [];
    for (let i = 0; i < 1000; i++) {
      const { data, url } = malformedMessage(r, i);
      try {
        channel.receive(data, url);
      } catch (error) {
        thrown.push(`${shortJson(data)} from ${url}: ${String(error)}`);
      }
    }
    await new Promise((resolve) => setTimeout(resolve, 50));

    expect(thrown.slice(0, 10)).toEqual([]);
    expect(ran).toEqual([]);
    expect(hostEvents).toEqual([]);
    // A call that got through the checks but had no argument array is answered with null.
    expect(answers.filter((script) => !/__settle\(\d+, null\)/.test(script))).toEqual([]);
    expect(uncaught.map(String)).toEqual([]);
  });
});

const realCommands = commandNames as readonly string[];

/** One message that must be turned away, of one of ten kinds of defect in turn. */
function malformedMessage(r: Random, i: number): { data: string; url: string | undefined } {
  const valid = (): Record<string, unknown> => ({
    type: 'call',
    secret,
    id: r.int(0, 1e6),
    command: r.pick(realCommands),
    args: JSON.stringify(randomArguments(r, 'share', { hugeText: 64, deepNesting: 8 })),
  });
  const text = (m: unknown) => JSON.stringify(m);
  const enormous = () => 'x'.repeat(r.int(1, 5) * 1_048_576);
  switch (i % 10) {
    case 0: {
      // Not JSON at all, or cut short.
      const whole = text(valid());
      const data = r.pick([
        randomText(r),
        whole.slice(0, r.int(0, whole.length - 1)),
        '',
        '\u0000\uffff',
        'undefined',
      ]);
      return { data, url: pageUrl };
    }
    case 1:
      // JSON, but no message object.
      return {
        data: text(r.pick<JsonValue>([null, 1, 'call', [valid() as never], true, randomJson(r)])),
        url: pageUrl,
      };
    case 2: {
      const m = valid();
      if (r.chance(0.3)) delete m.type;
      else
        m.type = r.pick<unknown>([
          'Call',
          'CALL',
          'call ',
          'answer',
          1,
          null,
          ['call'],
          'hostevent',
        ]);
      return { data: text(m), url: pageUrl };
    }
    case 3: {
      const m = valid();
      if (r.chance(0.2)) delete m.id;
      else m.id = r.pick<unknown>(['1', 1.5, -1, 2 ** 53, 1e300, null, [], {}, true, '', '0x1']);
      return { data: text(m), url: pageUrl };
    }
    case 4: {
      const m = valid();
      if (r.chance(0.3)) delete m.command;
      else m.command = r.pick<unknown>([1, null, [], {}, true, ['platform']]);
      return { data: text(m), url: pageUrl };
    }
    case 5: {
      // Arguments that are no JSON text of an array: the call is answered null, nothing runs.
      const m = valid();
      if (r.chance(0.2)) delete m.args;
      else
        m.args = r.pick<unknown>([
          [],
          ['x'],
          1,
          null,
          {},
          true,
          '',
          '{"a":1}',
          '"x"',
          'null',
          '[1,',
          '[]]',
          'NaN',
        ]);
      return { data: text(m), url: pageUrl };
    }
    case 6: {
      // A forged secret.
      const m = valid();
      if (r.chance(0.15)) delete m.secret;
      else
        m.secret = r.pick<unknown>([
          '',
          secret.slice(1),
          `${secret}0`,
          secret.toUpperCase(),
          `b${secret.slice(1)}`,
          [secret],
          { secret },
          1,
          null,
          randomText(r),
        ]);
      if (r.chance(0.3)) m.type = 'hostEvent';
      if (m.type === 'hostEvent') m.kind = r.pick(['alert', 'history', randomText(r)]);
      return { data: text(m), url: pageUrl };
    }
    case 7:
      // The right secret, but the web view reports another page.
      return {
        data: text(valid()),
        url: r.pick([
          undefined,
          '',
          'https://evil.example/',
          'http://seller.example.com/',
          'https://seller.example.com:444/',
          'https://seller.example.com.evil.example/',
          'https://evil.example/?https://seller.example.com',
          'about:blank',
          'javascript:alert(1)',
          'null',
          randomText(r),
        ]),
      };
    case 8: {
      // Enormous: a forged message with megabytes of arguments, or megabytes of garbage.
      const m = valid();
      if (r.chance(0.5)) {
        m.secret = secret.slice(2);
        m.args = `[${JSON.stringify(enormous())}]`;
        return { data: text(m), url: pageUrl };
      }
      if (r.chance(0.5)) {
        m.args = JSON.stringify(enormous());
        return { data: text(m), url: pageUrl };
      }
      return { data: `{${enormous()}`, url: pageUrl };
    }
    default: {
      // Host events that are not the shim's.
      const m: Record<string, unknown> = {
        type: 'hostEvent',
        secret,
        kind: 'alert',
        payload: 'hi',
      };
      const defect = r.int(0, 2);
      if (defect === 0) m.secret = r.pick<unknown>(['', secret.slice(0, 10), 7]);
      else if (defect === 1) m.kind = r.pick<unknown>([1, null, undefined, [], {}]);
      else return { data: text(m), url: r.pick([undefined, 'https://evil.example/']) };
      return { data: text(m), url: pageUrl };
    }
  }
}
