// One notice for one device, as every way of delivering it (push providers, local outbox) takes it.

export interface PushDelivery {
  userId: string;
  token: string;
  platform: string;
  title: string;
  body: string;
  data: Record<string, unknown>;
  category: string | null;
  actions: { id: string; title: string }[];
  urgency: 'normal' | 'high';
}

/**
 * How a delivery ended: handed over, refused for a passing reason, or refused because the provider
 * says the device token is invalid or no longer registered (the device should be forgotten).
 */
export type DeliveryResult = 'sent' | 'failed' | 'unregistered';

export type Deliver = (delivery: PushDelivery) => Promise<DeliveryResult>;

/** The notice's data as the text-only map that push providers carry, objects written as JSON. */
export function textData(delivery: PushDelivery): Record<string, string> {
  const entries: [string, unknown][] = [
    ...Object.entries(delivery.data),
    ['category', delivery.category],
    ['actions', delivery.actions.length > 0 ? delivery.actions : null],
  ];
  const data: Record<string, string> = {};
  for (const [key, value] of entries) {
    if (value === null || value === undefined) continue;
    data[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  return data;
}
