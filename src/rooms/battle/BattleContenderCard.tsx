/*
 * Draws one contender's half of a battle from the room and battle records, without state of its
 * own. The contender's id leads to the user, the seat and the score, and the other side's score is
 * read as well because the share depends on both. The battle's status decides which badge lies
 * over the picture and whether a press is passed on as support. The side colours are exported so
 * that the names above the cards can match them.
 */
import type { PointerEvent } from "react";
import type { Room, RoomBattle } from "../../services/models";
import { pick } from "../../shell/text";
import { UserAvatar } from "../../ui";
import { battleTexts as t } from "./battleTexts";
import { roomUserById, scoreOf, seatOf, shareOf } from "./battleFigures";

/**
 * Keyed by side, not by user: sky is the challenger and rose the opponent. The share bar in the
 * panel writes the same two colours out itself, so change them together.
 */
export const SIDE_STYLES = {
  challenger: { card: "border-sky-400/60 bg-sky-950/60", text: "text-sky-300", bar: "bg-sky-500" },
  opponent: { card: "border-rose-400/60 bg-rose-950/60", text: "text-rose-300", bar: "bg-rose-500" },
} as const;

interface Props {
  room: Room;
  battle: RoomBattle;
  contenderId: string;
  challengerSide: boolean;
  ownId: string;
  lang: string;
  /**
   * Called with the contender's id while rendering; the function it returns becomes the video's
   * ref. React calls a changed ref with null and then with the element again, so a function that
   * stays the same for an id spares the video a detach and reattach.
   */
  attachSeatVideo: (userId: string) => (element: HTMLVideoElement | null) => void;
  onSupport: (contenderId: string, x: number, y: number) => void;
}

/** One side of a battle: the contender's video or avatar, score, share and top supporters; a press supports them while live. */
export function BattleContenderCard({ room, battle, contenderId, challengerSide, ownId, lang, attachSeatVideo, onSupport }: Props) {
  const user = roomUserById(room, contenderId);
  // A contender who is neither host nor seated has no card at all.
  if (!user) return null;
  // Can be null even though the user was found, since the host is found without a seat. The avatar
  // is drawn then.
  const seat = seatOf(room, contenderId);
  const side = SIDE_STYLES[challengerSide ? "challenger" : "opponent"];
  const otherId = challengerSide ? battle.opponentId : battle.challengerId;
  const score = scoreOf(battle, contenderId);
  // Rounded for both the bar and the label: scores of 30 and 10 give 75 here and 25 on the other
  // card, and 0 against 0 gives 50 on both.
  const share = Math.round(shareOf(score, scoreOf(battle, otherId)));
  // The list's order is kept, and the rank drawn beside each supporter is the index plus one, so
  // the list has to arrive with the highest first.
  const supporters = (battle.supporters?.[contenderId] ?? []).slice(0, 3);
  const won = battle.status === "finished" && battle.winnerId === contenderId;
  const name = contenderId === ownId ? pick(lang, t.you) : user.name;

  // Acts as the pointer goes down, without waiting for a release, and passes viewport coordinates.
  // Pending and finished battles ignore the press.
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (battle.status === "live") onSupport(contenderId, event.clientX, event.clientY);
  };

  return (
    <div
      data-testid={`battle-card-${challengerSide ? "challenger" : "opponent"}`}
      aria-label={user.name}
      onPointerDown={onPointerDown}
      className={`flex min-w-0 flex-1 cursor-pointer flex-col gap-1.5 rounded-2xl border p-2 ${side.card}`}
    >
      <div className="relative flex aspect-[3/4] items-center justify-center overflow-hidden rounded-xl bg-black/40">
        {seat?.isVideoOn ? (
          <video ref={attachSeatVideo(contenderId)} muted playsInline autoPlay className={`h-full w-full object-contain ${contenderId === ownId ? "-scale-x-100" : ""}`} />
        ) : (
          <UserAvatar src={user.avatar} name={user.name} size="xl" isSpeaking={seat?.isSpeaking} isMuted={seat?.isMuted} vipStatus={user.vipStatus} vipTier={user.vipTier} />
        )}
        {won && (
          <span className="absolute top-2 flex items-center gap-1 rounded-full bg-amber-400 px-2 py-0.5 text-xs font-extrabold text-amber-950">🏆 {pick(lang, t.win)}</span>
        )}
        {battle.status === "pending" && (
          <span className="absolute inset-x-2 top-2 rounded-full bg-black/70 px-2 py-0.5 text-center text-[10px] font-bold text-amber-200">{pick(lang, t.awaitingApproval)}</span>
        )}
        <span dir="auto" className="absolute inset-x-0 bottom-0 truncate bg-black/60 px-2 py-0.5 text-center text-xs font-bold">{name}</span>
      </div>
      <div className="flex items-center justify-between text-xs">
        <span className="text-white/70">{pick(lang, t.score)}</span>
        <span data-testid="battle-score" className={`font-extrabold ${side.text}`}>{score.toLocaleString()}</span>
      </div>
      <div className="flex items-center gap-1.5">
        <div className="h-1.5 flex-1 overflow-hidden rounded-full bg-white/10">
          <div className={`h-full ${side.bar}`} style={{ width: `${share}%` }} />
        </div>
        <span data-testid="battle-share" className="text-[10px] text-white/70">{share}%</span>
      </div>
      {supporters.length > 0 ? (
        <div className="flex items-center gap-1 text-[10px] text-white/70">
          <span>{pick(lang, t.top)}</span>
          {supporters.map((supporter, index) => (
            <span key={supporter.userId} className="flex items-center gap-0.5" title={supporter.name}>
              <UserAvatar src={supporter.avatar} name={supporter.name} size="xs" vipTier={supporter.vipTier} />
              {index + 1}
            </span>
          ))}
        </div>
      ) : (
        <p className="text-[10px] text-white/50">{pick(lang, t.noSupporters)}</p>
      )}
    </div>
  );
}
