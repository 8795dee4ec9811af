import type { WireFields } from "../../src/platform/backend/local/wire.ts";
import type { ServerConfig } from "../config.ts";
import type { Caller } from "../auth/tokens.ts";
import { isExecutive } from "../auth/executive.ts";
import type { CollectionId } from "../store/collections.ts";
import { permissionDenied } from "../store/errors.ts";
import { collectionRules as defaultRules } from "./registry.ts";
import { DOCUMENT_BLIND, keepsKinds } from "./helpers.ts";
import type { CollectionRules, ReadContext, WriteContext, WriteView } from "./types.ts";

export type DocumentReader = (collection: CollectionId, id: string) => WireFields | null;
/** Answers whether a user is banned from writing (beside the users document's own flag). */
export type BanCheck = (uid: string) => boolean;

/**
 * Applies the collections' rows to every read and write of the document store. Unknown collections,
 * missing rows and rule functions that throw all refuse.
 */
export class RulesEngine {
  private banChecks: BanCheck[] = [];

  constructor(
    private readonly config: Pick<ServerConfig, "executiveEmails">,
    private readonly rules: Partial<Record<CollectionId, CollectionRules>> = defaultRules,
  ) {}

  /** Lets another service (e.g. accounts) mark a user banned even when the profile is gone. */
  addBanCheck(check: BanCheck): void {
    this.banChecks.push(check);
  }

  readContext(caller: Caller | null, get: DocumentReader): ReadContext {
    return { caller, executive: isExecutive(caller, this.config), get };
  }

  /** Whether the caller may read this document (null: it does not exist). */
  canRead(ctx: ReadContext, collection: CollectionId, id: string, doc: WireFields | null): boolean {
    const rules = this.rules[collection];
    if (!rules) return false;
    try {
      return rules.read(ctx, id, doc) === true;
    } catch {
      return false;
    }
  }

  /**
   * Whether the caller may read every document of the collection whole, whatever it holds: its read
   * rule looks at the caller alone and allows them, and no field is hidden from anyone.
   */
  readsEveryDocument(ctx: ReadContext, collection: CollectionId): boolean {
    const rules = this.rules[collection];
    if (!rules || rules.visibleFields || !(DOCUMENT_BLIND in rules.read)) return false;
    return this.canRead(ctx, collection, "", null);
  }

  /** Whether the caller may read no document of the collection at all, whatever it holds (its read rule looks at the caller alone and refuses them). */
  readsNoDocument(ctx: ReadContext, collection: CollectionId): boolean {
    const rules = this.rules[collection];
    if (!rules) return true;
    return DOCUMENT_BLIND in rules.read && !this.canRead(ctx, collection, "", null);
  }

  /** The fields of a readable document that this caller may see. */
  visibleFields(ctx: ReadContext, collection: CollectionId, id: string, doc: WireFields): WireFields {
    const rules = this.rules[collection];
    return rules?.visibleFields ? rules.visibleFields(ctx, id, doc) : doc;
  }

  isBanned(uid: string, get: DocumentReader): boolean {
    if (get("users", uid)?.isBanned === true) return true;
    return this.banChecks.some((check) => check(uid));
  }

  /**
   * The cheap part of the rules, judged before a write is applied: the caller may not be banned,
   * and the collection must have a rule for this kind of change at all (a signed-out caller's write
   * can only be a delete, which every rule refuses to anything but a missing document).
   */
  mightAllow(caller: Caller | null, collection: CollectionId, isDelete: boolean, get: DocumentReader): boolean {
    const rules = this.rules[collection];
    if (!rules || !(isDelete ? rules.delete : rules.create || rules.update)) return false;
    if (!caller) return isDelete;
    return !this.isBanned(caller.uid, get);
  }

  /** Refuses the whole request with "permission-denied" unless every change is allowed. */
  checkWrites(caller: Caller | null, views: readonly WriteView[], get: DocumentReader, getAfter: DocumentReader, commitTime: string): void {
    if (caller && this.isBanned(caller.uid, get)) throw permissionDenied();
    const ctx: WriteContext = { ...this.readContext(caller, get), getAfter, writes: views, commitTime };
    for (const view of views) {
      if (!this.allows(ctx, view)) throw permissionDenied();
    }
  }

  private allows(ctx: WriteContext, view: WriteView): boolean {
    const rules = this.rules[view.collection];
    if (!rules) return false;
    try {
      if (view.after === null) return rules.delete?.(ctx, view.id, view.before) === true;
      if (rules.kinds && !keepsKinds(rules.kinds, view.before, view.after)) return false;
      if (view.before === null) return rules.create?.(ctx, view.id, view.after) === true;
      return rules.update?.(ctx, view.id, view.before, view.after) === true;
    } catch {
      return false;
    }
  }
}
