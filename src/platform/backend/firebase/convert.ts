/*
 * Translates document data both ways between the app's value types and Firestore's. In each
 * direction a value function and a data function call each other, so arrays and plain objects are
 * converted at any depth, and a value that fits no case passes through unchanged. Field markers
 * are handled only on the way to the SDK.
 */
import { arrayRemove, arrayUnion, increment, serverTimestamp, Timestamp } from "firebase/firestore";
import { DocTimestamp, isFieldMarker, isPlainObject, type DocData } from "../port.ts";

/** App values to the SDK's: timestamps and markers become the SDK's own objects. */
export function toSdkValue(value: unknown): unknown {
  // Tested by class before the plain-object case, so a timestamp is never taken apart field by
  // field.
  if (value instanceof DocTimestamp) return new Timestamp(value.seconds, value.nanoseconds);
  if (value instanceof Date) return Timestamp.fromDate(value);
  if (isFieldMarker(value)) {
    switch (value.marker) {
      case "arrayUnion":
        // The elements are converted too, so a timestamp among them reaches the SDK as its own
        // Timestamp.
        return arrayUnion(...value.values.map(toSdkValue));
      case "arrayRemove":
        return arrayRemove(...value.values.map(toSdkValue));
      case "increment":
        return increment(value.by);
      case "serverTimestamp":
        return serverTimestamp();
    }
  }
  if (Array.isArray(value)) return value.map(toSdkValue);
  if (isPlainObject(value)) return toSdkData(value);
  return value;
}

export function toSdkData(data: DocData): Record<string, unknown> {
  return Object.fromEntries(Object.entries(data).map(([field, value]) => [field, toSdkValue(value)]));
}

/** SDK values to the app's: SDK timestamps become DocTimestamp at every depth. */
export function fromSdkValue(value: unknown): unknown {
  if (value instanceof Timestamp) return new DocTimestamp(value.seconds, value.nanoseconds);
  if (Array.isArray(value)) return value.map(fromSdkValue);
  if (isPlainObject(value)) return fromSdkData(value);
  return value;
}

export function fromSdkData(data: Record<string, unknown> | undefined): DocData {
  // Undefined data gives an empty object, not an error.
  return Object.fromEntries(Object.entries(data ?? {}).map(([field, value]) => [field, fromSdkValue(value)]));
}
