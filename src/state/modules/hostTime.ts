import type { AppContext } from "../AppContext.ts";
import type { InternalOps } from "../core/types.ts";
import { defineModule } from "../core/types.ts";
import { roomServices } from "./activeRoom/roomServices.ts";
import { hostTimeTexts } from "./hostTime/hostTimeTexts.ts";
import { roomSecondsLeftToday } from "./hostTime/roomAllowance.ts";
import { roomAndCallFaces } from "./roomAndCallFaces.ts";

export const HOST_TICK_MS = 1_000;
/** The room-time callable takes at most this many seconds per report. */
export const USAGE_CHUNK_SECONDS = 30;

export type Fields = Pick<AppContext, "hostRoomSecondsLeft">;
export type Actions = Pick<InternalOps, "startHostCountdown" | "stopHostCountdown">;

/**
 * The host's free daily room time: counted down on the device while the member hosts the active
 * room, reported to the server in chunks of at most 30 seconds (one report at a time; seconds
 * that are not recorded stay pending), and the room closes when the time is used up.
 */
export const hostTimeModule = defineModule<Fields, Actions>({
  name: roomAndCallFaces.hostTime.name,
  initial: roomAndCallFaces.hostTime.initial,
  create: ({ store, env, ops }) => {
    let value: number | null = null;
    let ticker: unknown = null;
    let ended = false;
    let pending = 0;
    let chain: Promise<void> = Promise.resolve();
    let failureShown = false;

    const say = (text: { ar: string; en: string }, icon: string) => ops.showToast(text[store.get().lang], icon, "warning");

    function stopTicker(): void {
      if (ticker !== null) env.clearInterval(ticker);
      ticker = null;
    }

    async function flushOnce(): Promise<void> {
      const n = Math.min(USAGE_CHUNK_SECONDS, pending);
      if (n <= 0 || !store.get().currentUser.id) return;
      pending -= n;
      try {
        const answer = await roomServices().users.addRoomUsageSeconds(n);
        const recorded = Math.min(n, Math.max(0, Math.floor(Number(answer?.recordedSeconds) || 0)));
        pending += n - recorded;
        store.set((state) => ({
          currentUser: { ...state.currentUser, roomSecondsUsedToday: answer.roomSecondsUsedToday, roomUsageDate: answer.roomUsageDate },
        }));
        failureShown = false;
      } catch {
        pending += n;
        if (!failureShown) {
          failureShown = true;
          say(hostTimeTexts.usageNotSaved, "⚠️");
        }
      }
    }

    /** Each flush waits for the one before, so the pending seconds are never sent twice. */
    function flushRoomUsage(): Promise<void> {
      const next = chain.then(flushOnce, flushOnce);
      chain = next.catch(() => {});
      return next;
    }

    function tick(): void {
      if (value === null) return;
      value -= 1;
      store.set({ hostRoomSecondsLeft: Math.max(0, value) });
      pending += 1;
      if (pending >= USAGE_CHUNK_SECONDS) void flushRoomUsage();
      if (value <= 0 && !ended) {
        ended = true;
        // The reason outlasts the room-closed toasts of the end that follows.
        ops.showToast(hostTimeTexts.timeUp[store.get().lang], "⏳", "warning", { explains: true });
        void ops.endRoom(true);
      }
    }

    function startHostCountdown(): void {
      ended = false;
      stopTicker();
      const left = roomSecondsLeftToday(store.get().currentUser, new Date(env.now()));
      value = left;
      store.set({ hostRoomSecondsLeft: left === null ? null : Math.max(0, left) });
      if (left !== null) ticker = env.setInterval(tick, HOST_TICK_MS);
    }

    async function stopHostCountdown(): Promise<void> {
      stopTicker();
      value = null;
      store.set({ hostRoomSecondsLeft: null });
      await flushRoomUsage();
    }

    return {
      actions: { startHostCountdown, stopHostCountdown },
      start({ scope }) {
        scope.add(stopTicker);
      },
    };
  },
});
