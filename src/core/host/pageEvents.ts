import type { TavroEvent, TavroEvents } from '../bridge/pageApi';
import type { AppStateService } from '../services/appState';
import type { Logger } from '../services/logger';
import type { Messaging } from '../services/messaging';

/**
 * Where the app's events for the page go: the page the web view shows. An
 * event that finds no trusted page with its bridge there is dropped.
 */
export interface PageEventSink {
  emitPageEvent<E extends TavroEvent>(event: E, payload: TavroEvents[E]): void;
}

export interface PageEventDeps {
  readonly appState: AppStateService;
  readonly messaging: Pick<Messaging, 'onTokenRefresh'>;
  readonly logger: Logger;
}

export interface PageEvents {
  cancel(): void;
  /**
   * Tells a page that just got its bridge the state it would have heard had it
   * been there: the app in the background, the last token. The page's bridge
   * passes on only what changes its state, so telling it again is harmless.
   */
  tellState(): void;
}

/**
 * Passes the app's foreground state and the push tokens the service issues on
 * to the page ("appStateChange", "pushToken"), and keeps both for pages that
 * come later. Push messages reach the page from the routing of foreground
 * messages, after the app's own handling.
 */
export function startPageEvents(sink: PageEventSink, deps: PageEventDeps): PageEvents {
  // The screen starts with the app in the foreground; a page assumes the same.
  let isActive = true;
  const subscriptions = [
    deps.appState.onChange((active) => {
      isActive = active;
      sink.emitPageEvent('appStateChange', { isActive });
    }),
  ];
  let lastToken: string | null = null;
  try {
    subscriptions.push(
      deps.messaging.onTokenRefresh((token) => {
        if (typeof token !== 'string' || token === '' || token === lastToken) return;
        lastToken = token;
        sink.emitPageEvent('pushToken', { token });
      }),
    );
  } catch (error) {
    // Only without Firebase: the page still hears everything else.
    deps.logger.debug(`push tokens are not passed to the page: ${String(error)}`);
  }
  return {
    cancel: () => {
      for (const subscription of subscriptions) subscription.cancel();
    },
    tellState: () => {
      if (!isActive) sink.emitPageEvent('appStateChange', { isActive });
      if (lastToken !== null) sink.emitPageEvent('pushToken', { token: lastToken });
    },
  };
}

/** Push messages kept for a page that does not show yet; beyond this the oldest go. */
export const heldPushLimit = 50;

/**
 * The order of the events of one web view: push messages are a stream that
 * only a page that shows hears, so those that come before the first page
 * shows (during the splash, or while the first load fails) are held and
 * follow its "pageShown". Once a page has shown, messages go straight on; the
 * page's bridge holds those that reach a later page before it shows.
 */
export interface PageEventOrder {
  emit<E extends TavroEvent>(event: E, payload: TavroEvents[E]): void;
  /** The page shows: "pageShown", then what was held. */
  pageShown(): void;
}

export function createPageEventOrder(
  send: <E extends TavroEvent>(event: E, payload: TavroEvents[E]) => void,
): PageEventOrder {
  let shown = false;
  const held: TavroEvents['pushReceived'][] = [];
  return {
    emit(event, payload) {
      if (event === 'pushReceived' && !shown) {
        held.push(payload as TavroEvents['pushReceived']);
        if (held.length > heldPushLimit) held.shift();
        return;
      }
      send(event, payload);
    },
    pageShown() {
      shown = true;
      send('pageShown', {});
      for (const payload of held.splice(0)) send('pushReceived', payload);
    },
  };
}
