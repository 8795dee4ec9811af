import { reactTestPage } from "../support/pageBuild.ts";

/** The chat flows' page, built into the app folder the local cloud serves. */
export const chatPage = reactTestPage("chat-page", "e2e-chat");
export const CHAT_PAGE_PATH = chatPage.path;
export const buildChatPage = chatPage.build;
export const removeChatPage = chatPage.remove;
