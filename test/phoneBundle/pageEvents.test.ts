// The app's events and its notifications on the headless phone, in the
// bundle that ships: a page that listens at every moment of its start hears
// each state once (first load, reload, navigation), and a new order's push
// leads from its notification's tap to the order's page.
import {
  findView,
  runApplication,
  startPhone,
  waitForCommit,
  WebPage,
  type PhonePlatform,
  type PhoneStart,
  type StartOptions,
} from '../support/phoneBundle';
import { exportShippedBundles, webApp } from '../support/phoneBundle/shipped';
import { expectedTiming, timingTable, type Heard } from '../support/pageEventTable';

jest.setTimeout(300_000);

const shippedBundles = exportShippedBundles();

const running: { start: PhoneStart; page: WebPage }[] = [];
afterEach(() => {
  for (const { start, page } of running.splice(0)) {
    page.dispose();
    start.phone.dispose();
  }
});

type Fakes = PhoneStart['natives']['fakes'];
const fake = <T>(fakes: Fakes, file: string, name: string): T => fakes[file]![name] as T;

/** The screen started and its web view mounted; the page not loaded yet. */
async function screen(platform: PhonePlatform, options: StartOptions = {}) {
  const start = startPhone(shippedBundles.bundle(platform), {
    inventory: shippedBundles.inventory(platform),
    ...options,
  });
  runApplication(start.phone);
  await waitForCommit(start.phone, (tree) => !!findView(tree, 'RNCWebView'));
  const page = new WebPage(start.phone);
  running.push({ start, page });
  return { ...start, page, fakes: start.natives.fakes };
}

function errorsOf({ phone }: PhoneStart): string[] {
  return [
    ...phone.errors.map((e) => `${e.where}: ${String(e.error)}`),
    ...phone.logs.filter((l) => l.level === 'error').map((l) => `console.error: ${l.message}`),
  ];
}

/** A push message as RNFB's native side hands it over, with an Android part on Android. */
function remoteMessage(
  platform: PhonePlatform,
  data: Record<string, string>,
  notification?: { title: string; body: string },
) {
  return {
    messageId: '0:1766000000000000%abc',
    from: '123456789012',
    sentTime: 1_766_000_000_000,
    ttl: 2_419_200,
    data,
    ...(notification
      ? { notification: { ...notification, ...(platform === 'android' ? { android: {} } : {}) } }
      : {}),
  };
}

const events = ['pageShown', 'appStateChange', 'pushToken', 'pushReceived'];

/**
 * The page's listeners, as a page without the package adds them: listen,
 * then read the bridge's state for what came before.
 */
function listen(win: WebPage['window'], moment: string, heard: Heard): void {
  const on = win.addEventListener as (
    type: string,
    listener: (e: { detail: unknown }) => void,
  ) => void;
  const note = (event: string, payload: unknown) =>
    heard.push([moment, event, JSON.parse(JSON.stringify(payload))]);
  for (const event of events) on(`tavro:${event}`, (e) => note(event, e.detail));
  const state = win.tavroBridge?.state;
  if (!state) return;
  if (state.shown) note('pageShown', {});
  if (!state.active) note('appStateChange', { isActive: false });
  if (state.token !== null) note('pushToken', { token: state.token });
}

/** The page's own scripts, at the moments of its start; `heard` gets a new page's log. */
function pageScripts(page: WebPage, log: { heard: Heard }) {
  page.pageScripts = {
    head(win) {
      log.heard = [];
      listen(win, 'head', log.heard);
    },
    module(win) {
      const heard = log.heard;
      listen(win, 'module', heard);
      // ready(): the bridge is there already, so it resolves in a microtask.
      void Promise.resolve().then(() => {
        listen(win, 'ready', heard);
        setTimeout(() => listen(win, 'timeout', heard), 0);
      });
    },
  };
}

describe.each(['android', 'ios'] as const)('on %s', (platform) => {
  it('listeners added at every moment of a page’s start hear each state once: first load, reload, navigation', async () => {
    const start = await screen(platform);
    const { phone, page } = start;
    const log = { heard: [] as Heard };
    pageScripts(page, log);
    const state = () => JSON.parse(JSON.stringify(page.window.tavroBridge?.state)) as unknown;

    // While the splash shows, before the page has loaded: a token and a new order.
    phone.emitDeviceEvent('rnfb_messaging_token_refresh', { token: 'tok-1' });
    phone.emitDeviceEvent(
      'rnfb_messaging_message_received',
      remoteMessage(
        platform,
        { type: 'orderPlaced', orderId: '1' },
        { title: 'New order', body: '#1' },
      ),
    );
    await phone.settle();
    page.open();
    await phone.settle();

    const lateMoments = async () => {
      await phone.advanceTimers(3000);
      listen(page.window, 'late', log.heard);
      phone.emitDeviceEvent('appStateDidChange', { app_state: 'background' });
      await phone.settle();
      const hidden = state();
      listen(page.window, 'late, app hidden', log.heard);
      phone.emitDeviceEvent('appStateDidChange', { app_state: 'active' });
      phone.emitDeviceEvent(
        'rnfb_messaging_message_received',
        remoteMessage(platform, { type: 'orderPlaced', orderId: '2' }),
      );
      await phone.settle(20);
      return { table: timingTable(log.heard), hidden, shown: state() };
    };
    const reads = {
      hidden: { shown: true, active: false, token: 'tok-1' },
      shown: { shown: true, active: true, token: 'tok-1' },
    };

    expect(await lateMoments()).toEqual({
      table: expectedTiming(true),
      ...reads,
    });
    const later = {
      table: expectedTiming(false),
      ...reads,
    };
    (page.window.location as { reload(): void }).reload();
    await phone.settle();
    expect(await lateMoments()).toEqual(later);
    (page.window.location as { assign(url: string): void }).assign(`${webApp}/orders?webview=true`);
    await phone.settle();
    expect(page.url).toBe(`${webApp}/orders?webview=true`);
    expect(await lateMoments()).toEqual(later);
    expect(errorsOf(start)).toEqual([]);
  });
});

describe('a new order, from its push to its page, on Android', () => {
  const order = (id: string) =>
    remoteMessage(
      'android',
      { type: 'orderPlaced', orderId: id, deepLink: `https://link.tavro.app/orders/${id}?tab=new` },
      { title: 'New order', body: `Order #${id} is waiting` },
    );
  const orderPage = (id: string) => `${webApp}/orders/${id}?tab=new&webview=true&platform=android`;
  type Notifee = { shown: { id: string; data?: Record<string, string> }[]; initial: unknown };
  const press = (notification: unknown) => ({
    type: 1,
    detail: { notification, pressAction: { id: 'default', launchActivity: 'default' } },
  });

  async function shownOrder(id: string) {
    const start = await screen('android');
    start.page.open();
    await start.phone.settle();
    await start.phone.advanceTimers(3000);
    start.phone.emitDeviceEvent('rnfb_messaging_message_received', order(id));
    await start.phone.settle(20);
    const notifee = fake<Notifee>(start.fakes, 'notifee', 'notifeeState');
    return { ...start, notifee };
  }

  it('a tap on the foreground notification, the app in front, opens the order', async () => {
    const start = await shownOrder('7');
    const { phone, page, notifee } = start;
    expect(notifee.shown.map((n) => n.data)).toEqual([
      { payload: JSON.stringify({ deepLink: 'https://link.tavro.app/orders/7?tab=new' }) },
    ]);
    expect(page.loads).toHaveLength(1);
    phone.emitDeviceEvent('app.notifee.notification-event', press(notifee.shown[0]));
    await phone.settle(20);
    expect(page.url).toBe(orderPage('7'));
    expect(errorsOf(start)).toEqual([]);
  });

  it('a tap with the app in the background (notifee’s headless task) opens the order', async () => {
    const start = await shownOrder('8');
    const { phone, page, notifee } = start;
    phone.emitDeviceEvent('appStateDidChange', { app_state: 'background' });
    phone.callModule('AppRegistry', 'startHeadlessTask', [
      3,
      'app.notifee.notification-event',
      press(notifee.shown[0]),
    ]);
    await phone.settle(20);
    expect(page.url).toBe(orderPage('8'));
    expect(errorsOf(start)).toEqual([]);
  });

  it('a tap that starts the ended app opens the order', async () => {
    const start = await screen('android', {
      beforeEvaluate: (_phone, natives) => {
        const state = fake<Notifee>(natives.fakes, 'notifee', 'notifeeState');
        // The app was ended with the notification on show; its tap starts the app.
        state.initial = press({
          id: '9',
          data: { payload: JSON.stringify({ deepLink: order('9').data.deepLink }) },
        }).detail;
      },
    });
    start.page.open();
    await start.phone.settle(20);
    expect(start.page.url).toBe(orderPage('9'));
    expect(errorsOf(start)).toEqual([]);
  });
});
