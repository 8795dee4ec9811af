import type { Moment, User } from "../../services/models";
import type { CommentThreads } from "./comments/useCommentThreads";

/** A deletion awaiting confirmation; comments share the one dialog of the feed. */
export interface PendingDelete {
  kind: "post" | "comment";
  id: string;
  momentId: string;
  moderator: boolean;
}

/** What the feed screen keeps for all cards: menus, translations and the pending confirmations. */
export interface CardHost {
  openMenuId: string | null;
  setOpenMenuId: (momentId: string | null) => void;
  askDelete: (pending: PendingDelete) => void;
  askBlock: (author: User) => void;
  translation: {
    shown: (momentId: string) => boolean;
    fetched: (momentId: string) => string | undefined;
    translatingId: string | null;
    toggle: (moment: Moment) => Promise<void>;
  };
  /** opens the composer on one of the member's own posts */
  openEditor: (moment: Moment) => void;
  /** the zoom view on a picture's plain address */
  zoomImage: (url: string) => void;
  /** the feed's double-tap detector for touch screens */
  imageTouchEnd: (url: string) => void;
  comments: CommentThreads;
}

/** The texts of the one delete confirmation, by what is being deleted. */
export function deleteDialogTexts(pending: PendingDelete): { title: { ar: string; en: string }; message: { ar: string; en: string } } {
  if (pending.kind === "comment") return { title: { ar: "حذف التعليق؟", en: "Delete comment?" }, message: { ar: "سيُحذف هذا التعليق نهائياً.", en: "This comment will be permanently deleted." } };
  if (pending.moderator)
    return {
      title: { ar: "تأكيد الحذف الإشرافي", en: "Confirm moderation delete" },
      message: { ar: "سيُزال هذا المنشور وتعليقاته نهائياً بصلاحيات الإشراف.", en: "This post and its comments will be permanently removed with moderation rights." },
    };
  return { title: { ar: "حذف المنشور؟", en: "Delete post?" }, message: { ar: "سيُحذف هذا المنشور نهائياً من الصفحة.", en: "This post will be permanently deleted from the feed." } };
}
