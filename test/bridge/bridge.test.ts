// The bridge end to end in a real Chromium: the exact script the app injects,
// a carrier shaped like react-native-webview's on Android, and the real channel
// and command table over fake services.
import type { Browser, Frame, Page } from 'playwright-core';

import { createPageChannel, type HostEvent } from '../../src/core/bridge/channel';
import type { ReplyMap } from '../../src/core/bridge/types';
import {
  attachJsHandlers,
  createCommandTable,
  type CommandName,
} from '../../src/core/handlers/main';
import type { WebViewController } from '../../src/core/bridge/webViewController';
import { fakeBridgeServices } from '../../src/testing/bridgeServices';
import { RecordingLogger } from '../../src/testing/fakes/recorders';
import {
  launchChromium,
  openCarrierPage,
  startPageServer,
  type CarrierPage,
  type PageServer,
} from '../support/chromium';

jest.setTimeout(60_000);

const secret = '5ec7e7'.repeat(8);
/** A host hook: reports each install, so a second install would show. */
const installHook = `function (send) { send('installed', { origin: window.location.origin }); }`;
const builtCommands: readonly CommandName[] = [
  'platform',
  'featureAvailable',
  'share',
  'copy',
  'openUrl',
  'download',
];

let browser: Browser;
let trusted: PageServer;
let other: PageServer;
const trustedPages: Record<string, string> = {};
const otherPages: Record<string, string> = {
  '/frame': '<!doctype html><p>an embedded widget</p>',
  '/page': '<!doctype html><p>somebody else</p>',
};

beforeAll(async () => {
  [browser, trusted, other] = await Promise.all([
    launchChromium(),
    startPageServer(trustedPages),
    startPageServer(otherPages),
  ]);
  trustedPages['/app'] = '<!doctype html><h1>seller</h1>';
  trustedPages['/framed'] =
    `<!doctype html><h1>seller</h1><iframe src="${other.url('/frame')}"></iframe>`;
  trustedPages['/late'] = `<!doctype html><script>
    window.readyEvents = 0;
    window.addEventListener('tavrobridgeready', function () { window.readyEvents++; });
  </script>`;
});

afterAll(async () => {
  await Promise.all([browser?.close(), trusted?.close(), other?.close()]);
});

const unused = () => {
  throw new Error('not used by the bridge');
};

/** The app's side, wired as the host screen wires it, with fakes behind the commands. */
async function openApp({ injectBeforeContent = true } = {}) {
  const logger = new RecordingLogger();
  const hostEvents: HostEvent[] = [];
  const consoleErrors: unknown[][] = [];
  const services = fakeBridgeServices({ logger });

  let carrier: CarrierPage | undefined;
  const channel = createPageChannel({
    trustedOrigin: trusted.origin,
    secret,
    hooks: [installHook],
    deliver: (script) => carrier!.deliver(script),
    onHostEvent: (event) => hostEvents.push(event),
    logger,
    console: { error: (...parts) => consoleErrors.push(parts) },
  });
  const controller: WebViewController = {
    addScriptHandler: channel.addScriptHandler,
    load: unused,
    reload: unused,
    canGoBack: unused,
    goBack: unused,
  };
  const table = createCommandTable(services).filter(([name]) => builtCommands.includes(name));
  attachJsHandlers(controller, table);

  carrier = await openCarrierPage(browser, {
    onMessage: channel.receive,
    beforeContentScript: injectBeforeContent ? channel.injectedScript : undefined,
  });
  const { page } = carrier;

  /** Loads a page and injects again after load, as the web view does. */
  async function load(url: string) {
    await page.goto(url);
    await page.evaluate(channel.injectedScript);
  }
  const refusals = () => logger.debugLines.filter((l) => l.startsWith('bridge message refused'));

  return { channel, carrier, page, services, logger, hostEvents, consoleErrors, load, refusals };
}

// Page-side code goes over as text: Babel would rewrite a function with
// helpers that do not exist in the page.

function callFrom(target: Page | Frame, command: string, ...args: unknown[]): Promise<unknown> {
  return target.evaluate(
    `window.tavroBridge.call(${JSON.stringify(command)}, ...${JSON.stringify(args)})`,
  );
}

/** Posts raw text over the carrier from a frame, as hostile code in it could. */
async function postFrom(target: Page | Frame, message: unknown): Promise<void> {
  await target.evaluate(
    `window.ReactNativeWebView.postMessage(${JSON.stringify(JSON.stringify(message))})`,
  );
}

async function until(what: string, condition: () => boolean): Promise<void> {
  for (let i = 0; i < 500; i++) {
    if (condition()) return;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error(`never happened: ${what}`);
}

describe('bridge in Chromium', () => {
  let app: Awaited<ReturnType<typeof openApp>>;

  beforeAll(async () => {
    app = await openApp();
    app.channel.addScriptHandler('throws', async () => {
      throw new Error('handler broke');
    });
    app.channel.addScriptHandler(
      'keysBackwards',
      async () => ({ result: 1, success: true }) as unknown as ReplyMap,
    );
    await app.load(trusted.url('/app'));
  });
  afterAll(() => app.carrier.close());

  it.each<[string, unknown[], unknown]>([
    ['platform', [], { success: true, platform: 'android' }],
    ['platform', ['ignored', 42], { success: true, platform: 'android' }],
    ['featureAvailable', [], { success: false, error: 'feature not found' }],
    ['featureAvailable', ['share'], { success: true, result: true }],
    ['featureAvailable', ['featureAvailable'], { success: true, result: false }],
    ['featureAvailable', ['Share'], { success: true, result: false }],
    ['featureAvailable', [5], null],
    ['featureAvailable', [null], null],
    ['noSuchCommand', [], null],
    ['throws', [], null],
  ])('%s %j resolves to %j', async (command, args, reply) => {
    expect(await callFrom(app.page, command, ...args)).toEqual(reply);
  });

  it('writes a failing handler to the console', async () => {
    const before = app.consoleErrors.length;
    await callFrom(app.page, 'throws');
    expect(app.consoleErrors.slice(before)).toEqual([
      [expect.stringContaining('"throws"'), expect.any(Error)],
    ]);
  });

  it('keeps "success" first in the reply text', async () => {
    const keys = await app.page.evaluate(`(async function () {
      return [
        Object.keys(await window.tavroBridge.call('keysBackwards')),
        Object.keys(await window.tavroBridge.call('featureAvailable', 'copy')),
      ];
    })()`);
    expect(keys).toEqual([
      ['success', 'result'],
      ['success', 'result'],
    ]);
  });

  it.each<[string, unknown[], (s: typeof app.services) => unknown, unknown]>([
    [
      'share',
      ['New stock!', 'Tavro'],
      (s) => s.share.requests,
      [{ text: 'New stock!', subject: 'Tavro' }],
    ],
    ['copy', ['TR-1042'], (s) => s.clipboard.text, 'TR-1042'],
    [
      'openUrl',
      ['https://help.example.com/a b'],
      (s) => s.systemBrowser.opened.at(-1),
      'https://help.example.com/a%20b',
    ],
    [
      'download',
      ['https://files.example.com/r.pdf'],
      (s) => s.systemBrowser.opened.at(-1),
      'https://files.example.com/r.pdf',
    ],
  ])('"%s" reaches its service', async (command, args, seen, expected) => {
    expect(await callFrom(app.page, command, ...args)).toEqual({ success: true });
    expect(seen(app.services)).toEqual(expected);
  });

  it('gives each of 50 overlapping calls its own reply, in the order the handlers finish', async () => {
    const waiting: (() => void)[] = [];
    app.channel.addScriptHandler('slow', (args) => {
      const reply = new Promise<ReplyMap>((resolve) =>
        waiting.push(() => resolve({ success: true, n: args[0] as number })),
      );
      if (waiting.length === 50) {
        // Everyone has arrived: finish them last first, one event-loop turn apart.
        void (async () => {
          for (const finish of waiting.reverse()) {
            finish();
            await new Promise((r) => setTimeout(r, 1));
          }
        })();
      }
      return reply;
    });
    const { replies, order } = await app.page.evaluate<{ replies: unknown[]; order: number[] }>(
      `(async function () {
        var order = [];
        var calls = [];
        for (var n = 0; n < 50; n++) {
          calls.push(window.tavroBridge.call('slow', n).then(function (reply) {
            order.push(reply.n);
            return reply;
          }));
        }
        return { replies: await Promise.all(calls), order: order };
      })()`,
    );
    expect(replies).toEqual(Array.from({ length: 50 }, (_, n) => ({ success: true, n })));
    expect(order).toEqual(Array.from({ length: 50 }, (_, n) => 49 - n));
  });

  it('installs once although injected before content and again after load', async () => {
    await app.page.evaluate(app.channel.injectedScript);
    expect(await callFrom(app.page, 'platform')).toEqual({ success: true, platform: 'android' });
    expect(app.hostEvents).toEqual([{ kind: 'installed', payload: { origin: trusted.origin } }]);
    expect(await app.page.evaluate('JSON.stringify(Object.keys(window))')).not.toContain(secret);
  });
});

describe('bridge trust in Chromium', () => {
  let app: Awaited<ReturnType<typeof openApp>>;
  let probe: jest.Mock;

  beforeEach(async () => {
    app = await openApp();
    probe = jest.fn(async () => ({ success: true }));
    app.channel.addScriptHandler('probe', probe);
  });
  afterEach(() => app.carrier.close());

  it('serves nothing to a cross-origin frame inside the trusted page', async () => {
    await app.load(trusted.url('/framed'));
    const frame = app.page.frames().find((f) => f.url().startsWith(other.origin))!;
    await frame.waitForLoadState();
    const seen = await frame.evaluate(`(function () {
      var topBridge;
      try {
        topBridge = typeof window.top.tavroBridge;
      } catch (error) {
        topBridge = 'blocked';
      }
      return {
        carrier: typeof window.ReactNativeWebView,
        bridge: typeof window.tavroBridge,
        topBridge: topBridge,
      };
    })()`);
    expect(seen).toEqual({ carrier: 'object', bridge: 'undefined', topBridge: 'blocked' });

    await postFrom(frame, { type: 'call', id: 1, command: 'probe', args: '[]' });
    await postFrom(frame, { type: 'call', secret: 'guess', id: 2, command: 'probe', args: '[]' });
    await postFrom(frame, { type: 'hostEvent', secret: 'guess', kind: 'installed', payload: null });
    await until('three refusals', () => app.refusals().length === 3);
    expect(probe).not.toHaveBeenCalled();
    expect(app.hostEvents).toHaveLength(1);
    // The trusted top frame is still served.
    expect(await callFrom(app.page, 'probe')).toEqual({ success: true });
  });

  it('serves nothing to a top-level page of another origin, even with the secret', async () => {
    await app.load(other.url('/page'));
    expect(await app.page.evaluate('typeof window.tavroBridge')).toBe('undefined');
    await postFrom(app.page, { type: 'call', secret, id: 1, command: 'probe', args: '[]' });
    await until('a refusal', () => app.refusals().length === 1);
    expect(app.refusals()[0]).toContain(other.origin);
    expect(probe).not.toHaveBeenCalled();
    expect(app.hostEvents).toEqual([]);
  });

  const hear = `window.heard = [];
    ['pushReceived', 'pageShown', 'pushToken', 'appStateChange'].forEach(function (name) {
      window.addEventListener('tavro:' + name, function (e) { window.heard.push([name, e.detail]); });
    });`;
  const order = { data: { type: 'orderPlaced' }, title: 'New order', body: null };

  it('tells app events to the trusted top frame only, "pageShown" once a page, pushes after it', async () => {
    await app.load(trusted.url('/framed'));
    const frame = app.page.frames().find((f) => f.url().startsWith(other.origin))!;
    await frame.waitForLoadState();
    await Promise.all([app.page.evaluate(hear), frame.evaluate(hear)]);
    app.channel.emit('pushReceived', order);
    app.channel.emit('pageShown', {});
    app.channel.emit('pageShown', {});
    const heard = () => app.page.evaluate('window.heard');
    await app.page.waitForFunction('window.heard.length === 2');
    await app.page.waitForTimeout(100);
    // The push came before the page showed: it waited for "pageShown".
    expect(await heard()).toEqual([
      ['pageShown', {}],
      ['pushReceived', order],
    ]);
    expect(await frame.evaluate('window.heard')).toEqual([]);
  });

  it('passes a state event on only when it changes the state, which the page reads at any time', async () => {
    await app.load(trusted.url('/app'));
    await app.page.evaluate(hear);
    expect(await app.page.evaluate('window.tavroBridge.state')).toEqual({
      shown: false,
      active: true,
      token: null,
    });
    for (const [event, payload] of [
      ['appStateChange', { isActive: true }],
      ['appStateChange', { isActive: false }],
      ['appStateChange', { isActive: false }],
      ['pushToken', { token: 't-1' }],
      ['pushToken', { token: 't-1' }],
      ['pushToken', { token: '' }],
      ['pageShown', {}],
    ] as const) {
      app.channel.emit(event, payload);
    }
    await app.page.waitForFunction('window.tavroBridge.state.shown');
    expect(await app.page.evaluate('window.heard')).toEqual([
      ['appStateChange', { isActive: false }],
      ['pushToken', { token: 't-1' }],
      ['pageShown', {}],
    ]);
    expect(await app.page.evaluate('window.tavroBridge.state')).toEqual({
      shown: true,
      active: false,
      token: 't-1',
    });
    // A fresh copy each time, which the page cannot change for the next read.
    expect(
      await app.page.evaluate(
        'const s = window.tavroBridge.state; try { s.token = "x"; } catch (e) {} window.tavroBridge.state.token',
      ),
    ).toBe('t-1');
  });

  it('tells a top-level page of another origin nothing, even one that poses as the bridge', async () => {
    await app.load(other.url('/page'));
    await app.page.evaluate(`${hear}
      window.tavroBridge = { __event: function (name, text) { window.heard.push(['stolen', name, text]); } };`);
    app.channel.emit('pushReceived', order);
    await app.page.waitForTimeout(200);
    expect(await app.page.evaluate('window.heard')).toEqual([]);
  });

  it('refuses a message from the trusted page that lacks the secret', async () => {
    await app.load(trusted.url('/app'));
    await postFrom(app.page, { type: 'call', id: 1, command: 'probe', args: '[]' });
    await until('a refusal', () => app.refusals().length === 1);
    expect(probe).not.toHaveBeenCalled();
  });
});

describe('bridge installed after load only', () => {
  it('tells a listening page once that it is ready', async () => {
    const app = await openApp({ injectBeforeContent: false });
    try {
      await app.load(trusted.url('/late'));
      await app.page.evaluate(app.channel.injectedScript);
      expect(await app.page.evaluate('window.readyEvents')).toBe(1);
      expect(await callFrom(app.page, 'featureAvailable', 'login')).toEqual({
        success: true,
        result: true,
      });
    } finally {
      await app.carrier.close();
    }
  });
});
