import { expect, test, type APIRequestContext, type Browser, type Page } from "@playwright/test";
import { click, closeMediaPages, numberIn, openSignedInPage, status } from "./mediaPage.ts";

// Two members of one mesh room on their own browsers: direct peer connections over loopback carry
// each one's microphone to the other, a dropped connection is rebuilt, and a reaction arrives.

const ROOM = "mesh-room";

async function openMeshPage(browser: Browser, request: APIRequestContext, uid: string): Promise<Page> {
  const page = await openSignedInPage(browser, request, uid, "/mesh.html", { room: ROOM });
  await expect(status(page, "Session")).toHaveText("Session: idle");
  return page;
}

async function joined(page: Page) {
  await click(page, "Start microphone");
  await expect(status(page, "Capture")).toHaveText("Capture: active, unmuted");
  await click(page, "Join mesh");
  await expect(status(page, "Session")).toHaveText("Session: joined");
}

test.beforeEach(async ({ request }) => {
  await request.post("/__test/reset");
  // The room whose members may read each other's signals to "all".
  const seeded = await request.post("/__test/documents", { data: { documents: [{ collection: "voice_rooms", id: ROOM, fields: { ownerId: "alice", title: "Mesh room", isLive: true, roomMembers: ["alice", "bob"] } }] } });
  expect(seeded.ok()).toBe(true);
});
test.afterEach(async () => {
  await closeMediaPages();
});

test("two members hear each other over the mesh, recover a dropped connection, and see a reaction", async ({ browser, request }) => {
  const a = await openMeshPage(browser, request, "alice");
  const b = await openMeshPage(browser, request, "bob");
  await joined(a);
  await joined(b);

  await expect(status(a, "Peers")).toHaveText("Peers: bob");
  await expect(status(b, "Peers")).toHaveText("Peers: alice");
  await expect(status(a, "Connection bob")).toHaveText("Connection bob: connected", { timeout: 15_000 });
  await expect(status(b, "Connection alice")).toHaveText("Connection alice: connected");
  await expect.poll(() => numberIn(status(b, "Hearing now alice")), { timeout: 10_000 }).toBeGreaterThan(5);
  await expect.poll(() => numberIn(status(a, "Hearing now bob")), { timeout: 10_000 }).toBeGreaterThan(5);
  // Each side plays the other through a hidden audio element of its own.
  await expect(b.locator('audio[data-mesh-peer="alice"]')).toHaveCount(1);

  // Alice's side loses its connection without a word; Bob's side notices and both come back.
  await click(a, "Drop connections");
  await expect(status(a, "Connection bob")).toHaveText("Connection bob: closed");
  await expect(status(a, "Connection bob")).toHaveText("Connection bob: connected", { timeout: 45_000 });
  await expect(status(b, "Connection alice")).toHaveText("Connection alice: connected");
  await expect.poll(() => numberIn(status(b, "Hearing now alice")), { timeout: 10_000 }).toBeGreaterThan(5);
  await expect.poll(() => numberIn(status(a, "Hearing now bob")), { timeout: 10_000 }).toBeGreaterThan(5);

  await click(a, "Send reaction");
  await expect(status(b, "Reactions")).toHaveText("Reactions: 🔥 from alice");
  await expect(status(a, "Reactions")).toHaveText("Reactions: none");

  await click(b, "Leave mesh");
  await expect(status(a, "Peers")).toHaveText("Peers: none");
  await expect(status(a, "Remote bob")).toHaveText("Remote bob: ended");
});
