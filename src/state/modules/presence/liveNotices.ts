import type { ModuleContext } from "../../core/types.ts";
import type { Scope } from "../../core/scope.ts";
import { memberServices } from "../memberServices.ts";
import { liveRoomNotice } from "./noticeTexts.ts";

/**
 * Followed hosts going live. The first look for a member takes the baseline (rooms live then are
 * seen); afterwards each newly live room is seen once and announced when its host is followed.
 * The baseline lives as long as the provider: the same member signing in again continues with
 * it, another member takes a new one. Hence `memory` belongs to the module, not to a start.
 */
export interface LiveNoticeMemory {
  memberId: string | null;
  seen: Set<string>;
}

export function watchLiveBroadcasts({ store, ops }: ModuleContext, scope: Scope, memory: LiveNoticeMemory): void {
  let last: unknown[] = [];
  const look = () => {
    const state = store.get();
    const inputs = [state.authUser?.id, state.currentUser.id, state.currentUser.following, state.rooms, state.roomsLoadStatus, state.lang];
    if (inputs.length === last.length && inputs.every((value, i) => Object.is(value, last[i]))) return;
    last = inputs;
    const auth = state.authUser;
    if (!auth || state.currentUser.id !== auth.id || state.roomsLoadStatus !== "ready") return;
    const live = state.rooms.filter((room) => room?.isLive);
    if (memory.memberId !== auth.id) {
      memory.memberId = auth.id;
      memory.seen = new Set(live.map((room) => room.id));
      return;
    }
    const following = Array.isArray(state.currentUser.following) ? state.currentUser.following : [];
    for (const room of live) {
      if (memory.seen.has(room.id)) continue;
      memory.seen.add(room.id);
      const hostId = room.host?.id;
      if (hostId && hostId !== auth.id && following.includes(hostId)) {
        memberServices().sounds.playNotification();
        ops.pushNotification(liveRoomNotice(state.lang, room));
      }
    }
  };
  scope.add(store.subscribe(look));
  look();
}
