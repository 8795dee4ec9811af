/*
 * Shows a followers or following list as a bottom sheet, with follow buttons and links to the
 * profiles. `kind` and `owner` decide whether it is open and what is read; the loaded users are
 * kept apart from the member's own record, which decides each button's label. A toggle goes
 * through the app state, and one case also edits the loaded list directly. The sheet does not
 * close itself: it calls `onClose` and disappears when the parent passes a null kind.
 */
import { useRef, useState, type MouseEvent } from "react";
import type { User } from "../services/models";
import { icons, UserAvatar } from "../ui";
import { useLatestRead } from "../ui/useLatestRead";
import { useApp, type Lang } from "../state";
import { pick } from "../shell/text";
import { followListServices } from "./followListServices";

export type FollowListKind = "followers" | "following";

interface Props {
  /**
   * Null means closed. The component may stay mounted then, so its hooks must cope with a missing
   * kind or owner.
   */
  kind: FollowListKind | null;
  /** whose list it is: the member's own, or the user a profile viewer shows */
  owner: Pick<User, "id" | "following"> | null;
  onClose: () => void;
  zIndex: number;
}

/** Taps in the sheet and on its backdrop stay here: the layer under it (a profile viewer) closes on a tap. */
const keepInside = (event: MouseEvent) => event.stopPropagation();

/**
 * `own` matters just for the following list; the text for no followers is the same for everyone.
 */
function emptyText(kind: FollowListKind, own: boolean) {
  if (kind === "followers") return { ar: "لا يوجد متابِعون بعد", en: "No followers yet" };
  return own ? { ar: "أنت لا تتابع أحداً بعد", en: "You are not following anyone yet" } : { ar: "لا يتابع أحداً بعد", en: "Not following anyone yet" };
}

/**
 * Loads a list while the sheet is open: again whenever the kind, the owner or the owner's
 * following list changes. An answer that a newer load or the closing has replaced is dropped.
 */
function useFollowList(kind: FollowListKind | null, owner: Props["owner"]) {
  // With no owner this is an empty list, which keeps the key and the read below free of null
  // checks.
  const following = owner?.following ?? [];
  // Names the exact list wanted. For Nadia following Omar and Sara it is `following`, `nadia`,
  // `omar` and `sara` joined by line breaks; when she drops Omar the key changes and the list is
  // read again. The ids are part of the key for followers too, so a change in the owner's
  // following list also reloads that list.
  const key = kind && owner?.id ? `${kind}\n${owner.id}\n${following.join("\n")}` : "";
  // Following is read from the ids in the owner's record, while followers are looked up by the
  // owner's id. Closed or without an owner there is no read at all, and the condition must stay
  // the same as the one for the key.
  const read = kind && owner?.id ? () => (kind === "following" ? followListServices.getUsersByIds(following) : followListServices.getFollowers(owner.id)) : null;
  const { value: users, setValue: setUsers, loading } = useLatestRead<User[]>(key, read, []);
  return { users, setUsers, loading };
}

/**
 * Draws one user and keeps no state. `following` is about the viewing member, not the list's
 * owner, and it picks the icon, the colour and the label together, so they cannot disagree. The
 * avatar and the name both open the profile.
 */
function FollowListRow({ user, lang, isMe, following, pending, onToggle, onOpen }: { user: User; lang: Lang; isMe: boolean; following: boolean; pending: boolean; onToggle: () => void; onOpen: () => void }) {
  const Busy = icons.busySpinner;
  const Icon = following ? icons.unfollow : icons.invitePerson;
  return (
    <li className="flex items-center gap-3 rounded-2xl px-2 py-2 hover:bg-white/5">
      <UserAvatar size="sm" src={user.avatar} name={user.name} countryFlag={user.countryFlag} countryCode={user.countryCode} vipStatus={user.vipStatus} vipTier={user.vipTier} onClick={onOpen} />
      <button type="button" title={pick(lang, { ar: "عرض الملف الشخصي", en: "View profile" })} onClick={onOpen} className="flex min-w-0 flex-1 flex-col items-start text-start">
        <bdi dir="auto" className="max-w-full truncate text-sm font-bold">
          {user.name}
        </bdi>
        {user.handle ? (
          <span dir="ltr" className="max-w-full truncate text-xs text-white/50">
            @{user.handle.replace(/^@+/, "")}
          </span>
        ) : null}
      </button>
      {isMe ? null : (
        <button
          type="button"
          disabled={pending}
          onClick={onToggle}
          className={`flex shrink-0 items-center gap-1 rounded-full px-3 py-1.5 text-xs font-bold disabled:cursor-wait disabled:opacity-60 ${following ? "bg-white/10 hover:bg-white/20" : "bg-sky-600 hover:bg-sky-500"}`}
        >
          {pending ? <Busy size={14} aria-hidden="true" className="animate-spin" /> : <Icon size={14} aria-hidden="true" />}
          {following ? pick(lang, { ar: "إلغاء المتابعة", en: "Unfollow" }) : pick(lang, { ar: "متابعة", en: "Follow" })}
        </button>
      )}
    </li>
  );
}

/**
 * The users who follow someone, or whom someone follows, each with a follow button and a way to
 * their profile. Opened from the member's own profile card and from the profile viewer's counters.
 */
export function FollowListSheet({ kind, owner, onClose, zIndex }: Props) {
  const { lang, currentUser, toggleFollow, openUserProfile } = useApp();
  const { users, setUsers, loading } = useFollowList(kind, owner);
  // Marks the row whose button shows the spinner and is disabled; the other rows keep their normal
  // look.
  const [pendingId, setPendingId] = useState<string | null>(null);
  // The lock for the whole sheet: one toggle at a time. It is a ref because a state value would
  // stay old in the current handlers until the next render, and a second quick tap could slip past
  // it.
  const busy = useRef(false);
  // This return must stay below the hooks, since React needs the same hooks in the same order on
  // every render, open or closed.
  if (!kind || !owner) return null;

  const own = owner.id === currentUser.id;
  const Close = icons.close;
  const Title = icons.roomMembers;
  const Busy = icons.busySpinner;
  const title = kind === "followers" ? pick(lang, { ar: "المتابِعون", en: "Followers" }) : pick(lang, { ar: "المتابَعون", en: "Following" });

  const toggleFollowInList = async (user: User) => {
    if (busy.current) return;
    busy.current = true;
    // Taken before the toggle, to tell an unfollow from a follow afterwards. Just an unfollow may
    // remove a row.
    const wasFollowing = currentUser.following.includes(user.id);
    setPendingId(user.id);
    try {
      // If this rejects, the row removal below is skipped and the list stays as it was; the
      // `finally` block still frees the lock and the button.
      await toggleFollow(user);
      // Only one's own following list loses a row at once; another member's list stays as it is.
      if (kind === "following" && wasFollowing && own) setUsers((now) => now.filter((u) => u.id !== user.id));
    } finally {
      busy.current = false;
      setPendingId(null);
    }
  };
  // Closes the sheet before the profile opens, and passes on the user already loaded for the row
  // along with the id.
  const open = (user: User) => {
    onClose();
    openUserProfile(user.id, user);
  };
  // Serves both the backdrop and the close button. Stopping the event keeps one tap on the button
  // from also reaching the backdrop's handler, which would call `onClose` a second time.
  const close = (event: MouseEvent) => {
    event.stopPropagation();
    onClose();
  };

  // The caller sets `zIndex`, because the sheet has to lie above whichever layer opened it. While
  // a list loads, the heading leaves out the count and the body shows the status line, so neither
  // an old count nor the empty text appears before the answer is in.
  return (
    <div className="fixed inset-0 flex items-end justify-center bg-black/60 sm:items-center" style={{ zIndex }} onClick={close} data-no-pull-refresh>
      <section
        role="dialog"
        aria-modal="true"
        aria-label={title}
        onClick={keepInside}
        className="flex max-h-[80%] w-full max-w-lg flex-col rounded-t-3xl border border-white/10 bg-slate-950 text-white shadow-2xl sm:rounded-3xl"
      >
        <header className="flex items-center gap-2 border-b border-white/10 px-4 py-3">
          <Title className="size-5 text-sky-400" aria-hidden="true" />
          <h2 className="flex-1 text-base font-extrabold">
            {title}
            {loading ? null : <span className="ms-1 text-white/50">({users.length})</span>}
          </h2>
          <button type="button" aria-label={pick(lang, { ar: "إغلاق", en: "Close" })} onClick={close} className="rounded-full p-2 hover:bg-white/10">
            <Close className="size-5" aria-hidden="true" />
          </button>
        </header>
        <div className="min-h-0 flex-1 overflow-y-auto p-2">
          {loading ? (
            <p role="status" className="flex items-center justify-center gap-2 py-8 text-sm text-white/60">
              <Busy className="size-5 animate-spin" aria-hidden="true" />
              {pick(lang, { ar: "جارٍ التحميل...", en: "Loading..." })}
            </p>
          ) : users.length === 0 ? (
            <p className="py-8 text-center text-sm text-white/60">{pick(lang, emptyText(kind, own))}</p>
          ) : (
            <ul className="flex flex-col">
              {users.map((user) => (
                <FollowListRow
                  key={user.id}
                  user={user}
                  lang={lang}
                  isMe={user.id === currentUser.id}
                  following={currentUser.following.includes(user.id)}
                  pending={pendingId === user.id}
                  onToggle={() => void toggleFollowInList(user)}
                  onOpen={() => open(user)}
                />
              ))}
            </ul>
          )}
        </div>
      </section>
    </div>
  );
}
