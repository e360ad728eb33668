import type { TavroEvent, TavroEvents } from '../bridge/pageApi';
import type { AppStateService } from '../services/appState';
import type { Logger } from '../services/logger';
import type { Messaging } from '../services/messaging';

/**
 * Where the app's events for the page go: the page the web view shows. An
 * event that finds no trusted page with its bridge there is dropped; the app
 * keeps nothing for a later page.
 */
export interface PageEventSink {
  emitPageEvent<E extends TavroEvent>(event: E, payload: TavroEvents[E]): void;
}

export interface PageEventDeps {
  readonly appState: AppStateService;
  readonly messaging: Pick<Messaging, 'onTokenRefresh'>;
  readonly logger: Logger;
}

/**
 * Passes the app's foreground state and the push tokens the service issues on
 * to the page ("appStateChange", "pushToken"). Push messages reach the page
 * from the routing of foreground messages, after the app's own handling.
 */
export function startPageEvents(sink: PageEventSink, deps: PageEventDeps): { cancel(): void } {
  const subscriptions = [
    deps.appState.onChange((isActive) => sink.emitPageEvent('appStateChange', { isActive })),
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
  };
}
