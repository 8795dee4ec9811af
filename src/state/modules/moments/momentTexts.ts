/*
 * Holds the wording of the moments feed as constant data, with both languages side by side so that
 * a caller picks one by its key. Fixed entries are plain pairs, while the one that carries a name
 * is a function building its pair on each call.
 */
import { isolate } from "../../../services/isolateText.ts";

/** The feed's toasts and activity notices; each is an {ar, en} pair, some with a name in them. */
export const momentTexts = {
  saveFailed: { ar: "تعذّر حفظ المنشور. تحقّق من الاتصال والصلاحيات ثم حاول مجددًا.", en: "The post could not be saved. Check your connection and permissions, then try again." },
  editFailed: { ar: "تعذّر حفظ التعديل. تحقّق من الاتصال ثم حاول مجددًا.", en: "Your edit could not be saved. Check your connection, then try again." },
  deleteFailed: { ar: "تعذّر حذف المنشور، حاول مجدداً.", en: "Could not delete the post, please try again." },
  // The name goes through isolate in both languages, because its script may differ from that of
  // the sentence around it.
  newMoment: (name: string) => ({ ar: `لحظة جديدة من ${isolate(name)}`, en: `New moment from ${isolate(name)}` }),
  postedVideo: { ar: "نشر مقطع فيديو جديداً.", en: "Posted a new video." },
  postedPhoto: { ar: "نشر صورة جديدة.", en: "Posted a new photo." },
  newLike: { ar: "إعجاب جديد على لحظتك", en: "New like on your moment" },
  newComment: { ar: "تعليق جديد على لحظتك", en: "New comment on your moment" },
} as const;
