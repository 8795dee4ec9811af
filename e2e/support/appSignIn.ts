import { expect, type Page } from "@playwright/test";
import { PASSWORD } from "./members.ts";

/** The device-permission prompt may come up at any moment after a sign-in; these flows answer it "Later". */
export async function answerPermissionPromptLater(page: Page): Promise<void> {
  const prompt = page.getByRole("dialog", { name: /^(الميكروفون · الكاميرا|Microphone · Camera)$/ });
  await page.addLocatorHandler(prompt, () => prompt.getByRole("button", { name: /^(لاحقاً|Later)$/ }).click());
}

/** Signs a seeded member in through the real sign-in screen, in English, and waits for the shell (the app at `appPath`, up to `timeout` ms). */
export async function signInToApp(page: Page, email: string, appPath = "/", timeout?: number): Promise<void> {
  await page.goto(appPath);
  await page.getByRole("button", { name: "EN" }).click();
  await page.getByLabel("Email address").fill(email);
  await page.getByLabel("Password", { exact: true }).fill(PASSWORD);
  await page.locator("form").getByRole("button", { name: "Sign In", exact: true }).click();
  await expect(page.getByRole("navigation", { name: "Main navigation" })).toBeVisible({ timeout });
}

/** Signs a seeded member in through the real sign-in screen, in Arabic (the app's first language). */
export async function signInInArabic(page: Page, email: string, appPath = "/", timeout?: number): Promise<void> {
  await page.goto(appPath);
  await page.getByLabel("البريد الإلكتروني").fill(email);
  await page.getByLabel("كلمة المرور", { exact: true }).fill(PASSWORD);
  await page.locator("form").getByRole("button", { name: "تسجيل الدخول", exact: true }).click();
  await expect(page.getByRole("navigation", { name: "التنقل الرئيسي" })).toBeVisible({ timeout });
}

/** Signs a seeded member in through the real sign-in screen in `lang` and waits for the shell. */
export function signInInLanguage(page: Page, email: string, lang: "en" | "ar", appPath = "/", timeout?: number): Promise<void> {
  return lang === "en" ? signInToApp(page, email, appPath, timeout) : signInInArabic(page, email, appPath, timeout);
}
