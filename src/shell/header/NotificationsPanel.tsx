/*
 * Draws the list of notices under the bell and hands each user action back to its owner through
 * callbacks. It keeps no state: read marks, deletions and friend answers show only once the owner
 * passes changed props. Behind the panel lies a full-window backdrop whose click closes it. A row
 * is itself clickable, so the buttons inside it stop their clicks from travelling up to it. Ages
 * come from noticeAgeText, measured against one clock reading per render.
 */
import type { AppNotification } from "../../services/models/notice.ts";
import { icons, LongPressArea } from "../../ui";
import { pick } from "../text";
import { noticeAgeText } from "./noticeAge.ts";

/**
 * The callbacks for a single row receive the whole notice rather than its id, so the owner needs
 * no lookup. The panel does not close itself after any of them; if opening a notice should also
 * hide the panel, that is up to the owner.
 */
export interface NotificationsPanelProps {
  lang: string;
  /**
   * Drawn in the order given, without sorting or filtering here. Each id serves as the React key
   * of its row, so ids must be unique within the list.
   */
  notifications: readonly AppNotification[];
  /** Some accept or decline of the panel is running. */
  friendActionBusy: boolean;
  /**
   * Called by a click on the backdrop; the panel has no close button of its own.
   */
  onClose: () => void;
  onOpenNotice: (notice: AppNotification) => void;
  onLongPressNotice: (notice: AppNotification) => void;
  onDeleteNotice: (notice: AppNotification) => void;
  /**
   * `accept` is true from the Accept button and false from Decline. Both buttons appear only when
   * the type is "friend" and friendRequester is set, so a friend notice without a requester is
   * drawn as a plain row.
   */
  onFriendAnswer: (notice: AppNotification, accept: boolean) => void;
  onMarkAllRead: () => void;
  onClearAll: () => void;
}

/** The bell's drop-down: the notices newest first, as the provider keeps them. */
export function NotificationsPanel(props: NotificationsPanelProps) {
  const { lang, notifications, friendActionBusy } = props;
  // Switches between the list and the "nothing yet" text, and disables both header buttons. It
  // looks at the length only, so "mark all as read" stays enabled when every notice has already
  // been read.
  const empty = notifications.length === 0;
  // Read once per render so that all rows are measured from the same moment. A notice created 90
  // seconds earlier gives floor(90 / 60) = 1 and reads "1m ago"; it keeps that text until
  // something renders the panel again.
  const now = Date.now();
  // The icons are held in capitalised constants because JSX takes a plain lower-case tag name for
  // an HTML element, not a component.
  const Bell = icons.notifications;
  const BellEmpty = icons.notificationsEmpty;
  const MarkRead = icons.markAllRead;
  const ClearAll = icons.clearAll;
  const Delete = icons.deleteItem;
  // The three button titles are used twice each, as tooltip and as aria-label, since the buttons
  // show only an icon that is hidden from screen readers.
  const markAllTitle = pick(lang, { ar: "تعليم الكل كمقروء", en: "Mark all as read" });
  const clearAllTitle = pick(lang, { ar: "مسح الكل", en: "Clear all" });
  const deleteTitle = pick(lang, { ar: "حذف الإشعار", en: "Delete notification" });
  const heading = pick(lang, { ar: "الإشعارات", en: "Notifications" });

  return (
    <>
      <div className="fixed inset-0 z-40" data-testid="notifications-backdrop" onClick={props.onClose} aria-hidden="true" />
      <section
        role="region"
        aria-label={heading}
        className="absolute end-2 top-full z-50 mt-2 max-h-[70dvh] w-[calc(100%-1rem)] max-w-sm overflow-y-auto rounded-2xl border border-white/10 bg-slate-900/98 text-white shadow-2xl shadow-black/50 backdrop-blur"
      >
        <header className="sticky top-0 z-10 flex items-center gap-2 border-b border-white/10 bg-slate-900/95 px-4 py-3">
          <Bell size={16} className="text-purple-400" aria-hidden="true" />
          <h2 className="flex-1 text-sm font-bold">{heading}</h2>
          <button type="button" title={markAllTitle} aria-label={markAllTitle} disabled={empty} onClick={props.onMarkAllRead} className="rounded-lg p-1.5 text-slate-300 hover:bg-white/10 disabled:opacity-30 disabled:hover:bg-transparent">
            <MarkRead size={16} aria-hidden="true" />
          </button>
          <button type="button" title={clearAllTitle} aria-label={clearAllTitle} disabled={empty} onClick={props.onClearAll} className="rounded-lg p-1.5 text-slate-300 hover:bg-white/10 disabled:opacity-30 disabled:hover:bg-transparent">
            <ClearAll size={16} aria-hidden="true" />
          </button>
        </header>
        {empty ? (
          <div className="flex flex-col items-center gap-2 px-4 py-10 text-slate-400">
            <BellEmpty size={28} aria-hidden="true" />
            <p className="text-sm">{pick(lang, { ar: "لا توجد إشعارات حتى الآن", en: "No notifications yet" })}</p>
          </div>
        ) : (
          <ul className="divide-y divide-white/5">
            {notifications.map((notice) => (
              <li key={notice.id}>
                <LongPressArea
                  onClick={() => props.onOpenNotice(notice)}
                  onLongPress={() => props.onLongPressNotice(notice)}
                  className={`group relative flex cursor-pointer gap-3 px-4 py-3 outline-none select-none [-webkit-touch-callout:none] hover:bg-white/5 focus-visible:bg-white/5 ${notice.read ? "" : "bg-purple-500/10"}`}
                >
                  <span className="text-xl leading-none" aria-hidden="true">
                    {notice.icon}
                  </span>
                  <div className="min-w-0 flex-1">
                    <div className="flex items-baseline gap-2">
                      <p className="min-w-0 flex-1 text-sm font-semibold">
                        <span dir="auto" className="block w-fit max-w-full truncate">
                          {notice.title}
                        </span>
                      </p>
                      <span className="shrink-0 whitespace-nowrap text-[10px] text-slate-400">{noticeAgeText(notice.createdAt, now, lang)}</span>
                    </div>
                    <p dir="auto" className="mt-0.5 line-clamp-2 w-fit max-w-full text-xs text-slate-300">
                      {notice.body}
                    </p>
                    {notice.type === "friend" && notice.friendRequester ? (
                      <div className="mt-2 flex gap-2">
                        <button
                          type="button"
                          disabled={friendActionBusy}
                          onClick={(e) => {
                            // Without this the click would bubble to the row, whose onClick opens
                            // the notice, and one tap would both accept the request and open it.
                            e.stopPropagation();
                            props.onFriendAnswer(notice, true);
                          }}
                          className="rounded-lg bg-emerald-600 px-3 py-1 text-xs font-bold hover:bg-emerald-500 disabled:opacity-40"
                        >
                          {pick(lang, { ar: "قبول", en: "Accept" })}
                        </button>
                        <button
                          type="button"
                          disabled={friendActionBusy}
                          onClick={(e) => {
                            // Keeps a decline from opening the notice as well, as with accept.
                            e.stopPropagation();
                            props.onFriendAnswer(notice, false);
                          }}
                          className="rounded-lg bg-white/10 px-3 py-1 text-xs font-bold hover:bg-white/15 disabled:opacity-40"
                        >
                          {pick(lang, { ar: "رفض", en: "Decline" })}
                        </button>
                      </div>
                    ) : null}
                  </div>
                  {notice.read ? null : <span data-testid="unread-dot" className="mt-1.5 h-2 w-2 shrink-0 rounded-full bg-red-500" aria-hidden="true" />}
                  <button
                    type="button"
                    title={deleteTitle}
                    aria-label={deleteTitle}
                    onClick={(e) => {
                      // Deleting must not open the notice that is being removed, so the click ends
                      // here.
                      e.stopPropagation();
                      props.onDeleteNotice(notice);
                    }}
                    className="h-6 w-6 shrink-0 self-start rounded-full p-1 text-slate-400 hover:bg-white/10 hover:text-white focus:opacity-100 md:opacity-0 md:group-hover:opacity-100"
                  >
                    <Delete size={16} aria-hidden="true" />
                  </button>
                </LongPressArea>
              </li>
            ))}
          </ul>
        )}
      </section>
    </>
  );
}
