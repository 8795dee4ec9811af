import type { BattleSupporter, RoomBattle } from "../../../services/models/index.ts";

const SUPPORTERS_SHOWN = 3;

/** One entry per supporter (a later entry's fields win, with the higher score), highest first, three at most. */
function mergeSupporters(incoming: readonly BattleSupporter[], local: readonly BattleSupporter[]): BattleSupporter[] {
  const byUser = new Map<string, BattleSupporter>();
  for (const entry of [...incoming, ...local]) {
    const earlier = byUser.get(entry.userId);
    byUser.set(entry.userId, earlier ? { ...earlier, ...entry, score: Math.max(earlier.score, entry.score) } : entry);
  }
  return [...byUser.values()].sort((a, b) => b.score - a.score).slice(0, SUPPORTERS_SHOWN);
}

/**
 * A room update's battle against the local copy. Every device adds points locally and writes its
 * whole battle, so while both copies are the same live battle the higher score per side is kept;
 * anything else (cleared, finished, another battle) is taken as it came.
 */
export function mergeBattleState(local: RoomBattle | null, incoming: RoomBattle | null): RoomBattle | null {
  if (!incoming) return null;
  if (incoming.status !== "live" || !local || local.status !== "live" || local.id !== incoming.id) return incoming;
  const scores: Record<string, number> = { ...incoming.scores };
  for (const side of new Set([...Object.keys(local.scores ?? {}), ...Object.keys(incoming.scores ?? {})])) {
    scores[side] = Math.max(local.scores?.[side] ?? 0, incoming.scores?.[side] ?? 0);
  }
  const supporters: Record<string, BattleSupporter[]> = { ...incoming.supporters };
  for (const [side, list] of Object.entries(local.supporters ?? {})) {
    supporters[side] = mergeSupporters(incoming.supporters?.[side] ?? [], list ?? []);
  }
  return { ...incoming, scores, supporters };
}
