import { commandNames, commands, webReply } from '../bridge/commands';
import type { JsonValue } from '../json';
import { fakeBridgeServices } from '../../testing/bridgeServices';
import { argumentProbes, refusedCalls, ruleRefuses } from '../../testing/commandProbes';
import { createCommandTable } from './main';

/** What the page gets from a handler: its reply, or null when it fails without one. */
async function pageGets(command: string, args: JsonValue[]): Promise<unknown> {
  const services = fakeBridgeServices();
  const handler = new Map(createCommandTable(services)).get(command as never)!;
  return handler(args).catch(() => null);
}

describe('the command table', () => {
  it('registers every described command, in order, each to its own handler', () => {
    const table = createCommandTable(fakeBridgeServices());
    expect(table.map(([name]) => name)).toEqual(commandNames);
    expect(new Set(table.map(([, handler]) => handler)).size).toBe(commandNames.length);
  });

  // What the stand-in answers is computed from the table; the handlers run
  // their own code over it. Every refusal must come out the same.
  it.each(refusedCalls())('%s %j: the handler refuses as the stand-in does', async (c, args) => {
    expect(await pageGets(c, args)).toEqual(webReply(c, args));
  });

  it.each<[string, JsonValue[], unknown]>([
    ['share', ['x', 7], null],
    ['share', ['x', null], { success: true }],
    ['copy', [7], { success: false }],
    ['featureAvailable', [7], null],
    ['featureAvailable', ['share'], { success: true, result: true }],
    ['featureAvailable', ['featureAvailable'], { success: true, result: false }],
    ['featureAvailable', ['toString'], { success: true, result: false }],
    ['logEvent', ['opened', []], { success: false }],
    [
      'uploadImageOrVideo',
      [{ token: 't', url: 'u', max: 'two' }],
      {
        success: false,
        error: '"max" must be an integer, not a string',
      },
    ],
    [
      'uploadImageOrVideo',
      [{ token: 't', url: 'u', videos: 'yes' }],
      {
        success: false,
        error: '"videos" must be a boolean, not a string',
      },
    ],
    ['uploadImageOrVideo', [{ url: 'u' }], { success: false, error: 'Exception: token not found' }],
    [
      'uploadImageOrVideo',
      [{ token: 't', url: 'u', type: null }],
      {
        success: false,
        error: '"type" must be text, not null',
      },
    ],
    ['uploadImageOrVideo', [{ token: 't', url: 'u' }], { success: true, urls: '[]' }],
    [
      'ratings',
      ['app'],
      { success: false, error: 'in-app review is not available on this platform' },
    ],
    ['platform', ['ignored'], { success: true, platform: 'web' }],
    ['noSuchCommand', [], null],
  ])('the browser build answers %s %j with %j', (command, args, reply) => {
    expect(webReply(command, args)).toEqual(reply);
  });

  // And the other way round: what the table lets through, the handler does
  // (its services here all succeed), rather than refusing on a rule of its own.
  const accepted = commandNames.flatMap((c) =>
    commands[c].example.length === 0
      ? []
      : argumentProbes(c)
          .filter((args) => !ruleRefuses(c, args))
          .map((args): [string, JsonValue[]] => [c, args]),
  );
  it.each(accepted)('%s %j: the handler does what the table lets through', async (c, args) => {
    expect(await pageGets(c, args)).toMatchObject({ success: true });
  });
});
