// The listener-timing table that the browser-build and headless-phone tests
// both build: one row per moment a page started listening, what it heard.

/** What a page's listeners heard: when they were added, the event, its payload. */
export type Heard = [moment: string, event: string, payload: unknown][];

export const moments = ['head', 'module', 'ready', 'timeout', 'late', 'late, app hidden'] as const;

/**
 * Each moment's listeners as a row: how often "pageShown" came, the foreground
 * states and tokens in order, and the pushes of order 1 (sent during the
 * splash) and order 2 (sent once every listener was there).
 */
export function timingTable(heard: Heard) {
  return Object.fromEntries(
    moments.map((moment) => {
      const mine = heard.filter(([m]) => m === moment);
      const of = (event: string) => mine.filter(([, e]) => e === event).map(([, , p]) => p);
      const pushes = of('pushReceived') as { data: { orderId: string } }[];
      return [
        moment,
        {
          pageShown: of('pageShown').length,
          appStateChange: of('appStateChange').map((p) => (p as { isActive: boolean }).isActive),
          pushToken: of('pushToken').map((p) => (p as { token: string }).token),
          splashPush: pushes.filter((p) => p.data.orderId === '1').length,
          laterPush: pushes.filter((p) => p.data.orderId === '2').length,
        },
      ];
    }),
  );
}

/** The row of a moment that heard every state once, with `splashPush` pushes of order 1. */
export const timingRow = (splashPush: number) => ({
  pageShown: 1,
  appStateChange: [false, true],
  pushToken: ['tok-1'],
  splashPush,
  laterPush: 1,
});

/**
 * The table every page start must give: each moment heard every state once and
 * the later push; the push sent during the splash reached the listeners that
 * were there before the page showed (none on a reload or a navigation, which
 * send no such push).
 */
export function expectedTiming(splashPushSent: boolean) {
  const early = splashPushSent ? 1 : 0;
  return Object.fromEntries(
    moments.map((moment) => [moment, timingRow(moment.startsWith('late') ? 0 : early)]),
  );
}
