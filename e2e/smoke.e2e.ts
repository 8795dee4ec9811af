/*
 * Checks that the root path answers 200 with a right-to-left html element.
 */
import { expect, test } from "@playwright/test";

test("the local cloud serves the app page", async ({ page }) => {
  const response = await page.goto("/");
  expect(response?.status()).toBe(200);
  await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
});
