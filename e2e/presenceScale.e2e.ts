import { expect, test, type APIRequestContext } from "@playwright/test";
import { answerPermissionPromptLater, signInInLanguage } from "./support/appSignIn.ts";
import { seedRoom } from "./support/liveRooms.ts";
import { emptyCloudBeforeEach, newDevicePage, seedMember } from "./support/members.ts";

// A busy evening: more members have been active in the last minutes than one presence read holds.
// The rooms list still knows who is online: the room of a host who is here shows, the room of a
// host who never came back does not.

emptyCloudBeforeEach();

const heartbeat = (id: string, secondsAgo: number) => ({ collection: "presence", id, fields: { userId: id, lastSeen: { $time: new Date(Date.now() - secondsAgo * 1000).toISOString() } } });

async function seedBusyEvening(request: APIRequestContext) {
  const beats = [heartbeat("host-here", 0), ...Array.from({ length: 520 }, (_, i) => heartbeat(`busy${i}`, 5 + i * 0.2))];
  // One write of the control API holds at most 500 documents.
  for (let i = 0; i < beats.length; i += 400) expect((await request.post("/__test/documents", { data: { documents: beats.slice(i, i + 400) } })).ok()).toBe(true);
  await seedRoom(request, { id: "room_here", host: { uid: "host-here", name: "Hana" }, title: "Evening tea" });
  // A host with no heartbeat at all: offline for every reader.
  await seedRoom(request, { id: "room_ghost", host: { uid: "host-ghost", name: "Ghost" }, title: "Empty stage" });
}

for (const lang of ["en", "ar"] as const) {
  test(`[${lang}] with more members online than one presence read holds, the rooms list leaves out a room whose host is away`, async ({ browser, baseURL, request }) => {
    const alice = await seedMember(request, "Alice");
    await seedBusyEvening(request);
    const page = await newDevicePage(browser, baseURL, { viewport: { width: 390, height: 820 }, locale: lang });
    await answerPermissionPromptLater(page);
    await signInInLanguage(page, alice.email, lang);
    await page.getByRole("navigation", { name: lang === "en" ? "Main navigation" : "التنقل الرئيسي" }).getByRole("button", { name: lang === "en" ? "Voice Party" : "غرف الصوت" }).click();
    await expect(page.getByRole("article", { name: "Evening tea" })).toBeVisible();
    await expect(page.getByRole("article", { name: "Empty stage" })).toHaveCount(0);
    await page.screenshot({ path: `test-results/presence-scale-${lang}.png` });
    await page.context().close();
  });
}
