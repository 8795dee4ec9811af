/*
 * Holds the wording that the social actions hand to their `say` helper, which picks `ar` or `en`
 * by the store's current language. An entry therefore needs both languages. Fixed sentences are
 * plain objects, while those naming a member are functions that build the pair when called.
 */
import { isolate } from "../../../services/isolateText.ts";

/** The social actions' toasts; each is an {ar, en} pair, some with the other member's name. */
export const socialTexts = {
  // The name passes through `isolate` in both languages, since an Arabic sentence runs right to
  // left while the name inside it may run left to right. A new entry with a name needs the same.
  followed: (name: string) => ({ ar: `أنت تتابع ${isolate(name)} الآن ✅`, en: `You now follow ${isolate(name)} ✅` }),
  unfollowed: (name: string) => ({ ar: `تم إلغاء متابعة ${isolate(name)}`, en: `Unfollowed ${isolate(name)}` }),
  blocked: (name: string) => ({ ar: `تم حظر ${isolate(name)} 🚫`, en: `Blocked ${isolate(name)} 🚫` }),
  unblocked: (name: string) => ({ ar: `تم إلغاء حظر ${isolate(name)}`, en: `Unblocked ${isolate(name)}` }),
  incomingRequest: { ar: "لديك طلب صداقة وارد من هذا المستخدم؛ اقبله من الإشعارات.", en: "You already have an incoming request from this user." },
  requestBlocked: { ar: "لا يمكن إرسال طلب صداقة بسبب الحظر.", en: "A friend request cannot be sent because of a block." },
  // Shown only after the write returned `true`; otherwise `requestFailed` is used.
  requestSent: (name: string) => ({ ar: `تم إرسال طلب صداقة إلى ${isolate(name)} 🤝`, en: `Friend request sent to ${isolate(name)} 🤝` }),
  requestFailed: { ar: "تعذّر إرسال طلب الصداقة. حاول مجددًا.", en: "Could not send the friend request. Please try again." },
  requestCancelled: { ar: "تم إلغاء طلب الصداقة", en: "Friend request cancelled" },
  cancelFailed: { ar: "تعذّر إلغاء طلب الصداقة. حاول مجددًا.", en: "Could not cancel the friend request. Please try again." },
  nowFriends: { ar: "أنتما صديقان الآن 🤝", en: "You are now friends 🤝" },
  acceptFailed: { ar: "تعذّر قبول طلب الصداقة. تحقق من الاتصال وحاول مجددًا.", en: "Could not accept the friend request. Check your connection and try again." },
  declined: { ar: "تم رفض طلب الصداقة", en: "Friend request declined" },
  declineFailed: { ar: "تعذّر رفض طلب الصداقة. حاول مجددًا.", en: "Could not decline the friend request. Please try again." },
  removeFailed: { ar: "تعذّر إزالة الصديق. حاول مجددًا.", en: "Could not remove this friend. Please try again." },
  removed: (name: string) => ({ ar: `تمت إزالة ${isolate(name)} من الأصدقاء`, en: `Removed ${isolate(name)} from friends` }),
} as const;
