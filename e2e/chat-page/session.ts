import type { Page } from "@playwright/test";
import { expectSignedInCard, signInOnTestPage } from "../support/testPages.ts";
import { CHAT_PAGE_PATH } from "./build.ts";

/** The chat page wants a taller phone than the default device. */
export const CHAT_DEVICE = { viewport: { width: 420, height: 900 } };

/** Opens the chat page and signs the seeded member in. */
export async function signInOnChatPage(page: Page, email: string): Promise<void> {
  await signInOnTestPage(page, CHAT_PAGE_PATH, "__chat", email);
  await expectSignedInCard(page);
}
