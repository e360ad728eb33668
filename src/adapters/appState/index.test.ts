import { appStateNative } from '../../../test/native/appState';
import { createAppStateService } from '.';

describe('AppState over React Native', () => {
  it.each<[string, string[], boolean[]]>([
    ['Android: pause and resume', ['background', 'active'], [false, true]],
    // Resign active, enter the background, will enter the foreground, become active.
    ['iOS: to the home screen and back', ['inactive', 'background', 'active'], [false, true]],
    ['iOS: Control Center over the app', ['inactive', 'active'], [false, true]],
    ['iOS: states that say nothing', ['unknown', 'extension', 'active'], []],
  ])('%s: %j gives %j', (_, states, expected) => {
    const seen: boolean[] = [];
    const subscription = createAppStateService().onChange((isActive) => seen.push(isActive));
    for (const state of states) appStateNative.change(state);
    subscription.cancel();
    appStateNative.change('background');
    appStateNative.change('active');
    expect(seen).toEqual(expected);
  });
});
