import type { WireFields } from "../../src/platform/backend/local/wire.ts";
import type { Caller } from "../auth/tokens.ts";
import type { CollectionId } from "../store/collections.ts";
import type { FieldKinds } from "./helpers.ts";

/** What every rule sees: the verified caller and the stored documents as they were before the request. */
export interface ReadContext {
  caller: Caller | null;
  /** The caller's verified e-mail is on the operators' list. */
  executive: boolean;
  /** A stored document's fields (before this request), or null. */
  get(collection: CollectionId, id: string): WireFields | null;
}

/** One document a request changes: its state before the request and after all of its writes. */
export interface WriteView {
  collection: CollectionId;
  id: string;
  before: WireFields | null;
  after: WireFields | null;
}

export interface WriteContext extends ReadContext {
  /** A document as it will be once every write of this request is applied. */
  getAfter(collection: CollectionId, id: string): WireFields | null;
  /** Every document this request changes (rules that look across a batch use it). */
  writes: readonly WriteView[];
  /** The request's commit time (RFC 3339), the value server-time markers take. */
  commitTime: string;
}

/**
 * The rows of one collection. A missing operation is refused; every function answers whether the
 * caller may do it (deny by default). `doc` is null when the document does not exist.
 */
export interface CollectionRules {
  read(ctx: ReadContext, id: string, doc: WireFields | null): boolean;
  /** The fields of a readable document this caller may see (all of them when absent). */
  visibleFields?(ctx: ReadContext, id: string, doc: WireFields): WireFields;
  create?(ctx: WriteContext, id: string, after: WireFields): boolean;
  update?(ctx: WriteContext, id: string, before: WireFields, after: WireFields): boolean;
  delete?(ctx: WriteContext, id: string, before: WireFields | null): boolean;
  /** Fields that only ever hold one kind of value: a write giving one of them another kind is refused, operators' too. */
  kinds?: FieldKinds;
}
