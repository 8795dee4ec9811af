import type { BattleSupporter, Room, RoomBattle } from "../../../services/models/index.ts";

/** One round; the texts say two minutes. */
export const BATTLE_ROUND_MS = 2 * 60_000;
/** Supporters listed per contender. */
export const BATTLE_SUPPORTERS_SHOWN = 3;

/** A new challenge, waiting for the opponent (or the host) to accept. */
export function pendingBattle(challengerId: string, opponentId: string, now: number): RoomBattle {
  return {
    id: `battle_${now}`,
    challengerId,
    opponentId,
    startedAt: 0,
    endsAt: 0,
    scores: { [challengerId]: 0, [opponentId]: 0 },
    supporters: { [challengerId]: [], [opponentId]: [] },
    status: "pending",
    requestedAt: now,
  };
}

export const acceptedBattle = (battle: RoomBattle, now: number): RoomBattle => ({ ...battle, status: "live", startedAt: now, endsAt: now + BATTLE_ROUND_MS });

export const isContender = (battle: RoomBattle, userId: string) => !!userId && (battle.challengerId === userId || battle.opponentId === userId);

/**
 * Points for one contender of a live battle; a supporter other than the contender is credited in
 * the contender's list (highest first, three at most). Anything else leaves the battle as it was.
 */
export function scoredBattle(battle: RoomBattle, contenderId: string, points: number, supporter?: BattleSupporter | null): RoomBattle {
  if (battle.status !== "live" || !(points > 0) || !isContender(battle, contenderId)) return battle;
  const scores = { ...battle.scores, [contenderId]: (battle.scores?.[contenderId] ?? 0) + points };
  if (!supporter || !supporter.userId || supporter.userId === contenderId) return { ...battle, scores };
  const list = battle.supporters?.[contenderId] ?? [];
  const earlier = list.find((entry) => entry.userId === supporter.userId);
  const entry: BattleSupporter = earlier ? { ...earlier, ...supporter, score: earlier.score + points } : { ...supporter, score: points };
  const next = [...list.filter((e) => e.userId !== supporter.userId), entry].sort((a, b) => b.score - a.score).slice(0, BATTLE_SUPPORTERS_SHOWN);
  return { ...battle, scores, supporters: { ...battle.supporters, [contenderId]: next } };
}

/** The finished battle: the higher score wins, equal scores are a draw. */
export function finishedBattle(battle: RoomBattle): RoomBattle {
  const challenger = battle.scores?.[battle.challengerId] ?? 0;
  const opponent = battle.scores?.[battle.opponentId] ?? 0;
  const { winnerId: _dropped, ...rest } = battle;
  if (challenger === opponent) return { ...rest, status: "finished", isDraw: true };
  return { ...rest, status: "finished", isDraw: false, winnerId: challenger > opponent ? battle.challengerId : battle.opponentId };
}

/** A contender's name: the host's for the host's id, else the seated user's, else empty. */
export function battleContenderName(room: Pick<Room, "host" | "seats">, userId: string): string {
  if (!userId) return "";
  if (room.host?.id === userId) return room.host.name ?? "";
  return room.seats?.find((seat) => seat?.user?.id === userId)?.user?.name ?? "";
}
