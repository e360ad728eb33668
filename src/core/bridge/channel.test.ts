import { RecordingLogger } from '../../testing/fakes/recorders';
import { createPageChannel, createSecret, encodeReply, type HostEvent } from './channel';
import { originOf } from '../address';
import { buildAnswerScript } from './pageShim';
import type { ReplyMap } from './types';

const origin = 'https://seller.example.com';
const secret = 'c0ffee'.repeat(6);

function setUp() {
  const delivered: string[] = [];
  const consoleErrors: unknown[][] = [];
  const hostEvents: HostEvent[] = [];
  const logger = new RecordingLogger();
  const channel = createPageChannel({
    trustedOrigin: `${origin}/`,
    secret,
    hooks: [],
    deliver: (script) => delivered.push(script),
    onHostEvent: (event) => hostEvents.push(event),
    logger,
    console: { error: (...parts) => consoleErrors.push(parts) },
  });
  return { channel, delivered, consoleErrors, hostEvents, logger };
}

/** Runs a delivered answer against a stand-in page; gives what its pending call was settled with. */
function runAnswer(script: string, pageOrigin = origin): [number, unknown][] {
  const settled: [number, unknown][] = [];
  const page = {
    location: { origin: pageOrigin },
    tavroBridge: { __settle: (id: number, text: unknown) => settled.push([id, text]) },
  };
  new Function('window', script)(page);
  return settled;
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const call = (id: unknown, command: string, args: string, withSecret = secret) =>
  JSON.stringify({ type: 'call', secret: withSecret, id, command, args });

describe('page channel', () => {
  it('runs a trusted call and hands back the reply text as data', async () => {
    const { channel, delivered } = setUp();
    const seen: unknown[] = [];
    channel.addScriptHandler('echo', async (args) => {
      seen.push(args);
      return { success: true, text: args[0] as string };
    });
    const tricky = 'a\u2028b\u2029c</script><!-- "q" \\ \' ${x}';
    channel.receive(call(7, 'echo', JSON.stringify([tricky])), `${origin}/orders?tab=1`);
    await flush();
    expect(seen).toEqual([[tricky]]);
    expect(delivered).toHaveLength(1);
    expect(delivered[0]).not.toMatch(/[\u2028\u2029]|<\/script/i);
    expect(runAnswer(delivered[0]!)).toEqual([
      [7, JSON.stringify({ success: true, text: tricky })],
    ]);
    expect(runAnswer(delivered[0]!, 'https://elsewhere.example.com')).toEqual([]);
  });

  it.each([
    ['an unknown command', 'missing', '[]'],
    ['arguments that are not an array', 'echo', '{"0":1}'],
    ['arguments that are not JSON', 'echo', '[1,'],
  ])('answers null to %s', async (_, command, args) => {
    const { channel, delivered } = setUp();
    channel.addScriptHandler('echo', async () => ({ success: true }));
    channel.receive(call(3, command, args), origin);
    await flush();
    expect(runAnswer(delivered[0]!)).toEqual([[3, null]]);
  });

  it.each<[string, () => Promise<ReplyMap>]>([
    ['throws', async () => Promise.reject(new Error('boom'))],
    ['replies no map', async () => undefined as unknown as ReplyMap],
  ])('answers null and writes to the console when a handler %s', async (_, handler) => {
    const { channel, delivered, consoleErrors } = setUp();
    channel.addScriptHandler('bad', handler);
    channel.receive(call(4, 'bad', '[]'), origin);
    await flush();
    expect(runAnswer(delivered[0]!)).toEqual([[4, null]]);
    expect(consoleErrors).toHaveLength(1);
  });

  it.each([
    ['a fractional id', call(1.5, 'probe', '[]'), origin],
    ['a negative id', call(-1, 'probe', '[]'), origin],
    ['an id as code', call('1);alert(1', 'probe', '[]'), origin],
    ['an unsafe id', call(2 ** 60, 'probe', '[]'), origin],
    ['no secret', JSON.stringify({ type: 'call', id: 1, command: 'probe', args: '[]' }), origin],
    ['a wrong secret', call(1, 'probe', '[]', secret.replace('c', 'd')), origin],
    ['another origin', call(1, 'probe', '[]'), 'https://seller.example.com.evil.test/'],
    ['another port', call(1, 'probe', '[]'), 'https://seller.example.com:8443/'],
    ['a data page naming the origin', call(1, 'probe', '[]'), `data:text/html,${origin}/`],
    [
      'a host hidden behind a backslash',
      call(1, 'probe', '[]'),
      `https://evil.test\\@${origin.slice(8)}/`,
    ],
    ['no address', call(1, 'probe', '[]'), undefined],
    ['text that is not ours', 'hello', origin],
  ])('refuses %s: no handler, no answer, a debug line', async (_, data, pageUrl) => {
    const { channel, delivered, logger } = setUp();
    const probe = jest.fn(async () => ({ success: true }));
    channel.addScriptHandler('probe', probe);
    channel.receive(data, pageUrl);
    await flush();
    expect(probe).not.toHaveBeenCalled();
    expect(delivered).toEqual([]);
    expect(logger.debugLines).toEqual([expect.stringMatching(/^bridge message refused/)]);
    expect(logger.debugLines[0]).not.toContain(secret);
  });

  it('passes trusted host events on and refuses forged ones', () => {
    const { channel, hostEvents } = setUp();
    const event = (withSecret: string) =>
      JSON.stringify({
        type: 'hostEvent',
        secret: withSecret,
        kind: 'alert',
        payload: { m: 'hi' },
      });
    channel.receive(event(secret), origin);
    channel.receive(event('guess'), origin);
    expect(hostEvents).toEqual([{ kind: 'alert', payload: { m: 'hi' } }]);
  });
});

describe('reply encoding', () => {
  it.each<[ReplyMap, string]>([
    [{ result: true, success: true } as unknown as ReplyMap, '{"success":true,"result":true}'],
    [{ 1: 'x', success: false } as unknown as ReplyMap, '{"success":false,"1":"x"}'],
    [{ success: true, gone: undefined }, '{"success":true}'],
  ])('%j encodes as %s', (reply, text) => {
    expect(encodeReply(reply)).toBe(text);
  });
});

describe('answer script', () => {
  it.each([-1, 1.5, Number.NaN, 2 ** 60])('is never built for the id %p', (id) => {
    expect(() => buildAnswerScript(origin, id, null)).toThrow(RangeError);
  });
});

describe('origins', () => {
  it.each([
    ['https://Seller.Example.com/path?q#f', 'https://seller.example.com'],
    ['https://seller.example.com:443', 'https://seller.example.com'],
    ['http://seller.example.com:80/', 'http://seller.example.com'],
    ['http://seller.example.com:443/', 'http://seller.example.com:443'],
    ['http://127.0.0.1:8080/', 'http://127.0.0.1:8080'],
    ['https://user:pw@seller.example.com/', 'https://seller.example.com'],
    ['http://[::1]:3000/x', 'http://[::1]:3000'],
    ['about:blank', null],
    ['data:text/html,https://seller.example.com/', null],
    ['blob:https://seller.example.com/4f1c', null],
    ['/relative', null],
    ['https://', null],
  ])('%s has the origin %p', (address, expected) => {
    expect(originOf(address)).toBe(expected);
  });
});

describe('page secret', () => {
  it('is the random bytes as hex and needs at least 16 of them', () => {
    expect(createSecret(Uint8Array.from({ length: 16 }, (_, i) => i * 17))).toBe(
      '00112233445566778899aabbccddeeff',
    );
    expect(() => createSecret(new Uint8Array(15))).toThrow(RangeError);
  });
});
