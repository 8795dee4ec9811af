import { expect, test } from "@playwright/test";
import { answerPermissionPromptLater, signInToApp } from "./support/appSignIn.ts";
import { newDevicePage, seedMember } from "./support/members.ts";

// On a desktop window in the phone frame, the rooms list lays its cards out for the frame's width
// (one card per row), not for the window's.

test.beforeEach(async ({ request }) => {
  await request.post("/__test/reset");
});

test("room cards take the phone frame's width at desktop size", async ({ browser, baseURL, request }) => {
  const alice = await seedMember(request, "Alice");
  const page = await newDevicePage(browser, baseURL, { viewport: { width: 1280, height: 860 } });
  await answerPermissionPromptLater(page);
  await signInToApp(page, alice.email);
  await expect.poll(async () => (await (await request.post("/__test/documents/get", { data: { collection: "presence", id: alice.uid } })).json()).doc !== null).toBe(true);

  const host = { id: alice.uid, name: "Alice", avatar: "", countryFlag: "🇬🇧", vipTier: "none", vipStatus: false, level: 1 };
  const seats = Array.from({ length: 10 }, (_, seatIndex) => ({ seatIndex, user: seatIndex === 0 ? host : null, isMuted: seatIndex !== 0, isSpeaking: false, volumeLevel: 0, isVideoOn: false }));
  const room = (id: string, title: string) => ({
    collection: "voice_rooms",
    id,
    fields: { ownerId: alice.uid, title, titleAr: title, description: "", category: "languages", categoryLabelAr: "تبادل لغات", host: JSON.stringify(host), participantsCount: 1, coverImage: "", roomLanguage: "English", countryFlag: "🇬🇧", tags: [], seats: JSON.stringify(seats), isLive: true, bgAtmosphere: "chill", adminIds: [alice.uid], speakRequests: [], bannedUsers: [], kickedUsers: [], roomMembers: [alice.uid], claps: 0, battle: "" },
  });
  expect((await request.post("/__test/documents", { data: { documents: [room("room_frame00000000000000000001", "Morning Talk"), room("room_frame00000000000000000002", "Night Talk")] } })).ok()).toBe(true);

  // A fresh start loads the list with the rooms in it (and opens in Arabic, as every start does).
  await page.reload();
  const frameSwitch = page.getByRole("banner").getByRole("button", { name: /^(وضع الهاتف|ملء الشاشة)$/ });
  if ((await frameSwitch.getAttribute("aria-pressed")) !== "true") await frameSwitch.click();
  await expect(frameSwitch).toHaveAttribute("aria-pressed", "true");
  await page.getByRole("navigation", { name: "التنقل الرئيسي" }).getByRole("button", { name: "غرف الصوت" }).click();
  const list = page.getByRole("list", { name: "الغرف" });
  const cards = list.getByRole("article");
  await expect(cards).toHaveCount(2);

  const listBox = (await list.boundingBox())!;
  for (const card of await cards.all()) {
    const box = (await card.boundingBox())!;
    expect(Math.round(box.width)).toBe(Math.round(listBox.width));
  }
  expect(listBox.width).toBeLessThan(420);
  await page.context().close();
});
