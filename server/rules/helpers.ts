import type { WireFields, WireValue } from "../../src/platform/backend/local/wire.ts";
import { kindOf, numberOf, valuesEqual } from "../store/values.ts";
import type { ReadContext } from "./types.ts";

/** Small pieces the collection rows are written with. */

/** Marks a read rule that looks at the caller alone, never at the document (counts may then skip reading documents). */
export const DOCUMENT_BLIND = Symbol("reads no document");
export const signedIn = Object.assign((ctx: ReadContext): boolean => ctx.caller !== null, { [DOCUMENT_BLIND]: true });
export const uidOf = (ctx: ReadContext): string | null => ctx.caller?.uid ?? null;
export const isCaller = (ctx: ReadContext, value: WireValue | undefined): boolean => ctx.caller !== null && value === ctx.caller.uid;

export function text(doc: WireFields | null, field: string): string | null {
  const value = doc?.[field];
  return typeof value === "string" ? value : null;
}

/**
 * A number the rules may compare: only a finite one. NaN fails every comparison and infinities pass
 * every bound, so either would slip through a "not more than" check; both read as "not a number".
 */
export function finiteNumber(value: WireValue | undefined): number | null {
  if (value === undefined || kindOf(value) !== "number") return null;
  const n = numberOf(value);
  return Number.isFinite(n) ? n : null;
}

/** A field's finite number, or null when it is absent, not a number, NaN or infinite. */
export function finiteField(doc: WireFields | null, field: string): number | null {
  return finiteNumber(doc?.[field]);
}

/** The field is present but holds no finite number (NaN, an infinity, or another kind). */
export function holdsNonNumber(doc: WireFields | null, field: string): boolean {
  return doc?.[field] !== undefined && finiteField(doc, field) === null;
}

export function list(doc: WireFields | null, field: string): WireValue[] {
  const value = doc?.[field];
  return Array.isArray(value) ? value : [];
}

/** Top-level fields whose values differ between two states (added and removed fields included). */
export function changedFields(before: WireFields | null, after: WireFields | null): string[] {
  const keys = new Set([...Object.keys(before ?? {}), ...Object.keys(after ?? {})]);
  return [...keys].filter((key) => {
    const a = before?.[key];
    const b = after?.[key];
    if (a === undefined || b === undefined) return a !== b;
    return !valuesEqual(a, b) || JSON.stringify(a) !== JSON.stringify(b);
  });
}

/** Only these fields changed. */
export function onlyChanged(before: WireFields | null, after: WireFields | null, allowed: readonly string[]): boolean {
  return changedFields(before, after).every((key) => allowed.includes(key));
}

/** The app's own write stamps, which any permitted write may set. */
export const STAMPS = ["_createdAt", "_updatedAt"] as const;
