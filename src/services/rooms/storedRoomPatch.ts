import type { Room } from "../models/room.ts";
import { publicSnapshot, seatsSnapshot } from "./roomSnapshot.ts";

/** Fields of the record that are not stored (the id is the document's, the type comes from the tags). */
const NOT_STORED = new Set(["id", "roomType"]);

const isEmpty = (value: unknown) => value === null || value === undefined || value === "" || (typeof value === "object" && Object.keys(value as object).length === 0);

/** A patch as stored: JSON texts for the person and seat records and the battle, absent values left out. */
export function storedRoomPatch(patch: Partial<Room>): Record<string, unknown> {
  const fields: Record<string, unknown> = {};
  for (const [field, value] of Object.entries(patch)) {
    if (value === undefined || NOT_STORED.has(field)) continue;
    if (field === "seats") fields.seats = JSON.stringify(seatsSnapshot(value as unknown[]));
    else if (field === "host") fields.host = JSON.stringify(publicSnapshot(value as object));
    else if (field === "battle") fields.battle = isEmpty(value) ? "" : JSON.stringify(value);
    else fields[field] = value;
  }
  return fields;
}
