import { isJsonObject, type JsonObject } from '../../core/json';
import type { PushClickData } from '../../core/services/moengage';

/**
 * The library's push-click payload as our push-click data. The payload is
 * parsed JSON although the library types its maps as Map; both are taken,
 * and anything absent or of the wrong kind gets the stated default.
 */
export function toPushClickData(raw: unknown): PushClickData {
  const click = asRecord(raw);
  const campaign = asRecord(click.data);
  const accountMeta = asRecord(click.accountMeta);
  return {
    platform: typeof click.platform === 'string' ? click.platform : '',
    accountMeta: { appId: typeof accountMeta.appId === 'string' ? accountMeta.appId : '' },
    campaign: {
      isDefaultAction: campaign.isDefaultAction === true,
      clickedAction: asJsonObject(campaign.clickAction),
      payload: asJsonObject(campaign.payload),
    },
  };
}

function asRecord(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
}

function asJsonObject(value: unknown): JsonObject {
  if (value instanceof Map) return Object.fromEntries(value) as JsonObject;
  return isJsonObject(value) ? value : {};
}
