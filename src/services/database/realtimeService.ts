import type { DocumentStore, FilterOp, QueryFilter, Unsubscribe } from "../../platform/backend/port.ts";
import { requireDatabase as configuredDatabase } from "../config/clients.ts";
import { storedField } from "./constraints.ts";
import { normalizeDocument, type NormalizedDocument } from "./normalize.ts";

/** "databases.<db>.collections.<collection>.documents" with an optional ".<documentId>". */
export type RealtimeChannel = string;

export interface RealtimeEvent {
  payload: NormalizedDocument | { $id: string };
  /** Exactly one text "databases.<collectionId>.documents.<create|update|delete>". */
  events: [string];
  /** Collection channels only: the change belongs to the first result. */
  isInitialSnapshot?: boolean;
}

/** How a collection channel's watch starts and what it covers. */
export interface RealtimeOptions {
  /** Only changes after the current result are delivered (no initial snapshot). */
  fromNow?: boolean;
  /** The watched window: one order ("$createdAt" stands for the stored creation time) and a limit. */
  orderBy?: { field: string; direction: "asc" | "desc" };
  limit?: number;
}

export interface RealtimeFilter {
  field: string;
  value: unknown;
  /** "array-contains" when left out. */
  operator?: string;
}

const CHANNEL = /^databases\.([^.]+)\.collections\.([^.]+)\.documents(?:\.([^.]+))?$/;
const OPERATORS: readonly FilterOp[] = ["==", "in", "array-contains", "array-contains-any", "<", ">"];

const KIND_EVENT = { added: "create", modified: "update", removed: "delete" } as const;

function eventText(collectionId: string, kind: "create" | "update" | "delete"): [string] {
  return [`databases.${collectionId}.documents.${kind}`];
}

function toFilters(filters: RealtimeFilter | RealtimeFilter[] | undefined): QueryFilter[] {
  const list = filters === undefined ? [] : Array.isArray(filters) ? filters : [filters];
  return list.map(({ field, value, operator = "array-contains" }) => {
    if (!OPERATORS.includes(operator as FilterOp)) throw new Error(`Unsupported live query operator: ${operator}`);
    return { field, op: operator as FilterOp, value };
  });
}

/** Starts a live watch of a channel, as the realtime service does; the services take one as a dependency. */
export type RealtimeSubscribe = (
  channel: RealtimeChannel,
  callback: (event: RealtimeEvent) => void,
  filters?: RealtimeFilter | RealtimeFilter[],
  onError?: (error: Error) => void,
  options?: RealtimeOptions,
) => Unsubscribe;

export function createRealtimeService(requireDatabase: () => DocumentStore = configuredDatabase) {
  return {
    subscribe(
      channel: RealtimeChannel,
      callback: (event: RealtimeEvent) => void,
      filters?: RealtimeFilter | RealtimeFilter[],
      onError?: (error: Error) => void,
      options: RealtimeOptions = {},
    ): Unsubscribe {
      const match = CHANNEL.exec(channel);
      if (!match) throw new Error(`Unsupported Firebase subscription channel: ${channel}`);
      const store = requireDatabase();
      const [, , collectionId, documentId] = match;
      const fail = (error: Error) => onError?.(error);
      if (documentId !== undefined) {
        return store.watchDocument(
          { collection: collectionId, id: documentId },
          (doc) => {
            if (doc) callback({ payload: normalizeDocument(doc.id, doc.data), events: eventText(collectionId, "update") });
            else callback({ payload: { $id: documentId }, events: eventText(collectionId, "delete") });
          },
          fail,
        );
      }
      const { orderBy, limit } = options;
      const order = orderBy ? { orderBy: { field: storedField(orderBy.field), direction: orderBy.direction } } : {};
      return store.watchQuery(
        { collection: collectionId, filters: toFilters(filters), ...order, ...(limit ? { limit } : {}) },
        (changes, { first }) => {
          for (const change of changes) {
            callback({ payload: normalizeDocument(change.doc.id, change.doc.data), events: eventText(collectionId, KIND_EVENT[change.kind]), isInitialSnapshot: first });
          }
        },
        fail,
        options.fromNow ? { fromNow: true } : undefined,
      );
    },
  };
}

export const RealtimeService = createRealtimeService();
