import stackTrace from './stackTrace';

// Notes when stacktrace-js loads; the library itself answers.
const mockParserLoaded = jest.fn();
jest.mock('stacktrace-js', () => {
  mockParserLoaded();
  return jest.requireActual('stacktrace-js');
});

describe('the stack parser Crashlytics gets', () => {
  it('loads stacktrace-js on the first error it reads, and answers as stacktrace-js does', async () => {
    expect(mockParserLoaded).not.toHaveBeenCalled();
    const error = new Error('late failure');
    const frames = await stackTrace.fromError(error, { offline: true });
    expect(mockParserLoaded).toHaveBeenCalledTimes(1);
    const real = jest.requireActual<typeof import('stacktrace-js')>('stacktrace-js');
    expect(frames).toEqual(await real.fromError(error, { offline: true }));
    expect(frames[0]?.fileName).toContain('stackTrace.test.ts');
  });
});
