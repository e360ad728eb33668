import type {
  EventProperties,
  MarketingClient,
  PushClickData,
  PushClickHandler,
} from '../../core/services/moengage';
import type { CallLog } from './recorders';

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
