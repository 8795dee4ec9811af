// A test-only page for the live-room flows: the real AppProvider with the toast layer, and a
// plain panel of the rooms list and the active room (seats, requests, members, moderation).
// Rooms are created here through the rooms service; the state core does the rest.
import { StrictMode, useEffect, useRef, useState } from "react";
import { createRoot } from "react-dom/client";
import "./page.css";
import { defaultUserProfile } from "../../src/services/models";
import { liveRoom } from "../../src/state/modules/activeRoom/roomRecords.testing.ts";
import { RoomService } from "../../src/services/rooms";
import { AppProvider, useApp } from "../../src/state";
import { ToastLayer } from "../../src/shell/layers/ToastLayer";
import type { RoomApi } from "./roomApi.ts";
import { preloadMediaWhenIdle } from "../../src/realtime/media/preloadWhenIdle";


/**
 * Shows one of two panels depending on whether `activeRoom` is set: the rooms list with the create
 * form, or the active room. Buttons call the context's own actions, and the next context value
 * redraws the panel, so the page keeps only the title field, the toast log and the names it has
 * seen.
 */
function RoomPage() {
  const app = useApp();
  const { currentUser, rooms, activeRoom, speakRequesters, isRoomAdmin, isSpeakRequestPending } = app;
  // Holds the context value of the latest render. Code that outlives a render, such as the
  // `window.__room` functions or the part of `createRoom` after its await, reads through it,
  // because `app` itself stays fixed at the render that captured it.
  const latest = useRef(app);
  latest.current = app;
  const [title, setTitle] = useState("");
  // Every toast shown, so a flow can read one that a later toast replaced.
  const [toasts, setToasts] = useState<string[]>([]);
  // Runs when the toast value changes, so clearing the toast adds nothing and a new toast object
  // with the same text is logged again. The updater form appends to the newest list without making
  // `toasts` a dependency.
  useEffect(() => {
    if (app.toast) setToasts((list) => [...list, app.toast!.message]);
  }, [app.toast]);

  // Rebuilt on each render, yet a copy taken earlier still works, since both functions look up
  // `latest.current` when called.
  const api: RoomApi = {
    value: () => latest.current,
    // Resolves to the signed-in user's id; a rejected sign-in rejects here too.
    signIn: async (email, password) => (await latest.current.signInWithEmail(email, password)).id,
  };
  // Set while rendering, so it is undefined until the first render has run.
  window.__room = api;

  async function createRoom() {
    // The spread comes first so that the signed-in member's id, name and handle replace the
    // default ones; the rest of the profile stays at the defaults.
    const host = { ...defaultUserProfile, id: currentUser.id, name: currentUser.name, handle: currentUser.handle };
    // Set up as the create dialog sets it: no moderators and no members until the host joins.
    const room = liveRoom(`room_${Date.now()}`, host, [], { title, titleAr: title, adminIds: [], roomMembers: [] });
    // A falsy result skips the join, which leaves the rooms list on screen. The join takes the
    // room the service returned, not the local draft.
    const created = await RoomService.createRoom(room);
    if (created) latest.current.joinRoom(created);
  }

  // Names seen on seats and in requests, so members who left both are still named.
  const names = useRef(new Map<string, string>());
  // Filled during render, before the lists below ask for names. Empty seats and users without a
  // name are skipped, and entries are not removed: a Bob who sat, was removed and joined again
  // without asking is still listed as "Bob".
  for (const user of [...(activeRoom?.seats.map((s) => s.user) ?? []), ...speakRequesters]) if (user?.id && user.name) names.current.set(user.id, user.name);
  // A member not yet seen on a seat or in a request is labelled with the bare id.
  const nameOf = (id: string) => names.current.get(id) ?? id;

  // The flows find elements by these roles, labels and texts, so rewording one breaks them. Seat
  // indexes start at 0 and labels at 1: index 3 with nobody on it reads "Seat 4: empty". Members
  // leaves out the current user, so a host with one listener sees one row. The toast log sits
  // outside both panels and therefore survives leaving a room.
  return (
    <div className="relative min-h-dvh pb-24" dir="ltr">
      <ToastLayer />
      <main className="mx-auto flex max-w-3xl flex-col gap-6 p-4 text-sm">
        <h1 className="text-lg font-bold">{currentUser.name || "Signed out"}</h1>
        {!activeRoom && (
          <section aria-label="Rooms" className="flex flex-col gap-2">
            <div className="flex gap-2">
              <input aria-label="Room title" value={title} onChange={(e) => setTitle(e.target.value)} className="rounded bg-white/10 px-2" />
              <button type="button" onClick={() => void createRoom()} className="rounded bg-purple-600 px-3 py-1">
                Create room
              </button>
              <button type="button" onClick={() => void app.refreshRooms(true)} className="rounded bg-white/10 px-3 py-1">
                Reload rooms
              </button>
            </div>
            <ul className="flex flex-col gap-2">
              {rooms.map((room) => (
                <li key={room.id} aria-label={room.title} className="flex items-center gap-2">
                  <span className="grow">{room.title}</span>
                  <button type="button" onClick={() => app.joinRoom(room)} className="rounded bg-purple-600 px-3 py-1">
                    Join
                  </button>
                </li>
              ))}
            </ul>
          </section>
        )}
        {activeRoom && (
          <section aria-label="Active room" className="flex flex-col gap-3">
            <h2 className="font-bold">{activeRoom.title}</h2>
            <p>{isRoomAdmin ? "Admin" : "Listener"}{isSpeakRequestPending ? " · request pending" : ""}</p>
            <p aria-label="Claps">{`Claps: ${activeRoom.claps ?? 0}`}</p>
            <ul aria-label="Seats" className="grid grid-cols-5 gap-2">
              {activeRoom.seats.map((seat) => (
                <li key={seat.seatIndex}>
                  <button type="button" onClick={() => app.toggleSpeakingSeat(seat.seatIndex)} className="w-full rounded bg-white/10 px-2 py-1">
                    {`Seat ${seat.seatIndex + 1}: ${seat.user?.name ?? "empty"}`}
                  </button>
                </li>
              ))}
            </ul>
            <ul aria-label="Requests" className="flex flex-col gap-1">
              {speakRequesters.map((user) => (
                <li key={user.id} aria-label={user.name} className="flex gap-2">
                  <span className="grow">{user.name}</span>
                  <button type="button" onClick={() => void app.approveSpeakRequest(user.id)} className="rounded bg-purple-600 px-3 py-1">
                    Approve
                  </button>
                  <button type="button" onClick={() => void app.rejectSpeakRequest(user.id)} className="rounded bg-white/10 px-3 py-1">
                    Decline
                  </button>
                </li>
              ))}
            </ul>
            <ul aria-label="Members" className="flex flex-col gap-1">
              {activeRoom.roomMembers
                .filter((id) => id !== currentUser.id)
                .map((id) => (
                  <li key={id} aria-label={nameOf(id)} className="flex gap-2">
                    <span className="grow">{nameOf(id)}</span>
                    {isRoomAdmin && (
                      <button type="button" onClick={() => void app.kickFromRoom(id)} className="rounded bg-white/10 px-3 py-1">
                        Remove
                      </button>
                    )}
                  </li>
                ))}
            </ul>
            <button type="button" onClick={() => app.requestLeaveRoom()} className="self-start rounded bg-white/10 px-3 py-1">
              Leave
            </button>
            {app.isLeaveRoomConfirmOpen && (
              <div role="dialog" aria-label="End the room?" className="flex gap-2">
                <button type="button" onClick={() => void app.confirmLeaveRoom()} className="rounded bg-red-600 px-3 py-1">
                  End room
                </button>
                <button type="button" onClick={() => app.cancelLeaveRoom()} className="rounded bg-white/10 px-3 py-1">
                  Stay
                </button>
              </div>
            )}
          </section>
        )}
        <ul aria-label="Toast log" className="text-xs opacity-60">
          {toasts.map((text, i) => (
            <li key={i}>{text}</li>
          ))}
        </ul>
      </main>
    </div>
  );
}

// `RoomPage` must stay inside `AppProvider`, whose context it reads.
createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <AppProvider>
      <RoomPage />
    </AppProvider>
  </StrictMode>,
);

// As the app does: the media engine is fetched once the page is idle.
preloadMediaWhenIdle();
