import type { RoomBattle } from "../../../services/models/index.ts";

/**
 * Each device's own points per side, kept apart inside the stored battle. Every device writes its
 * whole copy and readers keep the higher score per side, so two devices adding to the same side
 * between each other's writes would otherwise lose the smaller addition. With the parts apart,
 * a side's score is at least the sum of every device's part, and a device whose part is missing
 * from what came back writes it again.
 */
export type DeviceCounts = Record<string, Record<string, number>>;
export type CountedBattle = RoomBattle & { counts?: DeviceCounts };

const sumFor = (counts: DeviceCounts, side: string) => Object.values(counts).reduce((total, part) => total + (Number(part?.[side]) || 0), 0);

/** Whether the battle holds at least this device's part on every side. */
export function holdsPart(battle: CountedBattle, device: string, part: Record<string, number>): boolean {
  const stored = battle.counts?.[device] ?? {};
  return Object.entries(part).every(([side, points]) => (Number(stored[side]) || 0) >= points);
}

/** The battle with this device's part in it (the higher of both per side) and each side at least its parts' sum. */
export function withPart(battle: CountedBattle, device: string, part: Record<string, number>): CountedBattle {
  const stored = battle.counts?.[device] ?? {};
  const merged: Record<string, number> = { ...stored };
  for (const [side, points] of Object.entries(part)) merged[side] = Math.max(Number(stored[side]) || 0, points);
  const counts: DeviceCounts = { ...battle.counts, [device]: merged };
  const scores = { ...battle.scores };
  for (const side of [battle.challengerId, battle.opponentId]) {
    const sum = sumFor(counts, side);
    if (sum > (scores[side] ?? 0)) scores[side] = sum;
  }
  return { ...battle, counts, scores };
}
