import { expect, test } from "@playwright/test";
import { answerPermissionPromptLater, signInToApp } from "./support/appSignIn.ts";
import { emptyCloudBeforeEach, newDevicePage, seedMember } from "./support/members.ts";

// In the real shell the header's search covers the bottom navigation: a tap where "Chat" sits lands
// on the search (on a phone it fills the screen), never on the tab behind it.

emptyCloudBeforeEach();

test("the open search lies above the bottom bar and takes its taps", async ({ browser, baseURL, request }) => {
  const alice = await seedMember(request, "Alice");
  const page = await newDevicePage(browser, baseURL);
  await answerPermissionPromptLater(page);
  await signInToApp(page, alice.email);

  const nav = page.getByRole("navigation", { name: "Main navigation" });
  const chatTab = nav.getByRole("button", { name: "Chat" });
  const moments = nav.getByRole("button", { name: "Moments" });
  await expect(moments).toHaveAttribute("aria-current", "page");
  const box = (await chatTab.boundingBox())!;

  await page.getByRole("banner").getByRole("button", { name: "Search" }).click();
  const search = page.getByRole("dialog", { name: "Search" });
  await expect(search.getByRole("searchbox")).toBeFocused();
  // The topmost element under the bottom bar's "Chat" is part of the search layer.
  const onTop = await page.evaluate(
    ([x, y]) => {
      const hit = document.elementFromPoint(x, y);
      return { inNav: Boolean(hit?.closest("nav")), inSearch: Boolean(hit?.closest("[data-no-pull-refresh]")?.querySelector('[role="dialog"]')) };
    },
    [box.x + box.width / 2, box.y + box.height / 2],
  );
  expect(onTop).toEqual({ inNav: false, inSearch: true });

  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect(search).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(search).toBeHidden();
  await expect(moments).toHaveAttribute("aria-current", "page");
  await expect(chatTab).not.toHaveAttribute("aria-current", "page");
  await page.context().close();
});

test("a typed search is cleared by the one Clear button, with no browser clear mark beside it", async ({ browser, baseURL, request }) => {
  const alice = await seedMember(request, "Alice");
  const page = await newDevicePage(browser, baseURL);
  await answerPermissionPromptLater(page);
  await signInToApp(page, alice.email);

  await page.getByRole("banner").getByRole("button", { name: "Search" }).click();
  const field = page.getByRole("dialog", { name: "Search" }).getByRole("searchbox");
  await field.fill("Bob");
  // The browser draws its clear mark at the field's end; a tap there must leave the text alone.
  const box = (await field.boundingBox())!;
  await page.mouse.click(box.x + box.width - 8, box.y + box.height / 2);
  await expect(field).toHaveValue("Bob");
  await page.getByRole("dialog", { name: "Search" }).getByRole("button", { name: "Clear" }).click();
  await expect(field).toHaveValue("");
  await page.context().close();
});
