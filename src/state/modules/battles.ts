import type { AppContext } from "../AppContext.ts";
import type { BattleSupporter, Room, RoomBattle } from "../../services/models/index.ts";
import type { InternalOps } from "../core/types.ts";
import type { AtomicUpdate } from "../../services/database/databaseService.ts";
import { defineModule } from "../core/types.ts";
import { idsOf } from "./activeRoom/roomLists.ts";
import { roomServices } from "./activeRoom/roomServices.ts";
import { acceptedBattle, battleContenderName, finishedBattle, isContender, pendingBattle, scoredBattle } from "./battles/battleRules.ts";
import { battleTexts } from "./battles/battleTexts.ts";
import { holdsPart, partInSteps, withPart, type CountedBattle } from "./battles/battleCounts.ts";
import { mergeBattleState } from "./activeRoom/battleMerge.ts";
import { roomAndCallFaces } from "./roomAndCallFaces.ts";

export { BATTLE_ROUND_MS } from "./battles/battleRules.ts";

export type Fields = Record<never, never>;
export type Actions = Pick<AppContext, "startBattle" | "acceptBattle" | "rejectBattle" | "endBattle" | "sendBattleClap"> & Pick<InternalOps, "addBattleScore">;

type Text = { ar: string; en: string };

/** Score changes are written at most this often; later points ride on the pending write. */
export const BATTLE_SYNC_MS = 1_200;
/** Unpaid points (battle claps) the room takes in one write: more waits for the next one. */
export const BATTLE_POINTS_PER_WRITE = 50;
/** The host's device ends a live battle this long after its end time. */
export const BATTLE_END_GRACE_MS = 400;
/** The host clears a finished result this long after the end. */
export const BATTLE_RESULT_CLEAR_MS = 8_000;

/**
 * Battles between two people of the active room. The battle is one field of the room, and every
 * change of it is decided on the stored battle in a transaction: a challenge replaces any battle,
 * an answer or an end applies only to the battle it was meant for. Each device adds its
 * points locally and, at most once per 1.2 s, adds them to the stored battle; its own points are
 * also kept apart in the battle, so a copy that comes back without them gets them again. The host's
 * device ends the battle on time and clears the result 8 s later.
 */
export const battlesModule = defineModule<Fields, Actions>({
  name: roomAndCallFaces.battles.name,
  initial: roomAndCallFaces.battles.initial,
  create: ({ store, env, ops }) => {
    const myId = () => store.get().currentUser.id;
    const isHost = (room: Room) => !!myId() && room.host?.id === myId();
    const isAdmin = (room: Room) => isHost(room) || (!!myId() && idsOf(room.adminIds).includes(myId()));
    const say = (text: Text, icon: string, type: "info" | "success") => ops.showToast(text[store.get().lang], icon, type);
    const line = (text: Text) => ops.postRoomSystemMessage(text.ar, text.en);
    const pop = () => roomServices().sounds.playPop();
    const battleFailures = { failed: battleTexts.writeFailed };

    let syncTimer: unknown = null;
    const clearTimers = new Set<unknown>();
    /** This device's own points per side in the current battle, kept apart in the stored battle. */
    let part: { battleId: string; userId: string; sides: Record<string, number> } | null = null;
    const deviceSuffix = Math.floor(env.random() * 36 ** 8).toString(36);
    const deviceKey = () => `${myId()}:${deviceSuffix}`;

    function setBattle(room: Room, battle: CountedBattle): void {
      store.set((state) => ({
        activeRoom: state.activeRoom?.id === room.id ? { ...state.activeRoom, battle } : state.activeRoom,
        rooms: state.rooms.map((entry) => (entry.id === room.id ? { ...entry, battle } : entry)),
      }));
    }

    function scheduleBattleSync(): void {
      if (syncTimer !== null) return;
      syncTimer = env.setTimeout(() => {
        syncTimer = null;
        const room = store.get().activeRoom;
        const battleId = room?.battle?.status === "live" ? room.battle.id : null;
        if (!battleId) return;
        // The stored battle with my points added, decided on the battle as stored when it lands;
        // more points than one write may carry go in the next ones.
        let rest = false;
        void ops
          .transactActiveRoom((stored) => {
            rest = false;
            const local = store.get().activeRoom?.battle ?? null;
            if (stored.battle?.id !== battleId || stored.battle.status !== "live" || local?.id !== battleId) return null;
            const merged = mergeBattleState(stored.battle, local) as CountedBattle;
            if (part?.battleId !== battleId) return { battle: merged };
            const next = partInSteps(stored.battle as CountedBattle, merged, deviceKey(), part.sides, BATTLE_POINTS_PER_WRITE);
            rest = next.rest;
            return { battle: next.battle };
          }, battleFailures)
          .then((outcome) => {
            if (outcome?.ok && outcome.written && rest) scheduleBattleSync();
          });
      }, BATTLE_SYNC_MS);
    }

    /**
     * A change of the battle decided on the stored one (`next` answers null when the stored battle
     * is no longer the one I acted on); shown here at once, taken back when the room refuses it.
     */
    async function changeBattle(room: Room, local: RoomBattle | null, next: (stored: RoomBattle | null) => RoomBattle | null | undefined): Promise<boolean> {
      setBattle(room, local as CountedBattle);
      let stale = false;
      const outcome = await ops.transactActiveRoom((stored) => {
        const decided = next(stored.battle ?? null);
        stale = decided === undefined;
        return stale ? null : { battle: decided };
      }, battleFailures);
      if (outcome?.ok && !stale) return true;
      // Back to the room's own battle: someone else's change got there first, or mine failed.
      if (outcome?.ok) {
        const current = store.get().activeRoom;
        if (current?.id === room.id) setBattle(current, (outcome.room.battle ?? null) as CountedBattle);
        say(battleTexts.changedMeanwhile, "⚔️", "info");
      }
      return false;
    }

    function startBattle(challengerId: string, opponentId: string): void {
      const room = store.get().activeRoom;
      if (!room || !isAdmin(room) || !challengerId || !opponentId || challengerId === opponentId) return;
      pop();
      const battle = pendingBattle(challengerId, opponentId, env.now());
      // A new challenge replaces whatever battle the room holds, a live one too.
      void changeBattle(room, battle, () => battle).then((ok) => {
        if (!ok) return;
        line(battleTexts.challengedLine(battleContenderName(room, challengerId), battleContenderName(room, opponentId)));
        say(battleTexts.challengeSent, "⚔️", "success");
      });
    }

    /** The pending battle when I may answer it (its opponent, or the host). */
    function answerable() {
      const room = store.get().activeRoom;
      const battle = room?.battle;
      if (!room || !battle || battle.status !== "pending") return null;
      return myId() && (battle.opponentId === myId() || isHost(room)) ? battle : null;
    }

    function acceptBattle(): void {
      const battle = answerable();
      const room = store.get().activeRoom;
      if (!battle || !room) return;
      const now = env.now();
      void changeBattle(room, acceptedBattle(battle, now), (stored) => (stored?.id === battle.id && stored.status === "pending" ? acceptedBattle(stored, now) : undefined)).then((ok) => {
        if (!ok) return;
        line(battleTexts.acceptedLine);
        say(battleTexts.started, "⚔️", "success");
      });
    }

    function rejectBattle(): void {
      const battle = answerable();
      const room = store.get().activeRoom;
      if (!battle || !room) return;
      void changeBattle(room, null, (stored) => (stored?.id === battle.id && stored.status === "pending" ? null : undefined)).then((ok) => {
        if (!ok) return;
        line(battleTexts.declinedLine);
        say(battleTexts.declined, "❌", "info");
      });
    }

    /**
     * Paid points (a gift to a contender) are stored in the same commit as the payment, as the
     * room accepts them only with it; they show once stored. Decided on the stored battle: when it
     * is no longer this live battle, the payment goes alone.
     */
    function addPaidBattleScore(battle: RoomBattle, contenderId: string, points: number, supporter: BattleSupporter | null | undefined, payment: readonly AtomicUpdate[]): void {
      const own = () => (part?.battleId === battle.id && part.userId === myId() ? part.sides : {});
      let stored: Record<string, number> | null = null;
      void ops
        .transactActiveRoom(
          (room) => {
            stored = null;
            const local = store.get().activeRoom?.battle ?? null;
            if (room.battle?.id !== battle.id || room.battle.status !== "live") return null;
            const merged = (local?.id === battle.id ? mergeBattleState(room.battle, local) : room.battle) as CountedBattle;
            const sides = { ...own(), [contenderId]: (own()[contenderId] ?? 0) + points };
            stored = sides;
            return { battle: withPart(scoredBattle(merged, contenderId, points, supporter) as CountedBattle, deviceKey(), sides) };
          },
          battleFailures,
          payment,
        )
        .then((outcome) => {
          // My part now holds the paid points too, so my later writes keep them.
          if (!outcome?.ok || !outcome.written || !stored) return;
          if (part?.battleId !== battle.id || part.userId !== myId()) part = { battleId: battle.id, userId: myId(), sides: {} };
          part.sides[contenderId] = Math.max((part.sides[contenderId] ?? 0) + points, stored[contenderId] ?? 0);
        });
    }

    function addBattleScore(contenderId: string, points: number, supporter?: BattleSupporter | null, payment?: readonly AtomicUpdate[]): boolean {
      const room = store.get().activeRoom;
      const battle = room?.battle;
      if (!room || !battle || battle.status !== "live" || !(points > 0) || !isContender(battle, contenderId)) return false;
      if (payment) {
        addPaidBattleScore(battle, contenderId, points, supporter, payment);
        return true;
      }
      if (part?.battleId !== battle.id || part.userId !== myId()) part = { battleId: battle.id, userId: myId(), sides: {} };
      part.sides[contenderId] = (part.sides[contenderId] ?? 0) + points;
      setBattle(room, withPart(scoredBattle(battle, contenderId, points, supporter), deviceKey(), part.sides));
      scheduleBattleSync();
      return true;
    }

    function sendBattleClap(contenderId: string, points = 1): void {
      if (store.get().activeRoom?.battle?.status !== "live") return;
      pop();
      addBattleScore(contenderId, points);
    }

    function endBattle(): void {
      const room = store.get().activeRoom;
      const battle = room?.battle;
      if (!room || !battle || battle.status !== "live") return;
      const finished = finishedBattle(battle);
      // Ended on the stored scores with my own points in them; only once, by whoever gets there first.
      void changeBattle(room, finished, (stored) => {
        if (stored?.id !== battle.id || stored.status !== "live") return undefined;
        const merged = mergeBattleState(stored, store.get().activeRoom?.battle ?? battle) as CountedBattle;
        // Points of mine beyond one write's step are not written any more: the battle is over.
        return finishedBattle(part?.battleId === battle.id ? partInSteps(stored as CountedBattle, merged, deviceKey(), part.sides, BATTLE_POINTS_PER_WRITE).battle : merged);
      });
      if (finished.winnerId) {
        env.confetti({ particleCount: 120, spread: 80, origin: { y: 0.6 } });
        line(battleTexts.winnerLine(battleContenderName(room, finished.winnerId)));
      } else {
        line(battleTexts.drawLine);
      }
      if (!isHost(room)) return;
      const timer = env.setTimeout(() => {
        clearTimers.delete(timer);
        const current = store.get().activeRoom;
        if (current?.battle?.id === finished.id) void changeBattle(current, null, (stored) => (stored?.id === finished.id && stored.status === "finished" ? null : undefined));
      }, BATTLE_RESULT_CLEAR_MS);
      clearTimers.add(timer);
    }

    return {
      actions: { startBattle, acceptBattle, rejectBattle, endBattle, sendBattleClap, addBattleScore },
      start({ scope }) {
        // End on time: only the host's device, re-armed whenever the battle, its state, the host or I change.
        let endTimer: unknown = null;
        const disarm = () => {
          if (endTimer !== null) env.clearTimeout(endTimer);
          endTimer = null;
        };
        scope.add(
          store.watch(
            (state) => {
              const room = state.activeRoom;
              const battle = room?.battle;
              const me = state.currentUser.id;
              if (!room || !battle || battle.status !== "live" || !me || room.host?.id !== me) return null;
              return `${room.id}\n${battle.id}\n${battle.endsAt}\n${me}`;
            },
            (key) => {
              disarm();
              if (key === null) return;
              const endsAt = Number(key.split("\n")[2]);
              endTimer = env.setTimeout(
                () => {
                  endTimer = null;
                  ops.endBattle();
                },
                Math.max(0, endsAt - env.now()) + BATTLE_END_GRACE_MS,
              );
            },
          ),
        );
        scope.add(disarm);

        // A copy that came back without this device's points (another device wrote over them
        // from an older base) gets them again, and they are written once more.
        scope.add(
          store.watch(
            (state) => state.activeRoom?.battle ?? null,
            (battle) => {
              const room = store.get().activeRoom;
              if (!room || !battle || battle.status !== "live" || !part || part.battleId !== battle.id || part.userId !== myId()) return;
              if (holdsPart(battle, deviceKey(), part.sides)) return;
              setBattle(room, withPart(battle, deviceKey(), part.sides));
              scheduleBattleSync();
            },
          ),
        );
        scope.add(() => {
          if (syncTimer !== null) env.clearTimeout(syncTimer);
          syncTimer = null;
          for (const timer of clearTimers) env.clearTimeout(timer);
          clearTimers.clear();
        });
      },
    };
  },
});
