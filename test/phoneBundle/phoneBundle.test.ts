// The bundle that ships, started on a headless phone: Metro's production
// bundle for each platform, in a context with only the phone's globals, over
// the native fakes, rendered by React Native's own renderer.
import {
  describeError,
  exportBundle,
  findView,
  removeExports,
  runApplication,
  startPhone,
  waitForCommit,
  type PhoneBundle,
  type PhonePlatform,
  type PhoneStart,
} from '../support/phoneBundle';

jest.setTimeout(240_000);

const bundles = new Map<PhonePlatform, PhoneBundle>();
beforeAll(async () => {
  for (const platform of ['android', 'ios'] as const) {
    bundles.set(platform, await exportBundle(platform));
  }
});
afterAll(() => removeExports());

const started: PhoneStart[] = [];
afterEach(() => {
  for (const start of started.splice(0)) start.phone.dispose();
});

function start(platform: PhonePlatform): PhoneStart {
  const run = startPhone(bundles.get(platform)!);
  started.push(run);
  return run;
}

function errorsOf({ phone, bundle }: PhoneStart): string[] {
  return phone.errors.map(
    (e) => `${e.where}${e.fatal ? ' (fatal)' : ''}: ${describeError(bundle, e.error)}`,
  );
}

describe.each(['android', 'ios'] as const)('the %s bundle', (platform) => {
  it('runs its entry and reaches the web view', async () => {
    const run = start(platform);
    expect(errorsOf(run)).toEqual([]);
    runApplication(run.phone);
    const { commit } = await waitForCommit(run.phone, (tree) => !!findView(tree, 'RNCWebView'));
    expect(findView(commit.children, 'RNCWebView')).toBeDefined();
    expect(errorsOf(run)).toEqual([]);
  });
});
