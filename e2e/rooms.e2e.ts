/*
 * Drives the rooms list through one long test on two devices that meet the same stored rooms in
 * different states. The cloud is reset and its faults cleared before the test, then accounts and
 * rooms are written over HTTP before a page opens. The first device loads the list while reads
 * work, so it has something saved to fall back on; the second arrives only after reads have
 * started to fail. Both recover once the faults are deleted, which is why these phases cannot
 * change places.
 */
import { expect, test, type APIRequestContext, type Browser, type Page } from "@playwright/test";
import { signInToApp } from "./support/appSignIn.ts";
import { newDevicePage, seedMember } from "./support/members.ts";

// The rooms list of the real app against a started local cloud: rooms are seeded as stored
// documents (with their hosts' heartbeats, since the list shows only rooms whose host is online),
// members sign in through the sign-in screen and open the "Voice Party" tab.


test.use({ actionTimeout: 10_000 });
// The 10 s action limit makes a missing button fail quickly; without it a single click could use
// up this whole allowance, which has to cover two sign-ins.
test.setTimeout(150_000);

test.beforeEach(async ({ request }) => {
  await request.post("/__test/reset");
  await request.delete("/__test/faults");
});
// A test that stops between setting its fault and deleting it would otherwise leave reads failing
// for whatever uses the same cloud next.
test.afterEach(async ({ request }) => {
  await request.delete("/__test/faults");
});

async function seedAccount(request: APIRequestContext, name: string) {
  return (await seedMember(request, name)).email;
}

interface SeededRoom {
  id: string;
  title: string;
  category: string;
  roomLanguage: string;
  host: { id: string; name: string };
  guests?: Array<{ id: string; name: string }>;
  tags?: string[];
}

/** Stores live rooms as the app writes them, and a fresh heartbeat for each host. */
async function seedRooms(request: APIRequestContext, rooms: SeededRoom[]) {
  const person = (p: { id: string; name: string }) => ({ id: p.id, name: p.name, avatar: "", countryFlag: "🇪🇬", country: "Egypt", vipTier: "none", level: 3 });
  // An empty seat is stored too, with a null user and muted; a taken seat starts unmuted with its
  // camera off.
  const seat = (seatIndex: number, user: ReturnType<typeof person> | null) => ({ seatIndex, user, isMuted: !user, isSpeaking: false, volumeLevel: 0, isVideoOn: false });
  // One timestamp serves all heartbeats. The hosts seeded here never sign in, so no device of
  // theirs renews it.
  const now = new Date().toISOString();
  // Each room becomes two documents in one flat list: the room and its host's presence. The host
  // and the seats are stored as JSON strings, while tags and member ids stay arrays. There are 10
  // seats, so an eleventh occupant would be in roomMembers but on no seat. Guests get no
  // heartbeat.
  const documents = rooms.flatMap((room) => {
    // The host comes first and so takes seat 0; guests follow in the order given.
    const occupants = [person(room.host), ...(room.guests ?? []).map(person)];
    return [
      {
        collection: "voice_rooms",
        id: room.id,
        fields: {
          ownerId: room.host.id,
          title: room.title,
          titleAr: room.title,
          description: "",
          category: room.category,
          categoryLabelAr: "",
          host: JSON.stringify(person(room.host)),
          participantsCount: 1,
          coverImage: "",
          roomLanguage: room.roomLanguage,
          countryFlag: "🇪🇬",
          tags: room.tags ?? ["مباشر", "ZELO Voice", "ترجمة حية"],
          seats: JSON.stringify(Array.from({ length: 10 }, (_, i) => seat(i, occupants[i] ?? null))),
          isLive: true,
          bgAtmosphere: "chill",
          adminIds: [room.host.id],
          speakRequests: [],
          bannedUsers: [],
          kickedUsers: [],
          roomMembers: occupants.map((o) => o.id),
          claps: 0,
          videoLayout: "grid",
        },
      },
      { collection: "presence", id: room.host.id, fields: { userId: room.host.id, lastSeen: { $time: now } } },
    ];
  });
  const response = await request.post("/__test/documents", { data: { documents } });
  // A refused seeding stops the test here instead of showing up later as an empty list.
  expect(response.ok()).toBe(true);
}

async function device(browser: Browser, baseURL: string | undefined): Promise<Page> {
  return newDevicePage(browser, baseURL, { viewport: { width: 420, height: 860 } });
}

/**
 * Sign-in counts as finished only once the dialog is answered: the click waits for it and fails
 * the test if it does not come within the action limit.
 */
async function signIn(page: Page, email: string) {
  await signInToApp(page, email);
  // A new device asks once for the microphone and camera; this member answers for good.
  await page.getByRole("dialog").getByRole("button", { name: "Continue without" }).click();
}

/**
 * Starts the click and returns its promise, so callers must await it, unlike the locators below,
 * which look the page up afresh at each use.
 */
const partyTab = (page: Page) => page.getByRole("navigation", { name: "Main navigation" }).getByRole("button", { name: /Voice Party/ }).click();
const roomsList = (page: Page) => page.getByRole("region", { name: "Live rooms" });
const cards = (page: Page) => roomsList(page).getByRole("article");
const card = (page: Page, title: string) => roomsList(page).getByRole("article", { name: title });

test("a member's rooms list: live rooms, search, category chips, and the banners of a failed refresh with retry", async ({ browser, baseURL, request }) => {
  const alice = await seedAccount(request, "Alice");
  const bob = await seedAccount(request, "Bob");
  await seedRooms(request, [
    {
      id: "room_english",
      title: "Evening English",
      category: "languages",
      roomLanguage: "English Only",
      host: { id: "host_hala", name: "Hala" },
      guests: ["a", "b", "c", "d", "e", "f"].map((id) => ({ id: `guest_${id}`, name: `Guest ${id}` })),
    },
    { id: "room_oud", title: "Oud Night", category: "music", roomLanguage: "العربية (Arabic Only)", host: { id: "host_omar", name: "Omar" }, tags: ["مباشر", "فيديو جماعي", "🎥video"] },
  ]);

  const member = await device(browser, baseURL);
  await signIn(member, alice);
  await partyTab(member);
  await expect(roomsList(member).getByRole("heading", { name: "Connect Worldwide with Live Voice Social 🎙️" })).toBeVisible();
  await expect(cards(member)).toHaveCount(2);
  const english = card(member, "Evening English");
  await expect(english).toContainText("Hala");
  await expect(english).toContainText("English Only");
  // Hala and six guests take 7 seats. The stored participantsCount is 1, so the number cannot come
  // from that field.
  await expect(english).toContainText("7 on Mic");
  await expect(english).toContainText("+2");
  await expect(english).toContainText("#مباشر");
  await expect(english).toContainText("#ZELO Voice");
  // No seat has isVideoOn set and both rooms store the same videoLayout, so neither can be what
  // marks this room as video; its tags do carry the video words.
  await expect(card(member, "Oud Night")).toContainText("Video");
  await expect(card(member, "Oud Night")).toContainText("1 on Cam");

  // Search by title in other letters' case, by host, by language; then the chips.
  const search = roomsList(member).getByRole("searchbox", { name: "Search rooms, languages, topics..." });
  await search.fill("OUD");
  await expect(cards(member)).toHaveCount(1);
  await expect(card(member, "Oud Night")).toBeVisible();
  await search.fill("hala");
  await expect(cards(member)).toHaveCount(1);
  await expect(card(member, "Evening English")).toBeVisible();
  await search.fill("nobody here");
  await expect(roomsList(member)).toContainText("No rooms match your search or selected category.");
  // Emptied first, or the last query would go on hiding both rooms while the chips are tried.
  await search.fill("");
  const chips = roomsList(member).getByRole("group", { name: "Room categories" });
  await chips.getByRole("button", { name: "Music 🎵" }).click();
  await expect(cards(member)).toHaveCount(1);
  await expect(card(member, "Oud Night")).toBeVisible();
  await chips.getByRole("button", { name: "Casual Chat ☕" }).click();
  // The seeded categories are "languages" and "music", so this chip must leave nothing.
  await expect(cards(member)).toHaveCount(0);
  await chips.getByRole("button", { name: "All 🔥" }).click();
  await expect(cards(member)).toHaveCount(2);

  // The database refuses reads: a fresh device has nothing to show, a device with the saved list keeps it.
  await request.post("/__test/faults", { data: { endpoint: "/db/query", mode: "fail", status: 500, count: 10_000 } });
  // Opened only now, so that this device has never had a successful rooms read to save.
  const newcomer = await device(browser, baseURL);
  await signIn(newcomer, bob);
  await partyTab(newcomer);
  const unavailable = roomsList(newcomer).getByRole("alert");
  await expect(unavailable).toContainText("Rooms could not be loaded");
  await expect(unavailable).toContainText("The database did not allow room reads. Check the Firebase usage limit or connection, then retry.");
  await expect(cards(newcomer)).toHaveCount(0);
  await unavailable.getByRole("button", { name: "Try again" }).click();
  // The fault is still in force, so this retry must fail as well: the button becomes usable again
  // and the message stays.
  await expect(unavailable.getByRole("button", { name: "Try again" })).toBeEnabled();
  await expect(unavailable).toContainText("Rooms could not be loaded");

  // The member comes back to the page, which refreshes the list (the page never left view here).
  await member.evaluate(() => document.dispatchEvent(new Event("visibilitychange")));
  const stale = roomsList(member).getByRole("alert");
  await expect(stale).toContainText("Showing the last saved room list");
  await expect(stale).toContainText("This data may be out of date. We will retry automatically; you can also retry now.");
  await expect(cards(member)).toHaveCount(2);

  // Reads work again: "Try again" brings the list back and the banners go.
  await request.delete("/__test/faults");
  await stale.getByRole("button", { name: "Try again" }).click();
  await expect(roomsList(member).getByRole("alert")).toHaveCount(0);
  await expect(cards(member)).toHaveCount(2);
  // The newcomer has its own banner and its own button; only after this press are its first cards
  // expected.
  await unavailable.getByRole("button", { name: "Try again" }).click();
  await expect(roomsList(newcomer).getByRole("alert")).toHaveCount(0);
  await expect(cards(newcomer)).toHaveCount(2);

  // A tap on the host's name opens the profile, not the room.
  await card(newcomer, "Oud Night").getByRole("button", { name: "Omar" }).click();
  // Waiting for the dialog first gives a wrongly opened room time to show before its absence is
  // checked.
  await expect(newcomer.getByRole("dialog").first()).toBeVisible();
  await expect(newcomer.getByRole("region", { name: "Oud Night" })).toHaveCount(0);

  await member.context().close();
  await newcomer.context().close();
});
