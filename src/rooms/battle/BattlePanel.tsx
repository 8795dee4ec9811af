/*
 * Lays out a whole battle from the room and battle records, for its pending, live and finished
 * states. The ticking clock from useBattleClock redraws the panel, and each redraw works out the
 * time left, the alarm and the share bar afresh. The status picks both the clock's content and the
 * sentence below the cards, while presses and video elements pass straight through to the two
 * cards.
 */
import type { Room, RoomBattle } from "../../services/models";
import { pick } from "../../shell/text";
import { NamedText } from "../live/NamedText";
import { BattleContenderCard, SIDE_STYLES } from "./BattleContenderCard";
import { BATTLE_ALARM_MS, formatBattleClock, remainingMs, roomUserById, scoreOf, shareOf } from "./battleFigures";
import { battleTexts as t, winnerText } from "./battleTexts";
import { useBattleClock } from "./useBattleClock";

interface Props {
  room: Room;
  battle: RoomBattle;
  ownId: string;
  lang: string;
  attachSeatVideo: (userId: string) => (element: HTMLVideoElement | null) => void;
  onSupport: (contenderId: string, x: number, y: number) => void;
}

/** A group video room's battle in place of the stage: names and clock, the share bar, both cards and the status line. */
export function BattlePanel({ room, battle, ownId, lang, attachSeatVideo, onSupport }: Props) {
  // Has to stay above the early return: React needs the same hooks called on every render,
  // including those where a contender is not found.
  const now = useBattleClock(battle);
  const challenger = roomUserById(room, battle.challengerId);
  const opponent = roomUserById(room, battle.opponentId);
  // A battle is drawn with both sides or not at all, so the panel disappears while either
  // contender is neither host nor seated.
  if (!challenger || !opponent) return null;
  const nameOf = (id: string, name: string) => (id === ownId ? pick(lang, t.you) : name);
  const left = remainingMs(battle, now);
  // The limit is inclusive: 10,000 ms left raises the alarm and 10,001 does not. The status check
  // keeps a finished battle, whose time left is 0, from pulsing red.
  const alarm = battle.status === "live" && left <= BATTLE_ALARM_MS;
  // Sets the width of the sky part, with the rose track showing through as the opponent's share.
  // Scores of 30 and 10 fill 75%, and no scores at all leave the bar half and half.
  const challengerShare = shareOf(scoreOf(battle, battle.challengerId), scoreOf(battle, battle.opponentId));
  // Null for a draw without a winner id and for a winner no longer found in the room; the sentence
  // then gets an empty name.
  const winner = battle.winnerId ? roomUserById(room, battle.winnerId) : null;

  let clock = "";
  if (battle.status === "finished") clock = pick(lang, t.end);
  else if (battle.status === "pending") clock = "⏳";
  else clock = formatBattleClock(left);

  let status;
  if (battle.status === "finished") status = battle.isDraw ? pick(lang, t.draw) : <NamedText lang={lang} text={winnerText} name={winner?.name ?? ""} />;
  else if (battle.status === "pending") status = pick(lang, t.awaitingOpponent);
  else status = pick(lang, t.liveHint);

  const cardProps = { room, battle, ownId, lang, attachSeatVideo, onSupport };
  return (
    <section data-no-heart aria-label={pick(lang, t.battle)} className="flex flex-col gap-2 px-3">
      <div className="flex items-center justify-between gap-2 text-sm font-extrabold">
        <span className={`min-w-0 flex-1 truncate ${SIDE_STYLES.challenger.text}`}><bdi>{nameOf(challenger.id, challenger.name)}</bdi></span>
        <span
          data-testid="battle-clock"
          data-alarm={alarm ? "" : undefined}
          className={`shrink-0 rounded-full px-3 py-0.5 text-sm tabular-nums ${alarm ? "animate-pulse bg-red-600" : battle.status === "pending" ? "animate-pulse bg-amber-500/80" : "bg-black/50"}`}
        >
          {clock}
        </span>
        <span className={`min-w-0 flex-1 truncate text-end ${SIDE_STYLES.opponent.text}`}><bdi>{nameOf(opponent.id, opponent.name)}</bdi></span>
      </div>
      <div className="flex h-2 overflow-hidden rounded-full bg-rose-500">
        <div data-testid="battle-share-bar" className="h-full bg-sky-500 transition-[width]" style={{ width: `${challengerShare}%` }} />
      </div>
      <div className="flex gap-2">
        <BattleContenderCard {...cardProps} contenderId={battle.challengerId} challengerSide />
        <BattleContenderCard {...cardProps} contenderId={battle.opponentId} challengerSide={false} />
      </div>
      <p role="status" className="text-center text-xs font-bold text-white/80">{status}</p>
    </section>
  );
}
