/**
 * Where the local cloud's push function delivers: no phone push service is reachable here, so
 * every push it would have sent is kept (in memory, newest last, the latest 1000) for the test
 * control API and for a developer to look at.
 */
export interface PushDelivery {
  id: number;
  /** When the function handed it over (ISO text). */
  sentAt: string;
  recipientId: string;
  /** The recipient's registered device tokens it went to (none: nobody's phone is registered). */
  tokens: string[];
  /** The push's data record: texts only, as phone push services carry them. */
  data: Record<string, string>;
}

const KEPT_DELIVERIES = 1000;

export function createPushOutbox() {
  let deliveries: PushDelivery[] = [];
  let nextId = 1;
  return {
    deliver(entry: Omit<PushDelivery, "id">): PushDelivery {
      const delivery = { id: nextId++, ...entry };
      deliveries.push(delivery);
      if (deliveries.length > KEPT_DELIVERIES) deliveries = deliveries.slice(-KEPT_DELIVERIES);
      return delivery;
    },
    list(recipientId?: string): PushDelivery[] {
      return recipientId ? deliveries.filter((d) => d.recipientId === recipientId) : [...deliveries];
    },
    clear(): void {
      deliveries = [];
    },
  };
}

export type PushOutbox = ReturnType<typeof createPushOutbox>;
