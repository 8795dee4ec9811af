import { expect, test } from "@playwright/test";
import { keepOnMachine } from "./support/members.ts";

// The local build: the backend is configured (the local cloud serving the page), so sign-in gates the shell.

test("without a signed-in member the shell stays behind the sign-in gate after the session check", async ({ page }) => {
  const outside: string[] = [];
  await keepOnMachine(page.context(), (url) => outside.push(url));
  await page.goto("/");
  await expect(page.locator("html")).toHaveAttribute("lang", "ar");
  await expect(page.getByTestId("splash")).toHaveCount(0);
  await expect(page.getByText("جارٍ التحقق من الجلسة...")).toHaveCount(0);
  await expect(page.getByTestId("shell")).toHaveCount(0);
  await expect(page.getByRole("navigation")).toHaveCount(0);
  expect(outside).toEqual([]);
});
