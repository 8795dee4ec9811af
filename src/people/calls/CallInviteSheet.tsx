/*
 * Shows the call's size, a search box and the people who can be rung, and reports each choice
 * through callbacks. It keeps no state of its own: the search text, candidates and capacity come
 * from the parent, so typing calls onSearch and the list changes when the parent passes a new one.
 * Hosts additionally get the capacity selector.
 */
import type { User } from "../../services/models";
import { icons, UserAvatar } from "../../ui";
import { pick } from "../../shell/text";
import { callCapacityOptions, type Lang } from "../../state";

interface Props {
  lang: Lang;
  /**
   * Changes the title and shows the capacity selector; the right to invite comes separately
   * through canInvite.
   */
  isHost: boolean;
  /**
   * People in the call and open invitations together, as the header states. It is also the lower
   * limit for the capacity: with a count of 4, an option of 3 is disabled while 4 can still be
   * chosen.
   */
  count: number;
  capacity: number;
  /**
   * The input is controlled, so the parent has to store what onSearch reports or the typed text
   * will not appear.
   */
  search: string;
  onSearch: (text: string) => void;
  /** the candidates that pass the filter, in order */
  candidates: readonly User[];
  /**
   * Takes precedence over the list: while true, the loading line shows even if candidates are
   * already there, and an empty list is not reported as nobody to invite.
   */
  loading: boolean;
  /**
   * Applies to all rows at once; when false the candidates stay listed with their buttons
   * disabled.
   */
  canInvite: boolean;
  onInvite: (user: User) => void;
  /**
   * Receives a number: a select reports its value as a string, so it is converted before the call.
   */
  onCapacity: (n: number) => void;
  onClose: () => void;
}

/** The panel over the call's controls through which inviters ring more people and the host sizes the call. */
export function CallInviteSheet({ lang, isHost, count, capacity, search, onSearch, candidates, loading, canInvite, onInvite, onCapacity, onClose }: Props) {
  const Close = icons.close;
  const Search = icons.search;
  const Invite = icons.invitePerson;
  // Serves as both the visible heading and the dialog's accessible name, so the two cannot drift
  // apart.
  const title = isHost ? pick(lang, { ar: "إدارة المكالمة", en: "Manage call" }) : pick(lang, { ar: "إضافة مشاركين", en: "Add participants" });
  return (
    <section role="dialog" aria-label={title} className="flex max-h-[55vh] w-full max-w-md flex-col gap-3 rounded-3xl border border-white/10 bg-slate-950/95 p-4 shadow-2xl backdrop-blur">
      <header className="flex items-start justify-between gap-3">
        <div>
          <h3 className="text-base font-extrabold">{title}</h3>
          <p className="text-xs text-white/60">{pick(lang, { ar: `${count}/${capacity} مشاركين أو دعوات`, en: `${count}/${capacity} participants or invitations` })}</p>
        </div>
        <button type="button" aria-label={pick(lang, { ar: "إغلاق", en: "Close" })} onClick={onClose} className="rounded-full p-1.5 hover:bg-white/10">
          <Close size={18} aria-hidden="true" />
        </button>
      </header>
      {isHost ? (
        <label className="flex items-center justify-between gap-3 rounded-2xl bg-white/5 px-3 py-2 text-sm">
          <span className="font-semibold">{pick(lang, { ar: "الحد الأقصى للأشخاص", en: "Maximum people" })}</span>
          <select value={capacity} onChange={(event) => onCapacity(Number(event.target.value))} className="rounded-lg bg-slate-800 px-2 py-1 text-sm">
            {callCapacityOptions.map((n) => (
              <option key={n} value={n} disabled={n < count}>
                {n}
              </option>
            ))}
          </select>
        </label>
      ) : null}
      <label className="flex items-center gap-2 rounded-2xl bg-white/5 px-3 py-2">
        <Search size={16} aria-hidden="true" className="text-white/50" />
        <input
          type="search"
          value={search}
          onChange={(event) => onSearch(event.target.value)}
          placeholder={pick(lang, { ar: "ابحث في الأصدقاء والمتابِعين", en: "Search friends and followers" })}
          className="min-w-0 flex-1 bg-transparent text-sm outline-none placeholder:text-white/40"
        />
      </label>
      <div className="min-h-0 flex-1 overflow-y-auto">
        {loading ? (
          <p className="py-4 text-center text-sm text-white/60">{pick(lang, { ar: "جارٍ تحميل الأصدقاء والمتابِعين...", en: "Loading friends and followers..." })}</p>
        ) : candidates.length === 0 ? (
          <p className="py-4 text-center text-sm text-white/60">{pick(lang, { ar: "لا يوجد مستخدمون متاحون للدعوة.", en: "No available users to invite." })}</p>
        ) : (
          <ul className="flex flex-col gap-1">
            {candidates.map((user) => (
              <li key={user.id} className="flex items-center gap-3 rounded-2xl px-2 py-1.5 hover:bg-white/5">
                <UserAvatar size="sm" src={user.avatar} name={user.name} countryFlag={user.countryFlag} countryCode={user.countryCode} vipStatus={user.vipStatus} vipTier={user.vipTier} />
                <p className="min-w-0 flex-1 truncate text-sm font-semibold">
                  <bdi>{user.name}</bdi>
                </p>
                <button
                  type="button"
                  disabled={!canInvite}
                  onClick={() => onInvite(user)}
                  aria-label={pick(lang, { ar: `دعوة ${user.name}`, en: `Invite ${user.name}` })}
                  className="flex items-center gap-1 rounded-full bg-emerald-600 px-3 py-1 text-xs font-bold hover:bg-emerald-500 disabled:cursor-not-allowed disabled:opacity-40"
                >
                  <Invite size={14} aria-hidden="true" />
                  {pick(lang, { ar: "دعوة", en: "Invite" })}
                </button>
              </li>
            ))}
          </ul>
        )}
      </div>
    </section>
  );
}
