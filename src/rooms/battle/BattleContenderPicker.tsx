/*
 * Lets two different seated users be chosen in order and then starts a battle between them. The
 * picks live in the parent: a tap runs them through nextPicks and hands the result to onPick, and
 * the sheet redraws its prompt, badges and start button from what comes back. The first pick
 * becomes the challenger and the second the opponent.
 */
import type { Room, User } from "../../services/models";
import { pick } from "../../shell/text";
import { UserAvatar } from "../../ui";
import { soundEffects } from "../../realtime/sounds";
import { RoomSheet } from "../live/RoomSheet";
import { battleTexts as t } from "./battleTexts";

/**
 * Slots fill in order, and null marks a free one. A user holds at most one slot as long as changes
 * go through nextPicks.
 */
export interface BattlePicks {
  first: string | null;
  second: string | null;
}

interface Props {
  room: Room;
  ownId: string;
  lang: string;
  picks: BattlePicks;
  onPick: (picks: BattlePicks) => void;
  onStart: (challengerId: string, opponentId: string) => void;
  onClose: () => void;
}

/** The next picks after a tap on a user: the first free slot takes them, a picked user or a full pair changes nothing. */
export function nextPicks(picks: BattlePicks, userId: string): BattlePicks {
  // Checked before the free slots, or a second tap on the first pick would make that user their
  // own opponent. Starting empty, taps on a, a, b, c give a/null, a/null, a/b and a/b.
  if (picks.first === userId || picks.second === userId) return picks;
  if (!picks.first) return { ...picks, first: userId };
  if (!picks.second) return { ...picks, second: userId };
  return picks;
}

/** The sheet where an admin picks the two seated users of a battle, challenger first. */
export function BattleContenderPicker({ room, ownId, lang, picks, onPick, onStart, onClose }: Props) {
  // Empty seats drop out and seat order is kept. The type guard lets the rows read user.id without
  // a null check. A host without a seat is not listed.
  const seated = room.seats.map((seat) => seat.user).filter((user): user is User => Boolean(user));
  const step = !picks.first ? t.pickFirst : !picks.second ? t.pickSecond : t.ready;
  const ready = Boolean(picks.first && picks.second);
  const footer = (
    <button
      type="button"
      disabled={!ready}
      onClick={() => {
        // The disabled button already blocks this case; the check also narrows both picks from
        // string or null to string for onStart.
        if (!picks.first || !picks.second) return;
        onStart(picks.first, picks.second);
        onClose();
      }}
      className="mt-3 w-full rounded-full bg-gradient-to-r from-sky-600 to-rose-600 py-2.5 text-sm font-extrabold disabled:opacity-40"
    >
      {pick(lang, t.startButton)}
    </button>
  );
  return (
    <RoomSheet title={pick(lang, t.pickerTitle)} closeLabel={pick(lang, t.close)} onClose={onClose} footer={footer}>
      <p className="mb-2 text-sm text-white/70">{pick(lang, step)}</p>
      <ul className="flex flex-col gap-1.5">
        {seated.map((user) => {
          // Doubles as the pressed state: a null badge means the user is not picked.
          const badge = picks.first === user.id ? t.first : picks.second === user.id ? t.second : null;
          return (
            <li key={user.id}>
              <button
                type="button"
                aria-pressed={badge !== null}
                onClick={() => {
                  soundEffects.playPop();
                  onPick(nextPicks(picks, user.id));
                }}
                className="flex w-full items-center gap-3 rounded-2xl bg-white/5 px-3 py-2 text-start aria-pressed:bg-purple-600/40 aria-pressed:ring-1 aria-pressed:ring-purple-300"
              >
                <UserAvatar src={user.avatar} name={user.name} size="sm" vipStatus={user.vipStatus} vipTier={user.vipTier} />
                <span className="min-w-0 flex-1">
                  <span className="block truncate text-sm font-bold"><bdi>{user.id === ownId ? pick(lang, t.you) : user.name}</bdi></span>
                  <span className="block text-[11px] text-white/60">{pick(lang, user.id === room.host.id ? t.host : t.onMic)}</span>
                </span>
                {badge && <span className="rounded-full bg-amber-400 px-2 py-0.5 text-[10px] font-extrabold text-amber-950">{pick(lang, badge)}</span>}
              </button>
            </li>
          );
        })}
      </ul>
      {seated.length < 2 && <p className="mt-3 text-center text-xs text-amber-200">{pick(lang, t.needTwo)}</p>}
    </RoomSheet>
  );
}
