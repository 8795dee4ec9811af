import { DocTimestamp } from "../../platform/backend/port.ts";

/** A document as every read hands it out: the stored fields plus $id, $createdAt and $updatedAt. */
export type NormalizedDocument = Record<string, unknown> & { $id: string; $createdAt: string; $updatedAt: string };

function stampText(value: unknown): string {
  if (value instanceof DocTimestamp) return value.toISOString();
  return typeof value === "string" ? value : "";
}

export function normalizeDocument(id: string, data: Record<string, unknown>): NormalizedDocument {
  const record: Record<string, unknown> = {};
  // Only top-level timestamps become texts; nested values stay as stored.
  for (const [field, value] of Object.entries(data)) record[field] = value instanceof DocTimestamp ? value.toISOString() : value;
  record.$id = id;
  record.$createdAt = stampText(data._createdAt);
  record.$updatedAt = stampText(data._updatedAt);
  return record as NormalizedDocument;
}
