import { Platform } from 'react-native';

import { createPlatformInfo } from './index';

describe('platform info', () => {
  it.each([
    ['android', 'android'],
    ['ios', 'ios'],
    ['web', 'web'],
    ['windows', 'web'],
    ['macos', 'web'],
  ])('React Native OS %s runs as %s', (reported, os) => {
    jest.replaceProperty(Platform, 'OS', reported as typeof Platform.OS);
    expect(createPlatformInfo()).toEqual({ os });
    expect(Object.isFrozen(createPlatformInfo())).toBe(true);
  });
});
