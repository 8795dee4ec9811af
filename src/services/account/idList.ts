/**
 * A users document's id list: a list as it is, or a non-blank JSON text of a list (older
 * documents keep lists that way); anything else is an empty list.
 */
export function toIdList(value: unknown): string[] {
  if (Array.isArray(value)) return value.filter((id): id is string => typeof id === "string");
  if (typeof value === "string" && value.trim()) {
    try {
      const parsed = JSON.parse(value) as unknown;
      if (Array.isArray(parsed)) return parsed.filter((id): id is string => typeof id === "string");
    } catch {
      // not JSON: no list
    }
  }
  return [];
}
