import { expect, test, type Page } from "@playwright/test";
import { chatDevice, signInToChat, storedMessage } from "./support/directMessages.ts";
import { emptyCloudBeforeEach, seedMember } from "./support/members.ts";

// The chat tab of the real app against a started local cloud, for two members: stored messages
// show as a conversation with its previews, an opening line sent from the conversation reaches
// the other member live, and the first member mutes and then deletes the chat from its sheet.


emptyCloudBeforeEach();

const toast = (page: Page) => page.getByTestId("toast");
const chatRow = (page: Page, name: string) => page.getByRole("list", { name: "Chats" }).getByRole("listitem", { name });
const conversation = (page: Page) => page.getByRole("region", { name: "Open conversation" });

/** Holds the pointer on `row` until the action sheet `sheet` is up, then lets go. */
async function longPress(page: Page, row: ReturnType<Page["getByRole"]>, sheetName: string) {
  const box = (await row.boundingBox())!;
  await page.mouse.move(box.x + box.width - 30, box.y + box.height / 2);
  await page.mouse.down();
  await expect(page.getByRole("dialog", { name: sheetName })).toBeVisible();
  await page.mouse.up();
}

test("a member reads a stored chat, sends an opening line the partner sees live, mutes it and deletes it", async ({ browser, baseURL, request }) => {
  const [alice, bob] = [await seedMember(request, "Alice"), await seedMember(request, "Bob")];
  const seeded = await request.post("/__test/documents", {
    data: {
      documents: [
        // Each member's profile is stored, so the other's list names them from the first load.
        ...[alice, bob].map((m) => ({ collection: "users", id: m.uid, fields: { uid: m.uid, name: m.name, city: m === bob ? "Amman" : "Cairo" } })),
        storedMessage("msg_bob_hello", bob, alice, 60, { textOriginal: "Hello Alice" }),
        storedMessage("msg_bob_photo", bob, alice, 30, { textOriginal: "صورة 🖼️", mediaUrl: "/missing-photo.jpg", mediaType: "img", originalLanguage: "ar" }),
      ],
    },
  });
  expect(seeded.ok()).toBe(true);

  const [a, b] = [await chatDevice(browser, baseURL), await chatDevice(browser, baseURL)];
  await signInToChat(b, bob.email);
  await signInToChat(a, alice.email);

  // The photo's stored Arabic body is the preview in the English interface too.
  await expect(a.getByRole("heading", { name: "Messages & Chats 💬" })).toBeVisible();
  await expect(chatRow(a, "Bob")).toContainText("صورة 🖼️");
  await expect(a.getByText("1 chat", { exact: true })).toBeVisible();
  await a.getByRole("searchbox", { name: "Search conversations..." }).fill("nobody");
  await expect(a.getByText("No chats yet — start from Match tab 🌍")).toBeVisible();
  await a.getByRole("searchbox", { name: "Search conversations..." }).fill("BOB");

  await chatRow(a, "Bob").getByText("صورة 🖼️").click();
  await expect(conversation(a).getByRole("heading", { name: "Bob" })).toBeVisible();
  const messages = conversation(a).getByRole("list", { name: "Messages" }).getByRole("listitem");
  await expect(messages).toHaveCount(2);
  await expect(messages.first()).toContainText("Hello Alice");
  await expect(messages.last().getByRole("img", { name: "Media" })).toBeVisible();

  const opener = "Hi! Where are you from? 👋";
  await conversation(a).getByRole("button", { name: opener }).click();
  await expect(messages).toHaveCount(3);
  await expect(messages.last()).toContainText(opener);
  await expect(conversation(a).getByText("Icebreakers:")).toHaveCount(0);

  // Bob is on his chat list: the line arrives live as the conversation's last message.
  await expect(chatRow(b, "Alice")).toContainText(opener);

  await conversation(a).getByRole("button", { name: "Back" }).click();
  await expect(conversation(a)).toHaveCount(0);
  await longPress(a, chatRow(a, "Bob"), "Bob");
  await a.getByRole("dialog", { name: "Bob" }).getByRole("button", { name: "Mute" }).click();
  await expect(toast(a)).toHaveText(/Muted 🔕/);
  await expect(chatRow(a, "Bob").getByLabel("Muted")).toBeVisible();

  await longPress(a, chatRow(a, "Bob"), "Bob");
  await a.getByRole("dialog", { name: "Bob" }).getByRole("button", { name: "Delete chat" }).click();
  const confirm = a.getByRole("alertdialog", { name: "Delete chat?" });
  await expect(confirm).toContainText("All messages in this chat will be permanently deleted and removed from your list.");
  await confirm.getByRole("button", { name: "Yes, delete" }).click();
  await expect(toast(a)).toHaveText(/Chat deleted 🗑️/);
  await expect(a.getByText("No chats yet — start from Match tab 🌍")).toBeVisible();
  await expect(a.getByText("0 chats")).toBeVisible();

  await a.context().close();
  await b.context().close();
});
