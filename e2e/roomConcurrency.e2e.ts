import { expect, test, type APIRequestContext, type Page } from "@playwright/test";
import "./room-page/roomApi.ts";
import { roomPage } from "./room-page/build.ts";
import { activeRoom, joinListedRoom, signInOnRoomPage } from "./room-page/session.ts";
import { roomFields } from "./support/liveRooms.ts";
import { newDevicePage, reloadUntilVisible, seedMember, serveTestPage, type SeededMember } from "./support/members.ts";

// Members acting at the same moment, each on a device of its own against one local cloud: every
// device acts from its own copy of the room, taken before the others acted, and nobody's change
// may be lost. Actions start together at one agreed instant of the machine's clock.

serveTestPage(roomPage);
test.setTimeout(120_000);

const ROOM_ID = "room_busy";
const TITLE = "Busy room";

const members = (page: Page) => activeRoom(page).getByRole("list", { name: "Members" }).getByRole("listitem");
const requests = (page: Page) => activeRoom(page).getByRole("list", { name: "Requests" }).getByRole("listitem");
const toastLog = (page: Page) => page.getByRole("list", { name: "Toast log" });

interface StoredRoom {
  roomMembers: string[];
  speakRequests: string[];
  kickedUsers: string[];
  claps: number;
  seats: string;
}

async function storedRoom(request: APIRequestContext): Promise<StoredRoom> {
  const response = await request.post("/__test/documents/get", { data: { collection: "voice_rooms", id: ROOM_ID } });
  return ((await response.json()) as { doc: { fields: StoredRoom } }).doc.fields;
}

const seatedIds = (room: StoredRoom) => (JSON.parse(room.seats) as Array<{ user: { id: string } | null } | null>).map((seat) => seat?.user?.id ?? null);

/** A live room of `host` stored through the control API, with the given people already on seats after the host. */
async function seedRoom(request: APIRequestContext, host: SeededMember, options: { seated?: number; admins?: string[] } = {}): Promise<void> {
  const seated = Array.from({ length: options.seated ?? 0 }, (_, i) => ({ uid: `guest${i}`, name: `Guest ${i + 1}` }));
  const fields = roomFields({ id: ROOM_ID, host, title: TITLE, seated, assistants: options.admins });
  // The host's heartbeat is stored with the room, so every device's first look at who is online
  // (which it keeps for a while) already counts the host.
  const heartbeat = { userId: host.uid, lastSeen: { $time: new Date().toISOString() } };
  const response = await request.post("/__test/documents", {
    data: { documents: [{ collection: "voice_rooms", id: ROOM_ID, fields }, { collection: "presence", id: host.uid, fields: heartbeat }] },
  });
  expect(response.ok()).toBe(true);
}

/** Signed-in devices of these members, each on its own browser context, every one showing the listed room. */
async function devicesOf(browser: Parameters<typeof newDevicePage>[0], baseURL: string | undefined, people: SeededMember[]): Promise<Page[]> {
  const pages = await Promise.all(people.map(() => newDevicePage(browser, baseURL)));
  await Promise.all(pages.map((page, i) => signInOnRoomPage(page, people[i])));
  await Promise.all(pages.map((page) => reloadUntilVisible(page.getByRole("listitem", { name: TITLE }), page.getByRole("button", { name: "Reload rooms" }))));
  return pages;
}

/** What a device does at the agreed instant (the page's app runs no code from strings). */
type Action = { kind: "join" } | { kind: "request" } | { kind: "kickOrJoin"; userId: string } | { kind: "clap"; times: number } | { kind: "approve"; userId: string };

/**
 * Runs `action` on every page at one instant (250 ms from now on the shared clock), each with
 * its own copy of the app's state as it is then; every device must carry it out.
 */
async function together(pages: Page[], action: Action): Promise<void> {
  const at = Date.now() + 250;
  const failures = await Promise.all(
    pages.map((page) =>
      page.evaluate(
        ([startAt, act, title]) =>
          new Promise<string | null>((resolve) => {
            const run = async () => {
              const app = window.__room!.value();
              const joinFromList = () => {
                const room = app.rooms.find((r) => r.title === title);
                if (!room) throw new Error("the room is not listed");
                app.joinRoom(room);
              };
              switch (act.kind) {
                case "join":
                  return joinFromList();
                case "request":
                  return app.requestToSpeak();
                case "kickOrJoin":
                  return app.activeRoom ? app.kickFromRoom(act.userId) : joinFromList();
                case "clap":
                  for (let i = 0; i < act.times; i++) app.sendClap();
                  return;
                case "approve":
                  return app.approveSpeakRequest(act.userId);
              }
            };
            setTimeout(() => {
              run().then(
                () => resolve(null),
                (error: unknown) => resolve(String(error)),
              );
            }, Math.max(0, startAt - Date.now()));
          }),
        [at, action, TITLE] as const,
      ),
    ),
  );
  expect(failures).toEqual(pages.map(() => null));
}

async function closeAll(pages: Page[]): Promise<void> {
  await Promise.all(pages.map((page) => page.context().close()));
}

test("six members join one room at the same moment, each from a list copied before the others joined", async ({ browser, baseURL, request }) => {
  const host = await seedMember(request, "Hana");
  const joiners = await Promise.all(["Amal", "Badr", "Dina", "Ehab", "Farah", "Ghada"].map((name) => seedMember(request, name)));
  await seedRoom(request, host);
  const [hostPage, ...pages] = await devicesOf(browser, baseURL, [host, ...joiners]);
  await hostPage.getByRole("listitem", { name: TITLE }).getByRole("button", { name: "Join" }).click();
  await expect(activeRoom(hostPage)).toContainText("Admin");

  // Every copy lists the host alone; all six join within a few milliseconds of each other.
  await together(pages, { kind: "join" });
  await expect.poll(async () => [...(await storedRoom(request)).roomMembers].sort()).toEqual([host.uid, ...joiners.map((j) => j.uid)].sort());
  // Every device, the host's too, shows the same six other members.
  for (const page of [hostPage, ...pages]) await expect(members(page)).toHaveCount(6);
  for (const page of pages) await expect(toastLog(page)).not.toContainText("did not accept");
  await closeAll([hostPage, ...pages]);
});

test("three speak requests at once are all stored and listed for the host; a kick and a join at once both hold; claps from three devices all count", async ({ browser, baseURL, request }) => {
  const host = await seedMember(request, "Hana");
  const people = await Promise.all(["Amal", "Badr", "Dina", "Ehab"].map((name) => seedMember(request, name)));
  await seedRoom(request, host);
  const [hostPage, amal, badr, dina, ehab] = await devicesOf(browser, baseURL, [host, ...people]);
  await hostPage.getByRole("listitem", { name: TITLE }).getByRole("button", { name: "Join" }).click();
  for (const page of [amal, badr, dina]) await joinListedRoom(page, TITLE);
  await expect(members(hostPage)).toHaveCount(3);

  await together([amal, badr, dina], { kind: "request" });
  await expect.poll(async () => [...(await storedRoom(request)).speakRequests].sort()).toEqual([people[0].uid, people[1].uid, people[2].uid].sort());
  await expect(requests(hostPage)).toHaveCount(3);
  for (const page of [amal, badr, dina]) await expect(toastLog(page)).toContainText("Request sent. Waiting for the host to approve.");

  // The host removes Dina at the moment Ehab joins from his older copy of the list.
  await together([hostPage, ehab], { kind: "kickOrJoin", userId: people[2].uid });
  await expect
    .poll(async () => {
      const room = await storedRoom(request);
      return { kicked: room.kickedUsers.includes(people[2].uid), dinaMember: room.roomMembers.includes(people[2].uid), ehabMember: room.roomMembers.includes(people[3].uid) };
    })
    .toEqual({ kicked: true, dinaMember: false, ehabMember: true });
  await expect(activeRoom(dina)).toBeHidden();
  // The page names members it has seen on a seat or in a request; Ehab is listed by his id.
  await expect(members(hostPage).filter({ hasText: people[3].uid })).toHaveCount(1);
  await expect(members(hostPage)).toHaveCount(3);

  // Three devices tap the clap 20 times each, all at once.
  const before = (await storedRoom(request)).claps;
  await together([amal, badr, ehab], { kind: "clap", times: 20 });
  await expect.poll(async () => (await storedRoom(request)).claps, { timeout: 10_000 }).toBe(before + 60);
  for (const page of [hostPage, amal, badr, ehab]) await expect(activeRoom(page).getByLabel("Claps")).toHaveText(`Claps: ${before + 60}`);
  await closeAll([hostPage, amal, badr, dina, ehab]);
});

test("two admins seating two people at once seat both; racing for the last free seat seats one and tells the other", async ({ browser, baseURL, request }) => {
  const host = await seedMember(request, "Hana");
  const mod = await seedMember(request, "Mona");
  const people = await Promise.all(["Amal", "Badr", "Dina", "Ehab"].map((name) => seedMember(request, name)));
  // Seven seats taken (the host and six guests): three are free.
  await seedRoom(request, host, { seated: 6, admins: [mod.uid] });
  const [hostPage, modPage, ...pages] = await devicesOf(browser, baseURL, [host, mod, ...people]);
  for (const page of [hostPage, modPage]) {
    await page.getByRole("listitem", { name: TITLE }).getByRole("button", { name: "Join" }).click();
    await expect(activeRoom(page)).toContainText("Admin");
  }
  for (const page of pages) await joinListedRoom(page, TITLE);
  await together(pages, { kind: "request" });
  for (const page of [hostPage, modPage]) await expect(requests(page)).toHaveCount(4);

  const approve = (member: SeededMember): Action => ({ kind: "approve", userId: member.uid });
  // Three seats are free; the host and the moderator each seat somebody at the same moment.
  await Promise.all([together([hostPage], approve(people[0])), together([modPage], approve(people[1]))]);
  await expect.poll(async () => seatedIds(await storedRoom(request)).filter((id) => id === people[0].uid || id === people[1].uid).length).toBe(2);

  // One seat is left; both admins give it away at once.
  await expect.poll(async () => seatedIds(await storedRoom(request)).filter((id) => id !== null).length).toBe(9);
  await Promise.all([together([hostPage], approve(people[2])), together([modPage], approve(people[3]))]);
  await expect.poll(async () => seatedIds(await storedRoom(request)).filter((id) => id !== null).length).toBe(10);
  const seated = seatedIds(await storedRoom(request));
  expect(seated.filter((id) => id === people[2].uid || id === people[3].uid)).toHaveLength(1);
  const loser = seated.includes(people[2].uid) ? modPage : hostPage;
  await expect(toastLog(loser)).toContainText("The last free seat was just taken");
  await closeAll([hostPage, modPage, ...pages]);
});
