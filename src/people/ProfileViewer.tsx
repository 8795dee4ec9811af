/*
 * Shows one user's profile over the whole window and turns taps into actions on that user.
 * useViewedProfile supplies the profile, and the flags that choose labels and buttons are derived
 * again on each render from it and from the app state, so nothing here stores a friendship or a
 * block. The actions go out through the app state, except a rank grant, which goes through
 * viewerServices. After a friend request or a grant succeeds, patchProfile updates the loaded
 * profile so that the screen agrees with the write. Local state holds just what is open on top,
 * the block question, the report or a follow list, and whether a grant is running.
 */
import { useEffect, useState, type MouseEvent } from "react";
import type { User, VipTier } from "../services/models";
import { useApp } from "../state";
import { Z } from "../shell/layers/stacking";
import { pick } from "../shell/text";
import { ConfirmDialog, icons, UserAvatar, vipTierInfo } from "../ui";
import { friendButtonState, GrantPanel, paddedFallback, ProfileDetails, ProfilePosts, roomToolsFor, useViewedProfile, viewerServices } from "./profileViewer";
import { ReportUserDialog } from "./ReportUserDialog";
import { FollowListSheet, type FollowListKind } from "../profile/FollowListSheet";
import { isolate } from "../services/isolateText.ts";

interface Props {
  /**
   * Null means that no profile is open, and the component then renders nothing while staying
   * mounted.
   */
  userId: string | null;
  /**
   * What the caller already knows of the user. It feeds the profile hook, the dialog's name and
   * the chat partner when no profile is there.
   */
  fallback?: Partial<User> | null;
  onClose: () => void;
}

const iconButton = "flex size-11 items-center justify-center rounded-full bg-white/10 text-white hover:bg-white/20 disabled:cursor-not-allowed disabled:opacity-40";

/** Taps inside a layer over the viewer must not reach its backdrop, which closes it. */
const keepInside = (event: MouseEvent) => event.stopPropagation();

/**
 * The full-window profile of one user with what the member can do about them: message,
 * friendship, gift, follow, block and report; executives grant tiers, room admins get their tools.
 */
export function ProfileViewer({ userId, fallback = null, onClose }: Props) {
  // The whole object is kept beside the destructured fields because befriend and the room tools
  // pick their method by key, as in app[action].
  const app = useApp();
  const { lang, currentUser, moments, activeRoom, isRoomAdmin, blockedUsers, friends, friendRequests, showToast } = app;
  const { profile, loading, unavailable, patchProfile } = useViewedProfile(userId, fallback, currentUser);
  const [confirmBlock, setConfirmBlock] = useState(false);
  const [reporting, setReporting] = useState(false);
  const [granting, setGranting] = useState(false);
  // Which follow list is open. Null is the closed state, and the sheet's onClose sets it back to
  // that.
  const [listKind, setListKind] = useState<FollowListKind | null>(null);
  // The dialogs and the lists belong to the profile they were opened on.
  useEffect(() => {
    // A change of userId does not remount the component, so without this reset a block question
    // opened for one user would stay up and then act on the next one.
    setConfirmBlock(false);
    setReporting(false);
    setListKind(null);
  }, [userId]);
  // This exit has to stay below all the hooks: React needs the same hooks in the same order on
  // each render, and userId can switch between null and an id while mounted.
  if (!userId) return null;

  const own = userId === currentUser.id;
  const executive = viewerServices.isExecutive(currentUser.email);
  // Messaging can work without a loaded profile: the padded fallback stands in for it. The other
  // actions on the user need the profile itself and return early, or are disabled or hidden, when
  // it is null.
  const chatPartner = profile ?? paddedFallback(userId, fallback);
  const following = currentUser.following.includes(userId);
  const blocked = blockedUsers.includes(userId);
  const friend = friends.includes(userId);
  // The two directions of a request are read from different places. One received is the viewed
  // user's id in the member's own list; one sent is the member's id in the viewed profile's list,
  // so it counts as not sent until that profile is there.
  const requestReceived = friendRequests.includes(userId);
  const requestSent = profile?.friendRequests.includes(currentUser.id) ?? false;
  // With no active room this is false, so the banned badge appears only for a ban in the room the
  // member is in now.
  const bannedInRoom = activeRoom?.bannedUsers.includes(userId) ?? false;
  // Room tools need an admin in an open room and a loaded, available profile that is neither the
  // member's own nor the host's. The check on activeRoom also lets the JSX below pass it to
  // roomToolsFor as non-null.
  const showRoomTools = isRoomAdmin && activeRoom !== null && !own && !unavailable && userId !== activeRoom.host.id && profile !== null;
  // Filters the moments already held in the app state, so a post that is not in that list does not
  // appear here.
  const posts = moments.filter((moment) => moment.author.id === userId);
  const friendButton = friendButtonState({ friend, requestReceived, requestSent });

  // The tab switch and the close wait for startConversation to give a truthy result. On a falsy
  // one the viewer stays open where it was.
  const message = async () => {
    if (!chatPartner) return;
    if (await app.startConversation(chatPartner)) {
      app.setActiveTab("chat");
      onClose();
    }
  };
  // The viewed profile is loaded once, so a request the member sends or takes back is laid over it
  // when the write went through; the button then reads "Requested" or "Add friend" at once.
  const befriend = async () => {
    if (!profile) return;
    // friendButtonState chose this action from the three friendship flags, so the label on the
    // button and the method called come from the same decision.
    const action = friendButton.action;
    const done = await app[action]({ ...profile });
    // Only a strict true counts as written, and only sending or cancelling changes the viewed
    // user's request list. Other actions leave the loaded profile as it is.
    if (done !== true || (action !== "sendFriendRequest" && action !== "cancelFriendRequest")) return;
    // The member's id is taken out first in both cases, so sending cannot list it twice. With
    // ["a", "me"], where "me" is the member, cancelling leaves ["a"] and sending gives ["a", "me"]
    // again.
    const others = profile.friendRequests.filter((id) => id !== currentUser.id);
    patchProfile({ friendRequests: action === "sendFriendRequest" ? [...others, currentUser.id] : others });
  };
  const gift = () => {
    if (!profile) return;
    // The gift modal is handed its user before the viewer closes, so it does not depend on this
    // component staying open.
    app.setOpenGiftModalForUser({ ...profile });
    onClose();
  };
  // Unblocking happens at once, while blocking first asks through the confirm dialog.
  const block = () => {
    if (!profile) return;
    if (blocked) void app.toggleBlockUser({ ...profile });
    else setConfirmBlock(true);
  };
  const grantRank = async (tier: VipTier) => {
    // While one grant is running further calls return here, so two tiers are not written side by
    // side.
    if (!profile || granting) return;
    setGranting(true);
    // A rejected promise is turned into false, so a thrown error and a refused write take the same
    // path: the warning toast, with the shown tier unchanged.
    const ok = await viewerServices.setVipTier(profile.id, tier).catch(() => false);
    // Cleared before the result is looked at, so the panel is usable again after a failure as well
    // as after a success.
    setGranting(false);
    if (!ok) {
      showToast(pick(lang, { ar: "تعذّر تحديث الرتبة", en: "Could not update the rank" }), "⚠️", "warning");
      return;
    }
    // Both fields are patched together because the avatar reads both. Granting "none" gives
    // vipStatus false, and any other tier gives true.
    patchProfile({ vipTier: tier, vipStatus: tier !== "none" });
    const label = pick(lang, { ar: vipTierInfo[tier].labelAr, en: vipTierInfo[tier].labelEn });
    showToast(pick(lang, { ar: `تم منح الرتبة: ${label} ✅`, en: `Rank granted: ${label} ✅` }), "👑", "success");
  };

  // The icons are put in capitalised constants because JSX reads a lowercase tag name as an HTML
  // element.
  const Close = icons.close;
  const Message = icons.tabChat;
  const Gift = icons.featureGifts;
  const Follow = following ? icons.unfollow : icons.invitePerson;
  const Block = icons.blockUser;
  const Report = icons.reportUser;
  const Friend = friend ? icons.friends : icons.invitePerson;
  const Busy = icons.busySpinner;
  const followLabel = following ? pick(lang, { ar: "إلغاء المتابعة", en: "Unfollow" }) : pick(lang, { ar: "متابعة", en: "Follow" });
  const blockLabel = blocked ? pick(lang, { ar: "إلغاء الحظر", en: "Unblock" }) : pick(lang, { ar: "حظر المستخدم", en: "Block user" });
  const friendTooltip = pick(lang, friendButton.tooltip);
  // The fallback name labels the dialog until the profile arrives. If both are missing the empty
  // string makes the aria-label fall back to the generic "Profile".
  const name = profile?.name ?? fallback?.name ?? "";

  // The section is the backdrop, and a click that reaches it closes the viewer. The content column
  // stops its own clicks, but the report and block dialogs are rendered outside that column, so
  // each needs its own keepInside wrapper; without one, a tap in the dialog would close the whole
  // viewer. For an unavailable account the friend, gift and report buttons are left out, while
  // message, follow and block stay in place. A member's own profile has no action buttons.
  return (
    <section
      role="dialog"
      aria-modal="true"
      aria-label={name || pick(lang, { ar: "الملف الشخصي", en: "Profile" })}
      className="fixed inset-0 overflow-y-auto bg-black/70 text-white backdrop-blur-sm"
      style={{ zIndex: Z.profileViewer }}
      onClick={onClose}
      data-no-pull-refresh
    >
      <div className="mx-auto min-h-full w-full max-w-xl bg-slate-950 pb-10 shadow-2xl" onClick={keepInside}>
        <div className="relative h-40 w-full overflow-hidden bg-linear-to-br from-indigo-600 via-purple-600 to-pink-500">
          {profile?.coverImage ? <img src={profile.coverImage} alt="" className="size-full object-cover" /> : null}
          <button type="button" onClick={onClose} title={pick(lang, { ar: "إغلاق", en: "Close" })} aria-label={pick(lang, { ar: "إغلاق", en: "Close" })} className="absolute end-3 top-3 rounded-full bg-black/40 p-2">
            <Close className="size-5" aria-hidden="true" />
          </button>
          <div className="absolute start-3 top-3 flex flex-col items-start gap-1 text-xs font-bold">
            {bannedInRoom ? <span className="rounded-full bg-red-600/90 px-2 py-1">{pick(lang, { ar: "محظور 🚫", en: "Banned 🚫" })}</span> : null}
            {unavailable ? <span className="rounded-full bg-slate-700/90 px-2 py-1">{pick(lang, { ar: "حساب غير متاح", en: "Account unavailable" })}</span> : null}
            {blocked ? <span className="rounded-full bg-red-900/90 px-2 py-1">{pick(lang, { ar: "محظور من قبلك 🚫", en: "Blocked by you 🚫" })}</span> : null}
          </div>
        </div>

        <div className="-mt-12 flex flex-wrap items-end justify-between gap-3 px-4">
          <UserAvatar
            size="2xl"
            src={profile?.avatar}
            name={profile?.name ?? name}
            countryFlag={profile?.countryFlag}
            countryCode={profile?.countryCode}
            countryName={profile?.country}
            vipStatus={profile?.vipStatus}
            vipTier={profile?.vipTier}
            level={profile?.level}
            flagPosition="bottom-right"
          />
          {own ? null : (
            <div className="flex flex-wrap gap-2 pb-1">
              <button type="button" className={iconButton} title={pick(lang, { ar: "إرسال رسالة خاصة", en: "Send private message" })} aria-label={pick(lang, { ar: "إرسال رسالة خاصة", en: "Send private message" })} disabled={!chatPartner} onClick={() => void message()}>
                <Message className="size-5" aria-hidden="true" />
              </button>
              {unavailable ? null : (
                <>
                  <button
                    type="button"
                    className="flex h-11 items-center gap-1 rounded-full bg-white/10 px-4 text-sm font-bold hover:bg-white/20 disabled:cursor-not-allowed disabled:opacity-40"
                    title={friendTooltip}
                    aria-label={friendTooltip}
                    disabled={!profile}
                    onClick={() => void befriend()}
                  >
                    <Friend className="size-4" aria-hidden="true" />
                    {pick(lang, friendButton.label)}
                  </button>
                  <button type="button" className={iconButton} title={pick(lang, { ar: "إرسال هدية", en: "Send gift" })} aria-label={pick(lang, { ar: "إرسال هدية", en: "Send gift" })} onClick={gift}>
                    <Gift className="size-5" aria-hidden="true" />
                  </button>
                </>
              )}
              <button type="button" className={iconButton} title={followLabel} aria-label={followLabel} disabled={!profile} onClick={() => profile && void app.toggleFollow({ ...profile })}>
                <Follow className="size-5" aria-hidden="true" />
              </button>
              <button type="button" className={iconButton} title={blockLabel} aria-label={blockLabel} disabled={!profile} onClick={block}>
                <Block className="size-5" aria-hidden="true" />
              </button>
              {!unavailable && profile ? (
                <button type="button" className={iconButton} title={pick(lang, { ar: "الإبلاغ عن المستخدم", en: "Report user" })} aria-label={pick(lang, { ar: "الإبلاغ عن المستخدم", en: "Report user" })} onClick={() => setReporting(true)}>
                  <Report className="size-5" aria-hidden="true" />
                </button>
              ) : null}
            </div>
          )}
        </div>

        <div className="mt-4 flex flex-col items-center gap-4 px-4">
          {loading ? (
            <Busy role="status" aria-label={pick(lang, { ar: "جارٍ التحميل", en: "Loading" })} className="size-8 animate-spin text-white/70" />
          ) : profile ? (
            <ProfileDetails
              lang={lang}
              profile={profile}
              grantPanel={executive ? <GrantPanel lang={lang} current={profile.vipTier ?? "none"} granting={granting} onGrant={(tier) => void grantRank(tier)} /> : null}
              onViewList={setListKind}
            />
          ) : (
            <p className="py-6 text-sm text-white/60">{pick(lang, { ar: "تعذّر تحميل هذا المستخدم", en: "Could not load this user" })}</p>
          )}

          {showRoomTools ? (
            <section className="w-full rounded-xl border border-white/10 bg-white/5 p-3">
              <h3 className="text-sm font-bold">{pick(lang, { ar: "أدوات مشرف الغرفة", en: "Room admin tools" })}</h3>
              <div className="mt-2 flex flex-wrap gap-2">
                {roomToolsFor(activeRoom, userId).map((tool) => (
                  <button key={tool.action} type="button" onClick={() => void app[tool.action](userId)} className="rounded-full bg-white/10 px-3 py-1.5 text-xs font-bold hover:bg-white/20">
                    {pick(lang, tool.label)}
                  </button>
                ))}
              </div>
            </section>
          ) : null}

          <ProfilePosts lang={lang} posts={posts} />
        </div>
      </div>

      <FollowListSheet kind={listKind} owner={profile} onClose={() => setListKind(null)} zIndex={Z.profileViewerSheet} />
      {reporting && profile ? (
        <div onClick={keepInside}>
          <ReportUserDialog reportedUserId={profile.id} reportedUserName={profile.name} onClose={() => setReporting(false)} />
        </div>
      ) : null}
      {confirmBlock ? (
        <div onClick={keepInside}>
          <ConfirmDialog
            open
            title={pick(lang, { ar: "حظر المستخدم", en: "Block user" })}
            message={pick(lang, {
              ar: `لن يتمكن ${isolate(profile?.name ?? "")} من مراسلتك بعد الآن، وستُلغى المتابعة بينكما. يمكنك إلغاء الحظر لاحقًا.`,
              en: `${isolate(profile?.name ?? "")} will no longer be able to message you and you will unfollow them. You can unblock later.`,
            })}
            confirmLabel={pick(lang, { ar: "تأكيد الحظر", en: "Confirm block" })}
            cancelLabel={pick(lang, { ar: "إلغاء", en: "Cancel" })}
            onConfirm={() => {
              // The question is closed without waiting for the write. It can only have been opened
              // while the user was not blocked, since block() toggles directly in the other case.
              setConfirmBlock(false);
              if (profile) void app.toggleBlockUser(profile);
            }}
            onCancel={() => setConfirmBlock(false)}
          />
        </div>
      ) : null}
    </section>
  );
}
