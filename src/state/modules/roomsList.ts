import type { AppContext } from "../AppContext.ts";
import type { Room } from "../../services/models/index.ts";
import { defineModule } from "../core/types.ts";
import { memberServices } from "./memberServices.ts";
import { afterRoomsFailure, initialRoomsBackoff } from "./roomsList/backoff.ts";
import { readLiveRoomsCache, writeLiveRoomsCache } from "./roomsList/cache.ts";

type Fields = Pick<AppContext, "rooms" | "roomsLoadStatus">;
type Actions = Pick<AppContext, "refreshRooms">;

/** How often the list refreshes by itself while the page is visible (failures space it further). */
export const ROOMS_AUTO_REFRESH_MS = 60_000;

/**
 * The live rooms list, shown at once from the device cache of the last good fetch. One fetch
 * runs at a time and every caller shares its result; failures keep the list on screen and back
 * off. The list, its status and the back-off outlive a sign-out.
 */
export const roomsListModule = defineModule<Fields, Actions>({
  name: "roomsList",
  initial: ({ env, storage }) => ({ rooms: readLiveRoomsCache(storage, env.now()), roomsLoadStatus: "loading" }),
  create: ({ store, env, storage }) => {
    let hasRooms = store.get().rooms.length > 0;
    let backoff = initialRoomsBackoff();
    let inFlight: Promise<boolean> | null = null;
    const failedStatus = () => (hasRooms ? "stale" : "unavailable");

    async function fetchRooms(): Promise<boolean> {
      let list: Room[] | null;
      try {
        list = await memberServices().rooms.getRooms();
      } catch {
        list = null;
      }
      if (list === null) {
        backoff = afterRoomsFailure(backoff, env.now(), env.random());
        store.set({ roomsLoadStatus: failedStatus() });
        return false;
      }
      writeLiveRoomsCache(storage, list, env.now());
      hasRooms = list.length > 0;
      backoff = initialRoomsBackoff();
      store.set({ rooms: list, roomsLoadStatus: "ready" });
      return true;
    }

    function refreshRooms(force = false): Promise<boolean> {
      if (inFlight) return inFlight;
      if (!force && env.now() < backoff.nextAllowedAt) return Promise.resolve(false);
      if (!env.backend.isFirebaseConfigured) {
        store.set({ roomsLoadStatus: failedStatus() });
        return Promise.resolve(false);
      }
      const running = fetchRooms().finally(() => {
        if (inFlight === running) inFlight = null;
      });
      inFlight = running;
      return running;
    }

    return {
      actions: { refreshRooms },
      start({ activity }) {
        // Without a backend there is nothing to fetch: one call sets the status from the cache.
        if (!env.backend.isFirebaseConfigured) {
          void refreshRooms();
          return;
        }
        // Rooms are readable by signed-in members only, so the lists load with the member (the
        // restored one at start, then each sign-in): a read made before the session is known
        // would be refused and either empty the device cache or hold the sign-in's refresh back.
        activity({
          name: "rooms refresh while signed in",
          key: (state) => state.authUser?.id,
          start: (run) => {
            void refreshRooms();
            run.scope.interval(() => {
              if (env.isPageVisible()) void refreshRooms();
            }, ROOMS_AUTO_REFRESH_MS);
            run.scope.add(
              env.onVisibilityChange((visible) => {
                if (visible) void refreshRooms();
              }),
            );
          },
        });
      },
    };
  },
});
