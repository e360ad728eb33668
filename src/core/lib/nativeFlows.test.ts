import { FakeAppState } from '../../testing/fakes/appState';
import { createNativeFlows } from './nativeFlows';

function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('the screens the app opens over itself', () => {
  it('counts one that answers when it closes while it runs, however it ends', async () => {
    const flows = createNativeFlows(new FakeAppState());
    const picked = deferred<string>();
    const failed = deferred();
    const pick = flows.during(() => picked.promise);
    const signIn = flows.during(() => failed.promise);
    expect(flows.open).toBe(true);
    picked.resolve('a.jpg');
    await expect(pick).resolves.toBe('a.jpg');
    expect(flows.open).toBe(true);
    failed.reject(new Error('cancelled'));
    await expect(signIn).rejects.toThrow('cancelled');
    expect(flows.open).toBe(false);
  });

  it('counts one that answers once shown until the app is back in front', async () => {
    const appState = new FakeAppState();
    const flows = createNativeFlows(appState);
    await flows.untilBack(async () => 'shown');
    expect(flows.open).toBe(true);
    appState.change(false);
    expect(flows.open).toBe(true);
    appState.change(true);
    expect(flows.open).toBe(false);
    // Nothing is left listening once none is open.
    expect(appState.log.names).toEqual(['appState.onChange', 'appState.onChange.cancel']);
  });

  it('forgets one that fails to open at once', async () => {
    const appState = new FakeAppState();
    const flows = createNativeFlows(appState);
    await expect(
      flows.untilBack(() => Promise.reject(new Error('No Activity found'))),
    ).rejects.toThrow('No Activity found');
    expect(flows.open).toBe(false);
  });
});
