import type { RtcClient } from "../../platform/media/port.ts";
import type { GiftStreamEvent } from "./mediaTypes.ts";
import { encodeGiftMessage } from "./streamMessages.ts";

/**
 * Sends a gift event to the channel, fire and forget: only while connected and only where the
 * client offers data messages. Never echoed to the sender's own handler.
 */
export function sendGiftMessage(client: RtcClient | null, event: GiftStreamEvent): void {
  if (!client || client.connectionState !== "CONNECTED" || typeof client.sendStreamMessage !== "function") return;
  const payload = encodeGiftMessage(event);
  if (!payload) {
    console.warn("A gift event does not fit one data message even without names; not sent", event.id);
    return;
  }
  client.sendStreamMessage(payload).catch(() => {});
}
