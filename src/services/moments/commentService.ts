/*
 * Reads, stores, deletes and counts the comments of posts through a database handed in by the
 * caller. Database failures don't reach the caller as exceptions; they come back as `ok: false`,
 * null, false or 0. Reads and counts come in pairs: the form ending in "Result" says whether the
 * answer could be obtained, and the plain form calls it and drops that flag. Listed documents are
 * turned into comments by `commentFromDocument`, while new ones are written as plain fields under
 * an id from `newId`.
 */
import type { DatabaseServiceApi } from "../database/databaseService.ts";
import { Query } from "../database/query.ts";
import type { MomentComment } from "../models/moment.ts";
import { isLookupId } from "../users/lookupIds.ts";
import { commentFromDocument } from "./momentFromDocument.ts";

export const COMMENTS_COLLECTION = "comments";
export const COMMENTS_PER_POST = 100;
export const COMMENTS_FOR_POSTS_LIMIT = 100;
export const COMMENTER_REWRITE_LIMIT = 500;

export interface SenderSnapshotFields {
  name: string;
  avatar: string;
  countryFlag: string;
}

/**
 * Configuration is passed as a function and asked again on each call, so a service may be created
 * before the backend is set up.
 */
export interface CommentServiceDeps {
  isConfigured: () => boolean;
  database: Pick<DatabaseServiceApi, "listDocuments" | "createDocument" | "updateDocument" | "deleteDocument">;
  /** The database's aggregate count of a listing's filters. */
  count: (collectionId: string, queries: string[]) => Promise<number>;
  newId: () => string;
  databaseId: string;
}

/** Comments on posts, one document each. */
export function createCommentService(deps: CommentServiceDeps) {
  const db = deps.database;
  const { databaseId } = deps;

  // Kept in a constant so that the plain methods can call their "Result" forms by name; they work
  // without `this`, even when a method is passed around on its own.
  const service = {
    /** The post's oldest comments, oldest first. */
    async getCommentsResult(momentId: string): Promise<{ comments: MomentComment[]; ok: boolean }> {
      // A missing backend or an empty id counts as not read, so `ok` is false and the empty list
      // can't be taken for a post without comments.
      if (!deps.isConfigured() || !momentId) return { comments: [], ok: false };
      try {
        const { documents } = await db.listDocuments(databaseId, COMMENTS_COLLECTION, [Query.equal("momentId", momentId), Query.orderAsc("$createdAt"), Query.limit(COMMENTS_PER_POST)]);
        return { comments: documents.map(commentFromDocument), ok: true };
      } catch {
        return { comments: [], ok: false };
      }
    },

    // An empty list here means either no comments or a failed read; callers that must tell them
    // apart need `getCommentsResult`.
    async getComments(momentId: string): Promise<MomentComment[]> {
      return (await service.getCommentsResult(momentId)).comments;
    },

    /** The newest comments on any of the posts, newest first (the facade asks in chunks of ids). */
    async getCommentsForMomentsResult(momentIds: readonly string[], limit = COMMENTS_FOR_POSTS_LIMIT): Promise<{ comments: MomentComment[]; ok: boolean }> {
      if (!deps.isConfigured() || momentIds.length === 0) return { comments: [], ok: false };
      try {
        // The limit spans all the posts together, not each one: if one post has the 100 newest
        // comments, the other posts get none in this answer.
        const { documents } = await db.listDocuments(databaseId, COMMENTS_COLLECTION, [Query.equal("momentId", [...momentIds]), Query.orderDesc("$createdAt"), Query.limit(limit)]);
        // Keeps just the comments whose decoded `momentId` was asked for, so the answer can be
        // grouped by post without stray entries.
        const wanted = new Set(momentIds);
        return { comments: documents.map(commentFromDocument).filter((c) => wanted.has(c.momentId)), ok: true };
      } catch {
        return { comments: [], ok: false };
      }
    },

    async getCommentsForMoments(momentIds: readonly string[], limit = COMMENTS_FOR_POSTS_LIMIT): Promise<MomentComment[]> {
      return (await service.getCommentsForMomentsResult(momentIds, limit)).comments;
    },

    /** Stores a comment under a fresh id; answers it with that id, or null. */
    async addComment(comment: MomentComment): Promise<MomentComment | null> {
      // Without a backend the comment counts as accepted and keeps the id it came with, since no
      // new one is made.
      if (!deps.isConfigured()) return comment;
      const id = deps.newId();
      // The fields are listed one by one, so `id` and `createdAtIso` stay out of the stored data;
      // the id becomes the document's own id instead.
      const fields = {
        momentId: comment.momentId,
        authorId: comment.authorId,
        authorName: comment.authorName,
        authorAvatar: comment.authorAvatar,
        authorFlag: comment.authorFlag,
        text: comment.text,
        timestamp: comment.timestamp,
      };
      try {
        await db.createDocument(databaseId, COMMENTS_COLLECTION, id, fields, false);
        return { ...comment, id };
      } catch {
        return null;
      }
    },

    async deleteComment(commentId: string): Promise<boolean> {
      if (!deps.isConfigured()) return true;
      // An id that fails the check is refused before any database call is made.
      if (!isLookupId(commentId)) return false;
      try {
        await db.deleteDocument(databaseId, COMMENTS_COLLECTION, commentId);
        return true;
      } catch {
        return false;
      }
    },

    /** How many comments the post has, counted by the database. */
    async countComments(momentId: string): Promise<number> {
      return (await service.countCommentsResult(momentId)).count;
    },

    /** The count, and whether it could be read at all (a failed count must never be stored as 0). */
    async countCommentsResult(momentId: string): Promise<{ count: number; ok: boolean }> {
      if (!deps.isConfigured() || !momentId) return { count: 0, ok: false };
      try {
        // Awaited inside the `try`, so a rejected count ends in the `catch` as `ok: false`.
        return { count: await deps.count(COMMENTS_COLLECTION, [Query.equal("momentId", momentId)]), ok: true };
      } catch {
        return { count: 0, ok: false };
      }
    },

    /** Rewrites a commenter's name, avatar and flag on their comments; answers how many were found. */
    async updateAuthorSnapshots(userId: string, snapshot: SenderSnapshotFields): Promise<number> {
      if (!deps.isConfigured() || !userId) return 0;
      try {
        // One call handles at most 500 comments, with no order requested and no second page
        // fetched.
        const { documents } = await db.listDocuments(databaseId, COMMENTS_COLLECTION, [Query.equal("authorId", userId), Query.limit(COMMENTER_REWRITE_LIMIT)]);
        const patch = { authorName: snapshot.name, authorAvatar: snapshot.avatar, authorFlag: snapshot.countryFlag };
        // `allSettled` lets the remaining updates finish when one fails; the failures are not
        // reported, so the number returned counts documents found, not documents changed.
        await Promise.allSettled(documents.map((doc) => db.updateDocument(databaseId, COMMENTS_COLLECTION, doc.$id, patch)));
        return documents.length;
      } catch {
        return 0;
      }
    },
  };
  return service;
}

export type CommentServiceApi = ReturnType<typeof createCommentService>;
