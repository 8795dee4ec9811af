import type { Browser, Page } from "@playwright/test";
import { newDevicePage } from "../support/members.ts";
import { expectSignedInCard, signInOnTestPage } from "../support/testPages.ts";
import { SOCIAL_PAGE_PATH } from "./build.ts";

/** Opens the social page and signs the seeded member in. */
export async function signInOnSocialPage(page: Page, email: string): Promise<void> {
  await signInOnTestPage(page, SOCIAL_PAGE_PATH, "__social", email);
  await expectSignedInCard(page);
}

/** A new device, signed in on the social page. */
export async function signedInSocialDevice(browser: Browser, baseURL: string | undefined, email: string): Promise<Page> {
  const page = await newDevicePage(browser, baseURL);
  await signInOnSocialPage(page, email);
  return page;
}
