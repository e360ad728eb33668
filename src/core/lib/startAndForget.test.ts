import { startAndForget } from './startAndForget';

describe('startAndForget', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('throws a failure again from a timer task, where the uncaught-error handler sees it', async () => {
    const failure = new Error('user property refused');
    startAndForget(Promise.reject(failure));
    await Promise.resolve();
    expect(() => jest.runOnlyPendingTimers()).toThrow(failure);
  });

  it('leaves work that succeeds alone', async () => {
    startAndForget(Promise.resolve('done'));
    await Promise.resolve();
    expect(jest.getTimerCount()).toBe(0);
  });
});
