import type { JsonObject } from '../../core/json';
import type {
  AnalyticsClient,
  AppEventsClient,
  EventProperties,
  MarketingClient,
  PushClickData,
  PushClickHandler,
} from '../../core/services/analytics';

export interface RecordedCall {
  /** "<service>.<operation>", e.g. "firebase.logEvent". */
  readonly call: string;
  readonly args: readonly unknown[];
}

/**
 * One ordered record of the calls that several fakes received, so a test can
 * see the order across services. `failOn` makes a call fail after it was recorded.
 */
export class CallLog {
  readonly calls: RecordedCall[] = [];
  private readonly failures = new Map<string, unknown>();

  record(call: string, ...args: unknown[]): void {
    this.calls.push({ call, args });
    if (this.failures.has(call)) throw this.failures.get(call);
  }

  failOn(call: string, error: unknown): this {
    this.failures.set(call, error);
    return this;
  }

  /** The calls as "<service>.<operation>" only. */
  get names(): string[] {
    return this.calls.map((c) => c.call);
  }
}

export class FakeAnalyticsClient implements AnalyticsClient {
  constructor(private readonly log: CallLog) {}

  async logEvent(name: string, params: JsonObject): Promise<void> {
    this.log.record('firebase.logEvent', name, params);
  }

  async setUserId(id: string): Promise<void> {
    this.log.record('firebase.setUserId', id);
  }

  async setUserProperty(name: string, value: string): Promise<void> {
    this.log.record('firebase.setUserProperty', name, value);
  }
}

export class FakeAppEventsClient implements AppEventsClient {
  constructor(private readonly log: CallLog) {}

  async logEvent(name: string, params: JsonObject): Promise<void> {
    this.log.record('facebook.logEvent', name, params);
  }

  async setUserID(id: string): Promise<void> {
    this.log.record('facebook.setUserID', id);
  }
}

/** Records each call; `trackEvent` records the attributes as [key, value] pairs. */
export class FakeMarketingClient implements MarketingClient {
  private handler: PushClickHandler | undefined;

  constructor(
    private readonly log: CallLog,
    private readonly service = 'moengage',
  ) {}

  initialize(): void {
    this.log.record(`${this.service}.initialize`);
  }

  passPushToken(token: string): void {
    this.log.record(`${this.service}.passPushToken`, token);
  }

  registerForPush(): void {
    this.log.record(`${this.service}.registerForPush`);
  }

  passPushPayload(data: Readonly<Record<string, string>>): void {
    this.log.record(`${this.service}.passPushPayload`, data);
  }

  setPushClickHandler(handler: PushClickHandler): void {
    this.log.record(`${this.service}.setPushClickHandler`);
    this.handler = handler;
  }

  trackEvent(name: string, properties: EventProperties): void {
    this.log.record(`${this.service}.trackEvent`, name, [...properties.attributes]);
  }

  setUserName(name: string): void {
    this.log.record(`${this.service}.setUserName`, name);
  }

  setEmail(email: string): void {
    this.log.record(`${this.service}.setEmail`, email);
  }

  setUniqueId(id: string): void {
    this.log.record(`${this.service}.setUniqueId`, id);
  }

  setPhoneNumber(phone: string): void {
    this.log.record(`${this.service}.setPhoneNumber`, phone);
  }

  /** Plays a push click to the registered handler, as the service would. */
  click(data: PushClickData): void {
    if (!this.handler) throw new Error('no push-click handler registered');
    this.handler(data);
  }
}
