/*
 * Lists the waiting speak requests, each with an approve and a decline button. The ids drive the
 * list and each one is looked up among the loaded user records; a row without a match shows a
 * raised hand and a general name, and its buttons still work because they send the id. Nothing is
 * removed locally: a row disappears when the parent passes a list without its id.
 */
import type { User } from "../../services/models";
import { pick } from "../../shell/text";
import { UserAvatar, icons } from "../../ui";
import { soundEffects } from "../../realtime/sounds";
import { acceptLabel, declineLabel, requestTexts as t, requestsHeading } from "./requestTexts";

interface Props {
  lang: string;
  /** the room's pending requests, in the order asked */
  requestIds: readonly string[];
  /** the records loaded so far; an id without one still gets its row */
  requesters: readonly User[];
  onApprove: (userId: string) => void;
  onDecline: (userId: string) => void;
}

/** The admins' list of pending speak requests; every requested id has a row, loaded or not, so it always agrees with the count. */
export function SpeakRequestsPanel({ lang, requestIds, requesters, onApprove, onDecline }: Props) {
  // With no requests the whole panel is left out, so a heading with a zero count is not shown.
  if (requestIds.length === 0) return null;
  return (
    <div role="status" aria-live="polite" aria-label={pick(lang, requestsHeading(requestIds.length))} data-no-heart className="w-60 rounded-2xl bg-black/60 p-2 backdrop-blur">
      <h3 className="mb-1 px-1 text-xs font-extrabold text-amber-200">{pick(lang, requestsHeading(requestIds.length))}</h3>
      <ul className="flex max-h-40 flex-col gap-1 overflow-y-auto">
        {requestIds.map((id) => (
          <SpeakRequestRow key={id} lang={lang} userId={id} user={requesters.find((user) => user.id === id) ?? null} onApprove={onApprove} onDecline={onDecline} />
        ))}
      </ul>
    </div>
  );
}

interface RowProps {
  lang: string;
  userId: string;
  /**
   * Null when no record for this id has been loaded, which is why userId is passed separately and
   * is the value the buttons send.
   */
  user: User | null;
  onApprove: (userId: string) => void;
  onDecline: (userId: string) => void;
}

/**
 * Plays the pop sound and then reports the decision. It does not disable its buttons afterwards,
 * so a second press before the parent updates the list calls the handler again.
 */
export function SpeakRequestRow({ lang, userId, user, onApprove, onDecline }: RowProps) {
  // Using || instead of ?? means an empty name gets the general text too, not just a missing
  // record. The result also goes into both aria-labels.
  const name = user?.name || pick(lang, t.newRequest);
  return (
    <li className="flex items-center gap-2 rounded-xl bg-white/5 px-2 py-1">
      {user ? (
        <UserAvatar src={user.avatar} name={user.name} size="xs" countryFlag={user.countryFlag} vipTier={user.vipTier} />
      ) : (
        <span className="flex size-6 items-center justify-center rounded-full bg-white/10" aria-hidden="true">
          <icons.raiseHand className="size-3.5" />
        </span>
      )}
      <span className="min-w-0 flex-1 truncate text-xs font-bold"><bdi>{name}</bdi></span>
      <button
        type="button"
        title={pick(lang, t.approveTitle)}
        aria-label={pick(lang, acceptLabel(name))}
        onClick={() => { soundEffects.playPop(); onApprove(userId); }}
        className="rounded-full bg-emerald-600 p-1.5"
      >
        <icons.ticked className="size-3.5" aria-hidden="true" />
      </button>
      <button
        type="button"
        title={pick(lang, t.declineTitle)}
        aria-label={pick(lang, declineLabel(name))}
        onClick={() => { soundEffects.playPop(); onDecline(userId); }}
        className="rounded-full bg-white/15 p-1.5"
      >
        <icons.close className="size-3.5" aria-hidden="true" />
      </button>
    </li>
  );
}
