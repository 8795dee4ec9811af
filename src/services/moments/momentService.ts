import type { DatabaseServiceApi } from "../database/databaseService.ts";
import { Query } from "../database/query.ts";
import type { UploadResourceType } from "../media/mediaClient.ts";
import type { Moment } from "../models/moment.ts";
import type { User } from "../models/user.ts";
import { isLookupId } from "../users/lookupIds.ts";
import { authorOf, momentFromDocument } from "./momentFromDocument.ts";
import { publicPersonSnapshot } from "./personSnapshot.ts";
import { wentThrough } from "../database/wentThrough.ts";

export const MOMENTS_COLLECTION = "moments";
export const MOMENT_PAGE_LIMIT = 100;
/** Author rewrites look at this many posts of the collection. */
export const AUTHOR_REWRITE_SCAN = 500;
export const MEDIA_NOT_CONFIGURED = "Cloudinary media storage is not configured.";

export interface MomentPage {
  moments: Moment[];
  hasMore: boolean;
  ok: boolean;
}

export interface MomentServiceDeps {
  isConfigured: () => boolean;
  isSecureApiConfigured: () => boolean;
  database: Pick<DatabaseServiceApi, "listDocuments" | "createDocument" | "updateDocument" | "deleteDocument" | "arrayUnion" | "arrayRemove" | "increment">;
  uploadFile: (file: Blob, folder: string | undefined, resourceType: UploadResourceType) => Promise<string>;
  newId: () => string;
  databaseId: string;
}

const EMPTY_PAGE: MomentPage = { moments: [], hasMore: false, ok: false };
const whole = (value: unknown, fallback: number) => (typeof value === "number" && Number.isFinite(value) ? Math.floor(value) : fallback);

/** The public feed's posts: paging, posting, edits, likes, counts, author rewrites and media uploads. */
export function createMomentService(deps: MomentServiceDeps) {
  const db = deps.database;
  const { databaseId } = deps;

  const write = async (task: () => Promise<unknown>): Promise<boolean> => !deps.isConfigured() || wentThrough(task);

  const service = {
    /** A page of the feed, newest first; a post whose author does not parse is left out, not the page. */
    async getMomentsPage(offset: number, limit = MOMENT_PAGE_LIMIT): Promise<MomentPage> {
      if (!deps.isConfigured()) return EMPTY_PAGE;
      const from = Math.max(0, whole(offset, 0));
      const size = Math.min(MOMENT_PAGE_LIMIT, Math.max(1, whole(limit, MOMENT_PAGE_LIMIT)));
      try {
        const { documents } = await db.listDocuments(databaseId, MOMENTS_COLLECTION, [Query.orderDesc("$createdAt"), Query.limit(size), Query.offset(from)]);
        const moments = documents.map(momentFromDocument).filter((m): m is Moment => m !== null);
        return { moments, hasMore: documents.length === size, ok: true };
      } catch {
        return EMPTY_PAGE;
      }
    },

    async getMoments(): Promise<Moment[]> {
      return (await service.getMomentsPage(0)).moments;
    },

    /** Stores a new post under a fresh id (counts start at 0); a failure is thrown to the caller. */
    async createMoment(moment: Moment): Promise<Moment> {
      if (!deps.isConfigured()) return moment;
      const fields = {
        authorId: moment.author.id,
        author: publicPersonSnapshot(moment.author),
        contentOriginal: moment.contentOriginal,
        contentTranslated: moment.contentTranslated ?? "",
        originalLanguage: moment.originalLanguage,
        originalLanguageName: moment.originalLanguageName,
        images: moment.images ?? [],
        likesCount: 0,
        commentsCount: 0,
        giftsCount: 0,
        createdAtFormatted: moment.createdAt,
        likedBy: [],
        tags: moment.tags ?? [],
        location: moment.location ?? "",
      };
      const stored = await db.createDocument(databaseId, MOMENTS_COLLECTION, deps.newId(), fields);
      return { ...moment, id: stored.$id, createdAtIso: stored.$createdAt || moment.createdAtIso, likesCount: 0, commentsCount: 0, giftsCount: 0, likedBy: [], isLiked: false };
    },

    /** Writes a count and list the caller computed whole (the rules accept only the caller's own id changing). */
    async updateLikes(momentId: string, likesCount: number, likedBy: string[]): Promise<boolean> {
      if (deps.isConfigured() && !isLookupId(momentId)) return false;
      return write(() => db.updateDocument(databaseId, MOMENTS_COLLECTION, momentId, { likesCount, likedBy }));
    },

    /**
     * Likes or unlikes as one member: their id joins or leaves `likedBy` and the count moves by one
     * in the same write, so two members liking at once both count. Refused (false) when the stored
     * post already says what is asked.
     */
    async setLiked(momentId: string, userId: string, liked: boolean): Promise<boolean> {
      if (deps.isConfigured() && (!isLookupId(momentId) || !userId)) return false;
      return write(() =>
        db.updateDocument(databaseId, MOMENTS_COLLECTION, momentId, {
          likedBy: liked ? db.arrayUnion([userId]) : db.arrayRemove([userId]),
          likesCount: db.increment(liked ? 1 : -1),
        }),
      );
    },

    async updateMoment(momentId: string, patch: Partial<Moment> & Record<string, unknown>): Promise<boolean> {
      if (deps.isConfigured() && !isLookupId(momentId)) return false;
      const fields: Record<string, unknown> = { ...patch };
      delete fields.id;
      delete fields.isLiked;
      if (fields.author && typeof fields.author === "object") fields.author = publicPersonSnapshot(fields.author as User);
      return write(() => db.updateDocument(databaseId, MOMENTS_COLLECTION, momentId, fields));
    },

    async deleteMoment(momentId: string): Promise<boolean> {
      if (deps.isConfigured() && !isLookupId(momentId)) return false;
      return write(() => db.deleteDocument(databaseId, MOMENTS_COLLECTION, momentId));
    },

    async updateCommentsCount(momentId: string, count: number): Promise<boolean> {
      if (deps.isConfigured() && !isLookupId(momentId)) return false;
      return write(() => db.updateDocument(databaseId, MOMENTS_COLLECTION, momentId, { commentsCount: count }));
    },

    /** Rewrites the author record (and location) of the user's posts among the first posts of the collection. */
    async updateAuthorSnapshots(userId: string, author: User, location?: string): Promise<number> {
      if (!deps.isConfigured() || !userId) return 0;
      try {
        const { documents } = await db.listDocuments(databaseId, MOMENTS_COLLECTION, [Query.limit(AUTHOR_REWRITE_SCAN)]);
        const mine = documents.filter((doc) => doc.authorId === userId || authorOf(doc.author)?.id === userId);
        const patch: Record<string, unknown> = { author: publicPersonSnapshot(author) };
        if (location !== undefined) patch.location = location;
        await Promise.allSettled(mine.map((doc) => db.updateDocument(databaseId, MOMENTS_COLLECTION, doc.$id, patch)));
        return mine.length;
      } catch {
        return 0;
      }
    },

    /** Uploads a post, chat or room medium and gives its address; every failure is thrown. */
    async uploadMedia(file: Blob): Promise<string> {
      if (!deps.isSecureApiConfigured()) throw new Error(MEDIA_NOT_CONFIGURED);
      return deps.uploadFile(file, undefined, file.type.startsWith("video/") ? "video" : "image");
    },
  };
  return service;
}

export type MomentServiceApi = ReturnType<typeof createMomentService>;
