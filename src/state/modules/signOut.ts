import type { AppContext } from "../AppContext.ts";
import { defaultUserProfile } from "../../services/models/index.ts";
import { defineModule } from "../core/types.ts";
import { roomServices } from "./activeRoom/roomServices.ts";
import { signOutServices } from "./signOut/signOutServices.ts";

/**
 * The way back to nobody signed in. The live room and a direct call are ended while the member
 * is still signed in, so their last writes (closing a hosted room, the hang-up signal) still pass;
 * then the push target goes and the account signs out. Never fails. Settings, the notice list,
 * the call history and the loaded lists stay until the next member's loads replace them; every
 * activity keyed on the signed-in member stops by itself once `authUser` is gone.
 */
export const signOutModule = defineModule<Record<never, never>, Pick<AppContext, "signOut">>({
  name: "signOut",
  initial: () => ({}),
  create: ({ store, ops }) => {
    async function signOut(): Promise<void> {
      const room = store.get().activeRoom;
      if (room) {
        const me = store.get().currentUser.id;
        const hosting = !!me && room.host?.id === me;
        if (hosting) {
          const rooms = roomServices().rooms;
          void rooms.updateRoom(room.id, { isLive: false }).catch(() => false);
          void rooms.deleteRoom(room.id).catch(() => false);
        }
        // The host's membership goes with the deleted room; anyone else's is written.
        try {
          ops.leaveRoom(!hosting);
        } catch {
          // Leaving is local first; sign-out goes on whatever it met.
        }
        // The host's counted room seconds are sent while the account can still send them.
        if (hosting) await ops.stopHostCountdown().catch(() => {});
      }

      if (store.get().activeCall) await ops.endDirectCall().catch(() => {});

      ops.stopMic();

      const authUser = store.get().authUser;
      if (authUser) await signOutServices().unregisterPush(authUser.id).catch(() => {});
      await signOutServices()
        .signOutAccount()
        .catch(() => {});

      store.set({ authUser: null, currentUser: defaultUserProfile, activeRoom: null, isRoomMinimized: false, activeTab: "party" });
    }

    return { actions: { signOut } };
  },
});
