import type { JsonObject } from '../json';
import { appWide } from '../lib/appWide';
import { startAndForget } from '../lib/startAndForget';
import type { AnalyticsClient } from '../services/firebaseAnalytics';
import { hasKey, userText, type EventManager } from './events';

/** Firebase Analytics as an event back-end. */
export class FirebaseEvents implements EventManager {
  private static readonly app = appWide<FirebaseEvents>(
    'FirebaseEvents: no Analytics client registered',
  );

  /**
   * Tells how the Analytics client of the default Firebase app is made. The
   * client is made on first access, after start-up has initialised Firebase;
   * once the instance exists a later registration changes nothing.
   */
  static register(createClient: () => AnalyticsClient): void {
    FirebaseEvents.app.register(() => new FirebaseEvents(createClient()));
  }

  /** The app's one instance, created on first access. */
  static get instance(): FirebaseEvents {
    return FirebaseEvents.app.get();
  }

  constructor(readonly analytics: AnalyticsClient) {}

  async init(): Promise<void> {}

  async log(name: string, params: JsonObject): Promise<void> {
    await this.analytics.logEvent(name, params);
  }

  async setUserData(userData: JsonObject): Promise<void> {
    if (hasKey(userData, 'email')) {
      startAndForget(this.analytics.setUserId(userText(userData, 'email')));
    }
    for (const key of ['name', 'phone', 'id']) {
      if (hasKey(userData, key)) {
        startAndForget(this.analytics.setUserProperty(key, userText(userData, key)));
      }
    }
  }
}
