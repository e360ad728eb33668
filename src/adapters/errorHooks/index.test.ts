import { createErrorHooks, reportRenderError } from '.';

type Handler = (error: unknown, isFatal?: boolean) => void;

describe('error hooks', () => {
  let installed: Handler | undefined;
  const presentByDefault = jest.fn();
  const tracker = jest.fn();

  beforeEach(() => {
    installed = undefined;
    presentByDefault.mockClear();
    tracker.mockClear();
    jest.spyOn(ErrorUtils, 'getGlobalHandler').mockReturnValue(presentByDefault);
    jest.spyOn(ErrorUtils, 'setGlobalHandler').mockImplementation((h) => (installed = h));
    (globalThis as { HermesInternal?: unknown }).HermesInternal = {
      enablePromiseRejectionTracker: tracker,
    };
  });

  afterEach(() => {
    delete (globalThis as { HermesInternal?: unknown }).HermesInternal;
    jest.restoreAllMocks();
  });

  it('hands uncaught errors and unhandled rejections to the hook, then to the development presentation', () => {
    const seen: unknown[] = [];
    createErrorHooks().onUncaughtError((e) => seen.push(e));
    // Crashlytics' own handler goes in first, and ours in front of it.
    expect(ErrorUtils.setGlobalHandler).toHaveBeenCalledTimes(2);
    installed?.(new Error('thrown'), true);
    const options = tracker.mock.calls[0]?.[0];
    expect(options).toMatchObject({ allRejections: true });
    options.onUnhandled(1, new Error('rejected'));
    expect(seen).toEqual([new Error('thrown'), new Error('rejected')]);
    // __DEV__ is on under Jest; a release build never calls the default handler.
    expect(presentByDefault.mock.calls).toEqual([
      [new Error('thrown'), true],
      [new Error('rejected'), false],
    ]);
  });

  it('keeps a release build running: errors go to the hook and never to the fatal handler', () => {
    const dev = (globalThis as { __DEV__?: boolean }).__DEV__;
    (globalThis as { __DEV__?: boolean }).__DEV__ = false;
    try {
      const seen: unknown[] = [];
      createErrorHooks().onUncaughtError((e) => seen.push(e));
      installed?.(new Error('thrown'), true);
      tracker.mock.calls[0]?.[0].onUnhandled(1, 'rejected');
      expect(seen).toEqual([new Error('thrown'), 'rejected']);
      // React Native's default handler ends the app on a fatal error.
      expect(presentByDefault).not.toHaveBeenCalled();
    } finally {
      (globalThis as { __DEV__?: boolean }).__DEV__ = dev;
    }
  });

  it('passes render errors to the installed hook, and ignores them before one is installed', () => {
    reportRenderError(new Error('early'), undefined);
    const seen: unknown[] = [];
    createErrorHooks().onRenderError((e, stack) => seen.push([e, stack]));
    reportRenderError(new Error('render'), '\n in App');
    expect(seen).toEqual([[new Error('render'), '\n in App']]);
  });
});
