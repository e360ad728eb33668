import type { JsonObject, JsonValue } from '../json';

/** A value the marketing service takes as an event attribute. */
export type EventAttribute = string | number | boolean | JsonValue[];

/**
 * The attributes of one marketing event, in the order they were added. The
 * marketing adapter turns it into the library's own properties object.
 */
export class EventProperties {
  private readonly _attributes: [string, EventAttribute][] = [];

  addAttribute(key: string, value: EventAttribute): void {
    this._attributes.push([key, value]);
  }

  get attributes(): readonly (readonly [string, EventAttribute])[] {
    return this._attributes;
  }
}

/** What the marketing service tells about a push message that the user opened. */
export interface PushClickData {
  /** The platform the click came from, in the marketing service's spelling ("android", "iOS"). */
  readonly platform: string;
  readonly accountMeta: { readonly appId: string };
  readonly campaign: {
    readonly isDefaultAction: boolean;
    /** The action the user took ("type", "value", "payload"); empty when absent. */
    readonly clickedAction: JsonObject;
    /** The message's own key-value data; empty when absent. */
    readonly payload: JsonObject;
  };
}

export type PushClickHandler = (data: PushClickData) => void;

/**
 * The MoEngage marketing client, configured with the workspace id. Every call
 * is one-way: it returns nothing and nobody waits for it.
 */
export interface MarketingClient {
  initialize(): void;
  /** Android: lets the service push to this device through FCM. */
  passPushToken(token: string): void;
  /** iOS: makes the system's push registration for the service. */
  registerForPush(): void;
  /**
   * Android: hands a campaign push that arrived through our Firebase
   * listeners to the service, which shows it. Works in a headless start too.
   */
  passPushPayload(data: Readonly<Record<string, string>>): void;
  /** Replaces the handler that runs each time the user opens a marketing push message. */
  setPushClickHandler(handler: PushClickHandler): void;
  trackEvent(name: string, properties: EventProperties): void;
  setUserName(name: string): void;
  setEmail(email: string): void;
  setUniqueId(id: string): void;
  setPhoneNumber(phone: string): void;
}
