import type { JsonObject, JsonValue } from '../json';
import { appWide } from '../lib/appWide';
import { EventProperties, type EventAttribute, type MarketingClient } from '../services/moengage';
import { hasKey, userText, type EventManager } from './events';

/** The MoEngage marketing service as an event back-end, with a client of its own beside `moe`. */
export class MoEngage implements EventManager {
  private static readonly app = appWide<MoEngage>('MoEngage: no marketing client registered');

  /**
   * Tells how this back-end's marketing client (configured with the workspace
   * id) is made; once the instance exists a later registration changes nothing.
   */
  static register(createClient: () => MarketingClient): void {
    MoEngage.app.register(() => new MoEngage(createClient()));
  }

  /** The app's one instance, created on first access. */
  static get instance(): MoEngage {
    return MoEngage.app.get();
  }

  initialised = false;

  constructor(readonly client: MarketingClient) {}

  async init(): Promise<void> {
    if (this.initialised) return;
    this.client.initialize();
    this.initialised = true;
  }

  async log(name: string, params: JsonObject): Promise<void> {
    const properties = new EventProperties();
    for (const [key, value] of Object.entries(params)) {
      if (isAttribute(value)) properties.addAttribute(key, value);
    }
    this.client.trackEvent(name, properties);
  }

  async setUserData(userData: JsonObject): Promise<void> {
    if (hasKey(userData, 'name')) this.client.setUserName(userText(userData, 'name'));
    if (hasKey(userData, 'email')) {
      this.client.setEmail(userText(userData, 'email'));
      // The page always sends "id" together with "email"; without it this step fails.
      this.client.setUniqueId(userText(userData, 'id'));
    }
    if (hasKey(userData, 'phone')) this.client.setPhoneNumber(userText(userData, 'phone'));
  }
}

/** Text, numbers (whole or real), booleans and lists go to the service; maps and null do not. */
export function isAttribute(value: JsonValue): value is EventAttribute {
  return (
    typeof value === 'string' ||
    typeof value === 'number' ||
    typeof value === 'boolean' ||
    Array.isArray(value)
  );
}
