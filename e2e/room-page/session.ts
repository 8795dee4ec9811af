import { expect, type Page } from "@playwright/test";
import { reloadUntilVisible } from "../support/members.ts";
import { openTestPage, signInOnTestPage } from "../support/testPages.ts";
import { ROOM_PAGE_PATH } from "./build.ts";

/** Opens the room page, in English, without signing in. */
export const openRoomPage = (page: Page) => openTestPage(page, ROOM_PAGE_PATH, "__room");

/** Opens the room page and signs the seeded member in; the page's heading then names them. */
export async function signInOnRoomPage(page: Page, member: { email: string; name: string }): Promise<void> {
  await signInOnTestPage(page, ROOM_PAGE_PATH, "__room", member.email);
  await expect(page.getByRole("heading", { level: 1 })).toHaveText(member.name);
}

export const activeRoom = (page: Page) => page.getByRole("region", { name: "Active room" });

/** Joins the listed room `title` as a listener, reloading the list until it shows the room. */
export async function joinListedRoom(page: Page, title: string): Promise<void> {
  const row = await reloadUntilVisible(page.getByRole("listitem", { name: title }), page.getByRole("button", { name: "Reload rooms" }));
  await row.getByRole("button", { name: "Join" }).click();
  await expect(activeRoom(page)).toContainText("Listener");
}
