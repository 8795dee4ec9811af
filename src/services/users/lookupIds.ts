/**
 * Whether the database can look the id up: an empty id or one holding "/" is not a document id,
 * and one such id in a list lookup would fail the whole lookup.
 */
export function isLookupId(id: unknown): id is string {
  return typeof id === "string" && id !== "" && !id.includes("/");
}

export function chunk<T>(items: readonly T[], size: number): T[][] {
  const chunks: T[][] = [];
  for (let i = 0; i < items.length; i += size) chunks.push(items.slice(i, i + size));
  return chunks;
}
