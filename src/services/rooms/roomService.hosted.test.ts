/*
 * Checks which rooms `getRooms` lists and which it deletes when readers prune the list themselves.
 * Reads run through the Firebase adapter on a fake Firestore, while deletions leave through the
 * REST writer and reach `restHost`, which applies them to that same fake data, so `storedIds`
 * shows their effect. The fake, `deletes` and `refuseDeletes` are shared by the whole module, so
 * the hook resets them and seeds afresh before each test. The seeded ages sit on either side of
 * the two-minute setup grace and the three-minute presence window.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

// The hosted services are not reachable: reads go through the hosted SDK adapter on its scripted
// fake, and the REST room writer talks to a stand-in of the database's REST host on the same data.
vi.mock("firebase/app", () => import("../../platform/backend/firebase/fakes/app.ts"));
vi.mock("firebase/firestore", () => import("../../platform/backend/firebase/fakes/firestore.ts"));
vi.mock("firebase/functions", () => import("../../platform/backend/firebase/fakes/functions.ts"));
vi.mock("firebase/storage", () => import("../../platform/backend/firebase/fakes/storage.ts"));
vi.mock("firebase/auth", () => import("../../platform/backend/firebase/fakes/auth.ts"));

import { createFirebaseBackend } from "../../platform/backend/firebase/index.ts";
import { fake } from "../../platform/backend/firebase/fakes/firestore.ts";
import { DocTimestamp } from "../../platform/backend/values.ts";
import { createDatabaseService } from "../database/databaseService.ts";
import { createPresenceService } from "../presence/presenceService.ts";
import { createRestDocumentRequest } from "../roomRest/restRequest.ts";
import { createRoomService } from "./roomService.ts";

const webConfig = { apiKey: "k", authDomain: "d", projectId: "p", storageBucket: "b", messagingSenderId: "s", appId: "a" };
const clients = createFirebaseBackend(webConfig, { fileStorage: false });
const database = createDatabaseService(() => clients.documents);

/** The REST host: a DELETE of a room removes it from the fake database; a room already gone answers 404. */
const deletes: string[] = [];
let refuseDeletes = false;
const restHost: typeof fetch = async (input, init) => {
  const match = /\/documents\/voice_rooms\/([^?]+)$/.exec(String(input));
  if (init?.method !== "DELETE" || !match) return new Response("{}", { status: 400 });
  const id = decodeURIComponent(match[1]);
  // Recorded before the refusal check, so `deletes` holds attempts, refused or not; what really
  // went shows in `storedIds`.
  deletes.push(id);
  if (refuseDeletes) return new Response('{"error":{"status":"PERMISSION_DENIED"}}', { status: 403 });
  const path = { collection: "voice_rooms", id };
  if (!(await clients.documents.get(path))) return new Response("{}", { status: 404 });
  await clients.documents.delete(path);
  return new Response("{}", { status: 200 });
};

function reader(deletesStaleRooms: boolean) {
  const presence = createPresenceService({ isConfigured: () => true, database, databaseId: "(default)" });
  const rest = createRestDocumentRequest({ idToken: async () => "token", endpoint: () => "https://rest.test", projectId: () => "p", databaseId: "(default)", fetch: restHost });
  return createRoomService({ isConfigured: () => true, database, subscribe: () => () => {}, presence, rest, databaseId: "(default)", deletesStaleRooms });
}

const ago = (ms: number) => DocTimestamp.fromMillis(Date.now() - ms);
const MIN = 60_000;

async function seed() {
  // `changedMsAgo` falls back to the creation age. `closed` sets both, because `mayDelete` ages a
  // room that is not live by its last change and a live one by its creation.
  const room = (id: string, host: string, isLive: boolean, createdMsAgo: number, changedMsAgo = createdMsAgo) =>
    clients.documents.set({ collection: "voice_rooms", id }, { ownerId: host, host: JSON.stringify({ id: host }), isLive, tags: [], seats: "[]", _createdAt: ago(createdMsAgo), _updatedAt: ago(changedMsAgo) });
  const beat = (id: string, msAgo: number) => clients.documents.set({ collection: "presence", id }, { userId: id, lastSeen: ago(msAgo), _createdAt: ago(msAgo), _updatedAt: ago(msAgo) });
  await beat("here", 10_000);
  await beat("gone", 20 * MIN);
  await room("live", "here", true, 10 * MIN);
  // Changed 300,000 ms ago, past the 120,000 ms grace, so it may go; `setup` at 30,000 ms may not.
  await room("closed", "here", false, 9 * MIN, 5 * MIN);
  await room("setup", "here", false, 30_000);
  await room("away", "gone", true, 8 * MIN);
  // With no presence record its host is not online, so the room is not listed, but at 60,000 ms it
  // is younger than the 180,000 ms window and must survive. `away` at 480,000 ms is past it.
  await room("new-host", "nobeat", true, 60_000);
}

const storedIds = async () => (await clients.documents.query({ collection: "voice_rooms" })).map((doc) => doc.id).sort();

describe("the rooms list on the hosted services", () => {
  beforeEach(async () => {
    fake.reset();
    deletes.length = 0;
    refuseDeletes = false;
    await seed();
  });

  it("deletes the closed rooms and those of hosts gone away, but not a room being set up nor a new host's room", async () => {
    // `getRooms` waits for its deletions before answering, so the stored ids can be checked
    // straight after.
    const rooms = await reader(true).getRooms();
    expect(rooms?.map((room) => room.id)).toEqual(["live"]);
    expect(deletes.sort()).toEqual(["away", "closed"]);
    expect(await storedIds()).toEqual(["live", "new-host", "setup"]);
    // A second reader finds nothing more to delete.
    deletes.length = 0;
    expect((await reader(true).getRooms())?.map((room) => room.id)).toEqual(["live"]);
    expect(deletes).toEqual([]);
  });

  it("answers the list when deletions are refused, and deletes nothing where the server sweeps", async () => {
    refuseDeletes = true;
    expect((await reader(true).getRooms())?.map((room) => room.id)).toEqual(["live"]);
    expect(await storedIds()).toEqual(["away", "closed", "live", "new-host", "setup"]);
    deletes.length = 0;
    refuseDeletes = false;
    // `away` and `closed` are still stored at this point, so an empty `deletes` shows that the
    // flag alone holds the deletions back.
    expect((await reader(false).getRooms())?.map((room) => room.id)).toEqual(["live"]);
    expect(deletes).toEqual([]);
  });

  const withPresence = (answer: { onlineIds: string[]; ok: boolean }) =>
    createRoomService({
      isConfigured: () => true,
      database,
      subscribe: () => () => {},
      presence: { getOnlineUserIdsSafe: async () => answer },
      rest: createRestDocumentRequest({ idToken: async () => "token", endpoint: () => "https://rest.test", projectId: () => "p", databaseId: "(default)", fetch: restHost }),
      databaseId: "(default)",
      deletesStaleRooms: true,
    });

  it("keeps every live room, and deletes only closed ones, when presence cannot answer", async () => {
    // With `ok` false a live room stays whoever its host is; `closed` still goes, since its branch
    // of `mayDelete` never looks at presence.
    expect((await withPresence({ onlineIds: [], ok: false }).getRooms())?.map((room) => room.id).sort()).toEqual(["away", "live", "new-host"]);
    expect(deletes).toEqual(["closed"]);
  });

  it("deletes no live room on a presence answer as long as one read, which may have left its host out", async () => {
    // 500 names, `here` among them: `away` is still left out of the list, but an answer that
    // reaches `PRESENCE_QUERY_LIMIT` does not prove its host absent.
    const full = ["here", ...Array.from({ length: 499 }, (_, i) => `busy${i}`)];
    expect((await withPresence({ onlineIds: full, ok: true }).getRooms())?.map((room) => room.id)).toEqual(["live"]);
    expect(deletes).toEqual(["closed"]);
  });
});
