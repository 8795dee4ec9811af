import type { WireFields, WireValue } from "../../src/platform/backend/local/wire.ts";
import { kindOf, numberOf, valuesEqual } from "../store/values.ts";
import type { ReadContext } from "./types.ts";

/** Small pieces the collection rows are written with. */

/** Marks a read rule that looks at the caller alone, never at the document (counts may then skip reading documents). */
export const DOCUMENT_BLIND = Symbol("reads no document");
export const signedIn = Object.assign((ctx: ReadContext): boolean => ctx.caller !== null, { [DOCUMENT_BLIND]: true });
/** A read rule that lets nobody read through the store (the server reads past the rules). */
export const nobody = Object.assign((): boolean => false, { [DOCUMENT_BLIND]: true });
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

/** The kind a field keeps once written. */
export type FieldKind = "list" | "number" | "map" | "boolean" | "string";
export type FieldKinds = Readonly<Record<string, FieldKind>>;

const STORED_KIND: Record<FieldKind, string> = { list: "array", number: "number", map: "map", boolean: "boolean", string: "string" };

/**
 * Every declared field a write sets holds its kind. Rules read a missing or odd list as empty and
 * a missing number as 0, so a string where a list belongs would pass every "only my own id" check
 * and leave the field unreadable for everyone; a field left as it was is not judged again.
 */
export function keepsKinds(kinds: FieldKinds, before: WireFields | null, after: WireFields): boolean {
  for (const field of Object.keys(kinds)) {
    const value = after[field];
    if (value === undefined) continue;
    const old = before?.[field];
    if (old !== undefined && valuesEqual(old, value) && JSON.stringify(old) === JSON.stringify(value)) continue;
    if (kindOf(value) !== STORED_KIND[kinds[field]]) return false;
  }
  return true;
}

/**
 * A person snapshot (a post's author, a room's host, a seat's occupant) claims no more standing
 * than the person's stored profile holds: a tier only when it is theirs, the VIP mark only when
 * they hold it. A snapshot that claims less (an older copy) is fine.
 */
export function claimsOnlyOwnStanding(person: { vipTier?: unknown; vipStatus?: unknown }, profile: WireFields | null): boolean {
  const tier = person.vipTier;
  if (tier !== undefined && tier !== "none" && tier !== (profile?.vipTier ?? "none")) return false;
  return person.vipStatus === undefined || person.vipStatus === false || (person.vipStatus === true && profile?.vipStatus === true);
}
