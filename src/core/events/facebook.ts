import type { JsonObject } from '../json';
import { startAndForget } from '../lib/startAndForget';
import type { AppEventsClient } from '../services/facebookAppEvents';
import { hasKey, userText, type EventManager } from './events';

/** Facebook App Events as an event back-end. */
export class FBEvents implements EventManager {
  private static _instance: FBEvents | undefined;
  private static _createClient: (() => AppEventsClient) | undefined;

  /** Tells how the App Events client is made; once the instance exists a later registration changes nothing. */
  static register(createClient: () => AppEventsClient): void {
    FBEvents._createClient = createClient;
  }

  /** The app's one instance, created on first access. */
  static get instance(): FBEvents {
    if (!FBEvents._instance) {
      const create = FBEvents._createClient;
      if (!create) throw new Error('FBEvents: no App Events client registered');
      FBEvents._instance = new FBEvents(create());
    }
    return FBEvents._instance;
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
