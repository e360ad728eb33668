import type { ArgumentList } from '../bridge/types';
import { commandNames } from './main';
import { availableCommands, featureAvailable, platformHandler } from './utils';

describe('"platform"', () => {
  it.each<[ArgumentList]>([[[]], [['ignored', 1, null]]])(
    'replies the OS name, arguments %j ignored',
    async (args) => {
      expect(await platformHandler(args, { platform: { os: 'android' } })).toEqual({
        success: true,
        platform: 'android',
      });
    },
  );
});

describe('"featureAvailable"', () => {
  it.each<[ArgumentList, object]>([
    [[], { success: false, error: 'feature not found' }],
    [['share'], { success: true, result: true }],
    [['uploadImageOrVideo', 'extra'], { success: true, result: true }],
    [['featureAvailable'], { success: true, result: false }],
    [['Share'], { success: true, result: false }],
    [['teleport'], { success: true, result: false }],
  ])('%j replies %j', async (args, reply) => {
    expect(await featureAvailable(args, {})).toEqual(reply);
  });

  it.each<[ArgumentList]>([[[5]], [[null]], [[{ name: 'share' }]]])(
    '%j fails, so the page gets null',
    async (args) => {
      await expect(featureAvailable(args, {})).rejects.toThrow(TypeError);
    },
  );

  it('knows every command of the table except itself', () => {
    expect(availableCommands).toEqual(commandNames.filter((n) => n !== 'featureAvailable'));
  });
});
