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

/** How much both sides together stand higher in `next` than in `stored`. */
function raiseOver(stored: CountedBattle, next: CountedBattle): number {
  let raised = 0;
  for (const side of [stored.challengerId, stored.opponentId]) raised += Math.max(0, (next.scores?.[side] ?? 0) - (stored.scores?.[side] ?? 0));
  return raised;
}

/**
 * The battle to write over `stored`: `merged` (the stored battle with what this device saw) with
 * this device's part, when both sides together rise by at most `step`, as the room takes unpaid
 * points. Otherwise the part goes in steps: at most `step` more of it than `stored` holds, on the
 * stored battle, and `rest` says that more is waiting for the next write — so points gathered
 * while offline arrive in a few writes instead of being refused in one.
 */
export function partInSteps(stored: CountedBattle, merged: CountedBattle, device: string, part: Record<string, number>, step: number): { battle: CountedBattle; rest: boolean } {
  const whole = withPart(merged, device, part);
  if (raiseOver(stored, whole) <= step) return { battle: whole, rest: false };
  const held = stored.counts?.[device] ?? {};
  let left = step;
  const stepped: Record<string, number> = {};
  for (const [side, points] of Object.entries(part)) {
    const before = Number(held[side]) || 0;
    const add = Math.min(Math.max(0, points - before), left);
    left -= add;
    stepped[side] = before + add;
  }
  return { battle: withPart(stored, device, stepped), rest: true };
}
