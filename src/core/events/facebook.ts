import type { JsonObject } from '../json';
import { appWide } from '../lib/appWide';
import { startAndForget } from '../lib/startAndForget';
import type { AppEventsClient } from '../services/facebookAppEvents';
import { hasKey, userText, type EventManager } from './events';

/** Facebook App Events as an event back-end. */
export class FBEvents implements EventManager {
  private static readonly app = appWide<FBEvents>('FBEvents: no App Events client registered');

  /** Tells how the App Events client is made; once the instance exists a later registration changes nothing. */
  static register(createClient: () => AppEventsClient): void {
    FBEvents.app.register(() => new FBEvents(createClient()));
  }

  /** The app's one instance, created on first access. */
  static get instance(): FBEvents {
    return FBEvents.app.get();
  }

  constructor(readonly appEvents: AppEventsClient) {}

  async init(): Promise<void> {}

  async log(name: string, params: JsonObject): Promise<void> {
    await this.appEvents.logEvent(name, params);
  }

  async setUserData(userData: JsonObject): Promise<void> {
    if (hasKey(userData, 'email')) {
      startAndForget(this.appEvents.setUserID(userText(userData, 'email')));
    }
  }
}
