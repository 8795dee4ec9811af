/*
 * Translates between the app's timestamp and marker objects and the plain parts the wire format
 * works with, and uses the same hooks to decode a whole document.
 */
import { DocTimestamp, isFieldMarker, type StoredDocument } from "../port.ts";
import { decodeFields, type ValueHooks, type WireDocument } from "./wire.ts";

/** How the app's own timestamps and markers travel on the local cloud's wire. */
export const appValueHooks: ValueHooks = {
  timestampOf: (value) => (value instanceof DocTimestamp ? { seconds: value.seconds, nanoseconds: value.nanoseconds } : null),
  makeTimestamp: (parts) => new DocTimestamp(parts.seconds, parts.nanoseconds),
  // Null means an ordinary value. A marker is rebuilt with just the fields its kind needs.
  markerOf: (value) => {
    if (!isFieldMarker(value)) return null;
    switch (value.marker) {
      case "arrayUnion":
      case "arrayRemove":
        return { marker: value.marker, values: value.values };
      case "increment":
        return { marker: "increment", by: value.by };
      case "serverTimestamp":
        return { marker: "serverTimestamp" };
    }
  },
};

/**
 * Version and times are dropped here; code that needs them, such as a transaction's preconditions,
 * must read the wire document itself.
 */
export function fromWireDocument(doc: WireDocument): StoredDocument {
  return { id: doc.id, data: decodeFields(doc.fields, appValueHooks) };
}
