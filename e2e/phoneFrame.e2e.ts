import { expect, test } from "@playwright/test";
import { answerPermissionPromptLater } from "./support/appSignIn.ts";
import { LANGUAGE_EXCHANGE, roomFields, signInOnline } from "./support/liveRooms.ts";
import { emptyCloudBeforeEach, newDevicePage, seedMember } from "./support/members.ts";

// On a desktop window in the phone frame, the rooms list lays its cards out for the frame's width
// (one card per row), not for the window's.

emptyCloudBeforeEach();

test("room cards take the phone frame's width at desktop size", async ({ browser, baseURL, request }) => {
  const alice = await seedMember(request, "Alice");
  const page = await newDevicePage(browser, baseURL, { viewport: { width: 1280, height: 860 } });
  await answerPermissionPromptLater(page);
  await signInOnline(page, request, alice);
  const room = (id: string, title: string) => ({ collection: "voice_rooms", id, fields: roomFields({ id, host: alice, title, fields: LANGUAGE_EXCHANGE }) });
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
