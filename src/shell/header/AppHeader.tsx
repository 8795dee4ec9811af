/*
 * Draws the sticky top bar and links its buttons to the shared app state from useApp. Notices,
 * their unread count and the current view live in that state; the component itself keeps only
 * which overlay is open and which friend request is being answered. The notification panel
 * receives the list together with callbacks defined here, so a tap in the panel comes back to this
 * component, which updates the shared state. Panel and search sit in Suspense with an empty
 * fallback, so nothing is drawn in their place while they load.
 */
import { Suspense, useRef, useState } from "react";
import type { AppNotification } from "../../services/models/notice.ts";
import { useApp } from "../../state";
import { icons, UserAvatar } from "../../ui";
import { pick } from "../text";
import { BrandMark } from "./BrandMark.tsx";
import { onDemandParts } from "../onDemandParts";
import { bellBadgeText, bellLabel } from "./noticeAge.ts";

/**
 * Shared base of the phone-view and sound buttons; each adds exactly one of the two looks below.
 */
const SWITCH = "flex h-9 items-center gap-1.5 rounded-xl border px-2.5 text-xs font-semibold transition-colors";
const SWITCH_ON = "border-purple-400/50 bg-purple-600/25 text-purple-200";
/**
 * The muted sound button adds opacity-60 on top of this, which the phone-view button does not.
 */
const SWITCH_OFF = "border-white/10 bg-white/5 text-slate-400 hover:text-slate-200";

/** The bar at the top of the signed-in shell: brand, quick switches, own avatar, bell and search. */
export function AppHeader() {
  const {
    currentUser,
    lang,
    soundEnabled,
    setSoundEnabled,
    isPhoneFrame,
    setIsPhoneFrame,
    setActiveTab,
    showToast,
    notifications,
    unreadNotifications,
    markNotificationsRead,
    clearNotifications,
    removeNotification,
    setActiveConversationId,
    acceptFriendRequest,
    declineFriendRequest,
  } = useApp();
  // Each overlay is mounted only while its flag is true, so closing it discards whatever local
  // state it held. The two flags are independent: opening one does not close the other.
  const [panelOpen, setPanelOpen] = useState(false);
  const [searchOpen, setSearchOpen] = useState(false);
  // Holds the id of the notice being answered, but the panel is told only whether it is null, so
  // one running answer marks friend actions as busy for the whole panel.
  const [friendActionId, setFriendActionId] = useState<string | null>(null);
  // The state drives the disabled buttons; the ref closes the gap before they re-render.
  const friendActionRef = useRef<string | null>(null);

  const toggleBell = () => {
    // panelOpen still has its old value here, so false means the tap is about to open the panel.
    // Closing it marks nothing.
    if (!panelOpen) markNotificationsRead();
    setPanelOpen(!panelOpen);
  };

  // Opening a notice uses it up: it leaves the list, the app moves to its target and the panel
  // closes.
  const openNotice = (notice: AppNotification) => {
    // Removing it first is harmless to the steps below, since they read the notice passed in and
    // not the list.
    removeNotification(notice.id);
    // A conversation wins over a tab: a notice carrying both goes to that chat. One with neither
    // is just removed and the panel closes.
    if (notice.conversationId) {
      setActiveConversationId(notice.conversationId);
      setActiveTab("chat");
    } else if (notice.tab) {
      setActiveTab(notice.tab);
    }
    setPanelOpen(false);
  };

  // Used for a long press, where the toast confirms what the gesture did. The panel's delete
  // callback removes the notice without a toast.
  const deleteWithToast = (notice: AppNotification) => {
    removeNotification(notice.id);
    showToast(pick(lang, { ar: "تم حذف الإشعار 🗑️", en: "Notification deleted 🗑️" }), "🗑️", "success");
  };

  // The explicit action confirms with a toast, whereas opening the bell marks the notices read
  // silently.
  const markAllRead = () => {
    markNotificationsRead();
    showToast(pick(lang, { ar: "تم تعليم الكل كمقروء ✅", en: "All marked as read ✅" }), "✅", "success");
  };

  // Claims the lock, runs the accept or decline action, and removes the notice only if that action
  // reports success. After a false result or a thrown error the notice stays, so the request can
  // be answered again.
  const answerFriendRequest = async (notice: AppNotification, accept: boolean) => {
    // One answer at a time: a second tap while one runs would race the first on the same lists.
    if (friendActionRef.current !== null) return;
    // Must be set before the first await. Up to that point no other tap can run, so the check
    // above and this claim cannot be split.
    friendActionRef.current = notice.id;
    setFriendActionId(notice.id);
    try {
      // Starts false so that a notice without a requester falls through both branches and is kept.
      let done = false;
      if (accept) {
        // Accepting takes the requester from the list as of this render, so a notice no longer in
        // it yields undefined and nothing is sent. Declining needs only the id and reads it from
        // the notice passed in.
        const requester = notifications.find((n) => n.id === notice.id)?.friendRequester;
        if (requester) done = await acceptFriendRequest(requester);
      } else if (notice.friendRequester) {
        done = await declineFriendRequest(notice.friendRequester.id);
      }
      if (done) removeNotification(notice.id);
    } finally {
      // In finally so that a thrown error also releases the lock; a leftover id would make each
      // later answer return at the first check until the header is mounted anew.
      friendActionRef.current = null;
      setFriendActionId(null);
    }
  };

  const hasUnread = unreadNotifications > 0;
  const Bell = icons.notifications;
  const Search = icons.search;
  // Shows where a tap leads: inside the phone frame it is the full-view icon.
  const FrameIcon = isPhoneFrame ? icons.fullView : icons.phoneFrame;
  // Shows the present state instead, so the sound-on icon means sounds are on now.
  const SoundIcon = soundEnabled ? icons.soundOn : icons.soundOff;
  // The open panel takes precedence over unread notices: with 3 unread and the panel open, the
  // bell is plain purple and does not pulse, though the badge still shows while the count is above
  // zero.
  const bellLook = panelOpen
    ? "border-purple-400/60 bg-purple-600 text-white"
    : hasUnread
      ? "border-red-400/60 bg-red-500/20 text-red-300 shadow-[0_0_14px_rgba(239,68,68,0.55)] animate-pulse motion-reduce:animate-none"
      : "border-white/10 bg-white/5 text-slate-300 hover:text-white";

  return (
    // While the panel is open the header rises above the navigation and the room bar, so the
    // layer behind the panel catches every tap outside it.
    <header className={`sticky top-0 border-b border-white/5 ${panelOpen ? "z-50" : "z-30"}`}>
      {/* The blur sits on its own layer: on the header itself it would trap the panel's full-window layer inside the header's box. */}
      <div aria-hidden="true" className="absolute inset-0 bg-slate-950/90 backdrop-blur" />
      <div className="relative mx-auto w-full max-w-[72rem] px-3 pt-2.5 pb-2">
        <div className="flex items-center gap-2">
          <div className="min-w-0 flex-1">
            <BrandMark lang={lang} />
          </div>
          <button
            type="button"
            aria-pressed={isPhoneFrame}
            aria-label={isPhoneFrame ? pick(lang, { ar: "ملء الشاشة", en: "Full View" }) : pick(lang, { ar: "وضع الهاتف", en: "Phone View" })}
            title={isPhoneFrame ? pick(lang, { ar: "عرض الشاشة الكاملة", en: "Full Screen" }) : pick(lang, { ar: "وضع إطار الهاتف الاحترافي", en: "Phone Frame Mode" })}
            onClick={() => setIsPhoneFrame(!isPhoneFrame)}
            className={`${SWITCH} ${isPhoneFrame ? SWITCH_ON : SWITCH_OFF}`}
          >
            <FrameIcon size={16} aria-hidden="true" />
            <span className="hidden md:inline">{isPhoneFrame ? pick(lang, { ar: "ملء الشاشة", en: "Full View" }) : pick(lang, { ar: "وضع الهاتف", en: "Phone View" })}</span>
          </button>
          <button
            type="button"
            aria-pressed={soundEnabled}
            aria-label={pick(lang, { ar: "المؤثرات الصوتية", en: "Sound effects" })}
            title={soundEnabled ? pick(lang, { ar: "كتم المؤثرات الصوتية", en: "Mute Sounds" }) : pick(lang, { ar: "تشغيل المؤثرات الصوتية", en: "Enable Sounds" })}
            onClick={() => setSoundEnabled(!soundEnabled)}
            className={`${SWITCH} ${soundEnabled ? SWITCH_ON : `${SWITCH_OFF} opacity-60`}`}
          >
            <SoundIcon size={16} aria-hidden="true" />
          </button>
          <button
            type="button"
            title={pick(lang, { ar: "عرض الملف الشخصي", en: "View Profile" })}
            aria-label={pick(lang, { ar: "عرض الملف الشخصي", en: "View Profile" })}
            onClick={() => setActiveTab("profile")}
            className="rounded-full p-1 hover:bg-white/10"
          >
            <UserAvatar src={currentUser.avatar} name={currentUser.name} countryFlag={currentUser.countryFlag} vipTier={currentUser.vipTier} size="sm" userId={currentUser.id} profileFallback={currentUser} />
          </button>
          <button
            type="button"
            title={pick(lang, { ar: "الإشعارات", en: "Notifications" })}
            aria-label={bellLabel(unreadNotifications, lang)}
            aria-expanded={panelOpen}
            onClick={toggleBell}
            className={`relative z-50 flex h-9 w-9 items-center justify-center rounded-xl border transition-colors ${bellLook}`}
          >
            <Bell size={18} aria-hidden="true" className={hasUnread && !panelOpen ? "origin-top animate-bounce motion-reduce:animate-none" : ""} />
            {hasUnread ? (
              <span className="absolute -top-1.5 -right-1.5 flex h-[18px] min-w-[18px] items-center justify-center rounded-full bg-red-600 px-1 text-[10px] leading-none font-bold text-white ring-2 ring-slate-950">
                {bellBadgeText(unreadNotifications)}
              </span>
            ) : null}
          </button>
        </div>
        <button
          type="button"
          title={pick(lang, { ar: "البحث", en: "Search" })}
          onClick={() => setSearchOpen(true)}
          className="mt-2 flex w-full items-center gap-2 rounded-xl border border-white/10 bg-white/5 px-3 py-2 text-start text-sm text-slate-400 hover:bg-white/10"
        >
          <Search size={16} aria-hidden="true" />
          <span className="truncate">{pick(lang, { ar: "ابحث عن مستخدم أو فيديو أو منشور...", en: "Search users, videos or posts..." })}</span>
        </button>
        {panelOpen ? (
          <Suspense fallback={null}>
            <onDemandParts.notifications.Component
              lang={lang}
              notifications={notifications}
              friendActionBusy={friendActionId !== null}
              onClose={() => setPanelOpen(false)}
              onOpenNotice={openNotice}
              onLongPressNotice={deleteWithToast}
              onDeleteNotice={(notice) => removeNotification(notice.id)}
              onFriendAnswer={(notice, accept) => void answerFriendRequest(notice, accept)}
              onMarkAllRead={markAllRead}
              onClearAll={clearNotifications}
            />
          </Suspense>
        ) : null}
      </div>
      {searchOpen ? (
        <Suspense fallback={null}>
          <onDemandParts.search.Component onClose={() => setSearchOpen(false)} />
        </Suspense>
      ) : null}
    </header>
  );
}
