import { expect, test, type Page } from "@playwright/test";
import "./chat-page/chatApi.ts";
import { chatPage } from "./chat-page/build.ts";
import { CHAT_DEVICE, signInOnChatPage } from "./chat-page/session.ts";
import { newDevicePage, seedMember, serveTestPage } from "./support/members.ts";
import { personRow } from "./support/testPages.ts";

// Two members on their own devices against one local cloud: a conversation is opened, messages
// travel both ways live with unread counts and notices, and deletions reach the other device.

serveTestPage(chatPage);

const bell = (page: Page) => page.getByRole("banner").getByRole("button", { name: /^Notifications/ });
const chatRow = (page: Page, name: string) => page.getByRole("listitem", { name: `Chat with ${name}` });
const openConversation = (page: Page) => page.getByRole("region", { name: "Open conversation" });
const messages = (page: Page) => openConversation(page).getByRole("list", { name: "Messages" }).getByRole("listitem");

async function send(page: Page, text: string) {
  await openConversation(page).getByRole("textbox", { name: "Message text" }).fill(text);
  await openConversation(page).getByRole("button", { name: "Send" }).click();
}

test("A writes to B: B counts it unread with a notice, reads it, replies, and deletions reach both devices", async ({ browser, baseURL, request }) => {
  const [alice, bob] = [await seedMember(request, "Alice"), await seedMember(request, "Bob")];
  const [a, b] = [await newDevicePage(browser, baseURL, CHAT_DEVICE), await newDevicePage(browser, baseURL, CHAT_DEVICE)];
  await signInOnChatPage(b, bob.email);
  await signInOnChatPage(a, alice.email);

  await (await personRow(a, "Bob")).getByRole("button", { name: "Message" }).click();
  await expect(openConversation(a).getByRole("heading")).toHaveText("Bob");
  await send(a, "Hello Bob");
  await send(a, "Are you there?");
  await expect(messages(a)).toHaveText([/Me: Hello Bob/, /Me: Are you there\?/]);

  // B is elsewhere in the app: the conversation appears with both unread, and one notice each.
  await expect(chatRow(b, "Alice")).toContainText("Alice: Are you there? · unread 2");
  await expect(bell(b)).toHaveAccessibleName("Notifications, 2 unread");

  await chatRow(b, "Alice").getByRole("button", { name: "Open" }).click();
  await expect(chatRow(b, "Alice")).toContainText("unread 0");
  await expect(bell(b)).toHaveAccessibleName("Notifications");
  await expect(messages(b)).toHaveText([/Alice: Hello Bob/, /Alice: Are you there\?/]);
  await send(b, "Hi Alice");

  // A has the conversation open: the reply lands in it without a notice.
  await expect(messages(a)).toHaveText([/Hello Bob/, /Are you there\?/, /Bob: Hi Alice/]);
  await expect(chatRow(a, "Bob")).toContainText("Bob: Hi Alice · unread 0");
  await expect(bell(a)).toHaveAccessibleName("Notifications");

  await openConversation(a).getByRole("button", { name: "Delete “Hello Bob”" }).click();
  await expect(messages(a)).toHaveCount(2);
  await expect(messages(b)).toHaveText([/Alice: Are you there\?/, /Me: Hi Alice/]);

  // What is stored is what a fresh load shows.
  await b.reload();
  await signInOnChatPage(b, bob.email);
  await chatRow(b, "Alice").getByRole("button", { name: "Open" }).click();
  await expect(messages(b)).toHaveText([/Alice: Are you there\?/, /Me: Hi Alice/]);

  // Deleting the conversation removes every message of it, for both.
  await openConversation(a).getByRole("button", { name: "Delete conversation" }).click();
  await expect(chatRow(a, "Bob")).toHaveCount(0);
  await expect(messages(b)).toHaveCount(0);
  await a.context().close();
  await b.context().close();
});
