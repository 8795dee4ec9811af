/*
 * Renders one suggested user as a list row with an avatar, a status line and a single friendship
 * control. The row keeps no state and sends nothing itself: a click reports through onRequest, and
 * the control changes once the parent passes new props.
 */
import type { User } from "../../services/models";
import { icons, UserAvatar } from "../../ui";
import { pick } from "../../shell/text";
import type { Lang } from "../../state";

interface Props {
  lang: Lang;
  user: User;
  myId: string;
  online: boolean;
  /** they asked me to be friends */
  asksMe: boolean;
  /**
   * Swaps this row's icon for a spinner but does not disable the button; that depends on anyBusy,
   * so the parent should set both for the row at work.
   */
  busy: boolean;
  /**
   * Disables the button in every row that receives it, so a second request cannot start from the
   * list while one is running.
   */
  anyBusy: boolean;
  onOpen: () => void;
  /**
   * True accepts the request this user sent; false sends a new one to them.
   */
  onRequest: (accept: boolean) => void;
}

/** One suggested friend with the one friendship step that applies: accept their request, a sent request, or add. */
export function NewFriendRow({ lang, user, myId, online, asksMe, busy, anyBusy, onOpen, onRequest }: Props) {
  const Add = icons.invitePerson;
  const Accept = icons.ticked;
  const Busy = icons.busySpinner;
  // The user's own friendRequests list names those who asked them, so finding my id there means my
  // request is waiting. asksMe is tested first, so if both have asked, the row offers Accept
  // rather than Sent. A missing list counts as empty.
  const sent = (user.friendRequests ?? []).includes(myId);
  const status = online ? pick(lang, { ar: "متصل الآن", en: "Online now" }) : pick(lang, { ar: "عضو جديد", en: "Member" });
  const action = "flex shrink-0 items-center gap-1 rounded-full px-3 py-1.5 text-xs font-bold disabled:cursor-not-allowed disabled:opacity-50";
  return (
    <li className="flex items-center gap-3 rounded-2xl border border-white/10 bg-white/5 p-2.5">
      <UserAvatar size="sm" src={user.avatar} name={user.name} countryFlag={user.countryFlag} countryCode={user.countryCode} vipStatus={user.vipStatus} vipTier={user.vipTier} onClick={onOpen} />
      <div className="min-w-0 flex-1">
        <p className="truncate text-sm font-bold">
          <bdi>{user.name}</bdi>
        </p>
        <p className="truncate text-xs">
          <span className={online ? "text-emerald-400" : "text-white/50"}>{status}</span>
          {user.country ? (
            <span className="text-white/50">
              {" · "}
              <bdi>{user.country}</bdi>
            </span>
          ) : null}
        </p>
      </div>
      {asksMe ? (
        <button type="button" title={pick(lang, { ar: "قبول طلب الصداقة", en: "Accept friend request" })} disabled={anyBusy} onClick={() => onRequest(true)} className={`${action} bg-emerald-600 hover:bg-emerald-500`}>
          {busy ? <Busy size={14} className="animate-spin" aria-hidden="true" /> : <Accept size={14} aria-hidden="true" />}
          {pick(lang, { ar: "قبول", en: "Accept" })}
        </button>
      ) : sent ? (
        <span className="shrink-0 rounded-full bg-white/10 px-3 py-1.5 text-xs font-semibold text-white/70">{pick(lang, { ar: "تم الإرسال", en: "Sent" })}</span>
      ) : (
        <button type="button" title={pick(lang, { ar: "إضافة صديق", en: "Add friend" })} disabled={anyBusy} onClick={() => onRequest(false)} className={`${action} bg-fuchsia-600 hover:bg-fuchsia-500`}>
          {busy ? <Busy size={14} className="animate-spin" aria-hidden="true" /> : <Add size={14} aria-hidden="true" />}
          {pick(lang, { ar: "إضافة", en: "Add" })}
        </button>
      )}
    </li>
  );
}
