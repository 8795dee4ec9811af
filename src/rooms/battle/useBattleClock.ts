import { useEffect, useState } from "react";
import type { RoomBattle } from "../../services/models";

export const BATTLE_TICK_MS = 500;

/** The clock a live battle is drawn against: now at once, then every half second while it is live. */
export function useBattleClock(battle: RoomBattle | null): number {
  const [now, setNow] = useState(() => Date.now());
  const id = battle?.id;
  const status = battle?.status;
  useEffect(() => {
    if (status !== "live") return;
    setNow(Date.now());
    const timer = setInterval(() => setNow(Date.now()), BATTLE_TICK_MS);
    return () => clearInterval(timer);
  }, [id, status]);
  return now;
}
