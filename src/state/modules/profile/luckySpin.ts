/** The daily spin's prizes in coins; each has the same chance. */
export const LUCKY_SPIN_PRIZES = [100, 250, 500, 1000, 50, 200] as const;

/** One prize for a uniform draw in [0, 1). */
export function drawSpinPrize(random: number): number {
  const index = Math.min(LUCKY_SPIN_PRIZES.length - 1, Math.max(0, Math.floor(random * LUCKY_SPIN_PRIZES.length)));
  return LUCKY_SPIN_PRIZES[index];
}
