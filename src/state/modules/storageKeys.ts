/** The device-storage keys the state core owns. */
export const STORAGE_KEYS = {
  translateLang: "zelo_translate_lang",
  autoUpdate: "zelo_auto_update",
  lastSpinDate: "zelo_last_spin_date",
  mutedConversations: "zelo_muted_conversations",
  callLogs: "zelo_call_logs",
  giftReceipts: "zelo_gift_receipts",
  savedConversations: "zelo_saved_conversations",
  liveRoomsCache: "zelo_live_rooms_cache_v1",
} as const;
