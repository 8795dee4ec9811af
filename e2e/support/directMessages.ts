import type { Browser, Page } from "@playwright/test";
import { answerPermissionPromptLater, signInToApp } from "./appSignIn.ts";
import { newDevicePage, type SeededMember } from "./members.ts";

/** The conversation id of two members: their ids in order, joined by "__". */
export const conversationIdOf = (a: SeededMember, b: SeededMember) => [a.uid, b.uid].sort().join("__");

/** A direct message as the sender's device stores it, created `secondsAgo` before now, for the control API. */
export function storedMessage(id: string, from: SeededMember, to: SeededMember, secondsAgo: number, fields: Record<string, unknown>) {
  const conversationId = conversationIdOf(from, to);
  const at = { $time: new Date(Date.now() - secondsAgo * 1000).toISOString() };
  return {
    collection: "messages",
    id,
    fields: {
      conversationId,
      participants: conversationId.split("__"),
      senderId: from.uid,
      senderName: from.name,
      senderAvatar: "",
      senderFlag: "",
      textOriginal: "",
      textTranslated: "",
      originalLanguage: "en",
      translatedLanguage: "",
      timestamp: "09:15",
      isMe: true,
      isVoiceNote: false,
      voiceDuration: "",
      voiceUrl: "",
      mediaUrl: "",
      mediaType: null,
      replyToId: "",
      replyToSender: "",
      replyToText: "",
      _createdAt: at,
      _updatedAt: at,
      ...fields,
    },
  };
}

/** Each member's stored profile, so the other's chat list names them from the first load. */
export const profileDocuments = (...members: SeededMember[]) => members.map((m) => ({ collection: "users", id: m.uid, fields: { uid: m.uid, name: m.name } }));

/** A member's phone for the chat flows: English, the permission prompt answered "Later". */
export async function chatDevice(browser: Browser, baseURL: string | undefined): Promise<Page> {
  const page = await newDevicePage(browser, baseURL, { viewport: { width: 420, height: 820 } });
  await answerPermissionPromptLater(page);
  return page;
}

/** Opens the chat tab from the main navigation. */
export const openChatTab = (page: Page) => page.getByRole("navigation", { name: "Main navigation" }).getByRole("button", { name: /Chat/ }).click();

/** Signs in (to the app at `appPath`) and opens the chat tab. */
export async function signInToChat(page: Page, email: string, appPath?: string): Promise<void> {
  await signInToApp(page, email, appPath);
  await openChatTab(page);
}
