/** New document ids: random version-4 UUIDs from the platform's secure random source. */
export const IdFactory = {
  unique(): string {
    return globalThis.crypto.randomUUID();
  },
};
