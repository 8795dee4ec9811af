import type { KeyValueStorage } from "./env";

/**
 * Device storage that never throws: a read that fails counts as missing, a write that fails is
 * dropped (the value in memory stays for this run).
 */
export interface SafeStorage {
  read(key: string): string | null;
  write(key: string, value: string): boolean;
  remove(key: string): boolean;
}

export function safeStorage(storage: KeyValueStorage | null): SafeStorage {
  return {
    read(key) {
      try {
        const value = storage?.getItem(key);
        return typeof value === "string" ? value : null;
      } catch {
        return null;
      }
    },
    write(key, value) {
      try {
        if (!storage) return false;
        storage.setItem(key, value);
        return true;
      } catch {
        return false;
      }
    },
    remove(key) {
      try {
        if (!storage) return false;
        storage.removeItem(key);
        return true;
      } catch {
        return false;
      }
    },
  };
}

/** Parses a JSON text; `undefined` when there is no text or it does not parse. */
export function parseJson(text: string | null): unknown {
  if (text === null || text === "") return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}
