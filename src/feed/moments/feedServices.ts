import type { MomentComment, User } from "../../services/models";
import { buildSettings, isSecureApiConfigured } from "../../services/config.ts";
import { isExecutiveEmail, parseExecutiveEmails } from "../../services/executives.ts";

const executives = parseExecutiveEmails(buildSettings.executiveEmails);
const content = () => import("../../services/moments/index.ts");

/**
 * The service calls the moments screens make themselves. One object, so the screens' tests can
 * stand in for the backend at exactly this seam. The services are fetched on first use: this
 * screen is loaded at start-up, comments, uploads and mention lookups come later.
 */
export const feedServices = {
  /** Users for resolving a tapped @mention; an empty list when the read fails. */
  getUsers: async (limit: number): Promise<User[]> => (await import("../../services/users/index.ts")).UserService.getUsers(limit),
  /** Whether to offer moderation deletes; the local cloud decides whether they go through. */
  isExecutive: (email: string | null | undefined): boolean => isExecutiveEmail(email, executives),

  /** The post's oldest comments; `ok` false when they could not be read. */
  getComments: async (momentId: string): Promise<{ comments: MomentComment[]; ok: boolean }> => (await content()).CommentService.getCommentsResult(momentId),
  /** The stored comment (with its stored id), or null when it was not saved. */
  addComment: async (comment: MomentComment): Promise<MomentComment | null> => (await content()).CommentService.addComment(comment),
  deleteComment: async (commentId: string): Promise<boolean> => (await content()).CommentService.deleteComment(commentId),
  /** Rewrites the post's stored comment count from the stored comments; nothing when they cannot be counted. */
  async syncCommentsCount(momentId: string): Promise<void> {
    const services = await content();
    const counted = await services.CommentService.countCommentsResult(momentId);
    if (counted.ok) await services.MomentService.updateCommentsCount(momentId, counted.count);
  },

  /** Whether photos and videos can be uploaded from this build. */
  uploadsAvailable: (): boolean => isSecureApiConfigured,
  /** Uploads one post medium and gives its address; failures are thrown. */
  uploadMedia: async (file: Blob): Promise<string> => (await content()).MomentService.uploadMedia(file),
};
