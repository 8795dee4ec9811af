/*
 * Drives direct chat through a started core whose chat services are fakes, so no network, sound or
 * push is real. A test seeds conversations in the store, scripts what a service answers, calls an
 * action or delivers a live event, then reads the store, the device storage and the recorded
 * calls. Promises resolved by hand hold a request open where the order of two events matters. Live
 * events are handled partly after an await, so tests call `settle` before reading results that
 * depend on one. The core must be given its fake services before it starts, because the live
 * subscription opens on start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ChatMessage, Conversation, User } from "../../services/models/index.ts";
import { fakeChatServices, type FakeChatServices } from "./chat/chatServices.fixture.ts";
import { useChatServices } from "./chat/chatServices.ts";
import { member, settle, startCore, stopAll, type Started } from "./memberServices.fixture.ts";
import { STORAGE_KEYS } from "./storageKeys.ts";

beforeEach(() => vi.useFakeTimers());
// Cores are stopped while their fake services and fake clock are still in place; only then are the
// services reset and real time restored, so nothing a core does while stopping meets the real
// ones.
afterEach(() => {
  stopAll();
  useChatServices(null);
  vi.useRealTimers();
});

/**
 * The flag reappears as `senderFlag` on sent messages, and the id "me" is what `msg` and `conv`
 * build on.
 */
const ME = member("me", { name: "Me", countryFlag: "🇪🇬", nativeLanguage: "Arabic" });

/**
 * Builds a message whose `isMe` follows the sender. `extra` is spread last and wins, so a test can
 * give a message from "b" a false `isMe: true` and check that the module corrects it.
 */
const msg = (id: string, senderId: string, extra: Partial<ChatMessage> = {}): ChatMessage => ({
  id,
  senderId,
  senderName: `name-${senderId}`,
  senderAvatar: "",
  senderFlag: "🇫🇷",
  textOriginal: `text ${id}`,
  textTranslated: "",
  originalLanguage: "en",
  timestamp: "10:00",
  isMe: senderId === "me",
  isVoiceNote: false,
  voiceDuration: "",
  voiceUrl: "",
  mediaUrl: "",
  ...extra,
});

/**
 * The id sorts the two member ids, so the partner may come on either side: "b" gives "b__me",
 * while "z" gives "me__z". With no messages `lastMessage` is undefined unless `extra` supplies
 * one.
 */
const conv = (partner: User, messages: ChatMessage[], extra: Partial<Conversation> = {}): Conversation => ({
  id: ["me", partner.id].sort().join("__"),
  partner,
  messages,
  lastMessage: messages[messages.length - 1],
  unreadCount: 0,
  isOnline: false,
  ...extra,
});

/**
 * Keeps the fakes beside the started core: `chat.services` scripts answers and records calls,
 * `chat.incoming` delivers live events.
 */
interface Chat extends Started {
  chat: FakeChatServices;
}

/** A signed-in core with the chat on fake services, in English. */
async function signedIn(conversations: Conversation[] = []): Promise<Chat> {
  // Installed before `startCore`, since starting the signed-in core already asks the chat services
  // for the live subscription.
  const chat = fakeChatServices();
  useChatServices(chat.services);
  const s = startCore({ signedIn: ME });
  await settle();
  // Set after the start has settled, so the conversations given by the test are the ones in the
  // store when it begins.
  s.core.store.set({ lang: "en", conversations });
  return { ...s, chat };
}

/**
 * Looks the conversation up afresh at the time of the call. Edits replace the conversation object,
 * so a result kept from before an action still shows the old state; call it again to see the new
 * one.
 */
const find = (s: Started, id: string) => s.app().conversations.find((c) => c.id === id);
const toastText = (s: Started) => s.app().toast?.message;

describe("opening a conversation", () => {
  it("refuses a block on either side unless I am an operator", async () => {
    const s = await signedIn();
    // Here the block is on the partner's side: their list holds "me". The next case puts it on my
    // own list instead.
    expect(await s.app().startConversation(member("b", { blockedUsers: ["me"] }))).toBe(false);
    expect(toastText(s)).toBe("You cannot start a chat with a blocked user 🚫");
    s.core.store.set({ currentUser: { ...ME, blockedUsers: ["c"] } });
    expect(await s.app().startConversation(member("c"))).toBe(false);
    // Neither refusal may leave a conversation behind, so the block check has to come before
    // anything is loaded or listed.
    expect(s.app().conversations).toEqual([]);

    // The address carries a capital letter and a trailing space, and the fake check trims and
    // lowercases it. The module therefore passes on the stored address as it is and leaves the
    // comparison to the service.
    s.core.store.set({ currentUser: { ...ME, blockedUsers: ["c"], email: "Boss@zelo.test " } });
    s.chat.services.isExecutiveEmail.mockImplementation((email) => (email ?? "").trim().toLowerCase() === "boss@zelo.test");
    // "c" is still on my block list, so this opens only because the operator check overrides the
    // block.
    expect(await s.app().startConversation(member("c"))).toBe(true);
    expect(s.app().activeConversationId).toBe("c__me");
  });

  it("loads the newest page, lists it first, opens the chat tab and keeps the partner on the device", async () => {
    const other = conv(member("a"), [msg("x", "a")]);
    const s = await signedIn([other]);
    // Both stored flags contradict their senders: "1" is from "b" but marked mine, "2" is mine but
    // marked not. The order, oldest first, also decides which becomes the last message.
    s.chat.services.directMessages.getMessagesPage.mockResolvedValue({ messages: [msg("1", "b", { isMe: true }), msg("2", "me", { isMe: false })], hasMore: true, ok: true });
    const partner = member("b", { nativeLanguage: "French", city: "Lyon" });
    expect(await s.app().startConversation(partner)).toBe(true);
    // A conversation not yet listed starts at offset 0, and the member's own id goes along as the
    // reader.
    expect(s.chat.services.directMessages.getMessagesPage).toHaveBeenCalledWith("b__me", 0, "me");
    const opened = s.app().conversations[0];
    expect(opened).toMatchObject({ id: "b__me", partner, unreadCount: 0, isOnline: false });
    // The sender decides isMe, whatever the stored flag says.
    expect(opened.messages.map((m) => [m.id, m.isMe])).toEqual([["1", false], ["2", true]]);
    expect(opened.lastMessage.id).toBe("2");
    // `toBe` checks identity: adding a conversation in front must not copy or change the ones
    // already there.
    expect(s.app().conversations[1]).toBe(other);
    expect(s.app()).toMatchObject({ activeConversationId: "b__me", activeTab: "chat" });
    // `loaded` is the offset of the next older page, so after two messages the next request would
    // start at 2.
    expect(s.core.store.get().chatPaging["b__me"]).toEqual({ loaded: 2, hasMore: true });
    // The partner is stored under the conversation id, so the saved map can be looked up without
    // knowing the partner's id.
    const saved = JSON.parse(s.env.storage.data.get(STORAGE_KEYS.savedConversations)!);
    expect(saved["b__me"]).toMatchObject({ id: "b", name: "name-b", nativeLanguage: "French", city: "Lyon" });

    // Already listed: opened without a new load.
    await s.app().startConversation(member("a"));
    // The count stays at 1 from the first opening; a listed conversation is only made active.
    expect(s.chat.services.directMessages.getMessagesPage).toHaveBeenCalledTimes(1);
    expect(s.app().activeConversationId).toBe("a__me");
  });

  it("a conversation that arrives live while its first page loads is not listed twice", async () => {
    const s = await signedIn();
    // Holds the resolver of the pending page, so the test decides when the first page arrives
    // relative to the live message.
    let answer!: (page: { messages: ChatMessage[]; hasMore: boolean; ok: boolean }) => void;
    s.chat.services.directMessages.getMessagesPage.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    // The live path needs the partner's record before it can add the conversation, so this lets it
    // finish while the page is still pending.
    s.chat.services.users.getUserById.mockResolvedValue(member("b"));
    const opening = s.app().startConversation(member("b"));
    s.chat.incoming.created(msg("live", "b"), "b__me");
    // After this the live path has already listed "b__me" with its message, while
    // `startConversation` is still waiting for the page.
    await settle();
    // The page brings the same message again. On arrival the conversation is found in the list, so
    // the page is dropped and neither the conversation nor the message appears twice.
    answer({ messages: [msg("live", "b")], hasMore: false, ok: true });
    expect(await opening).toBe(true);
    expect(s.app().conversations.map((c) => c.id)).toEqual(["b__me"]);
    expect(find(s, "b__me")!.messages.map((m) => m.id)).toEqual(["live"]);
  });

  it("a failed first page opens an empty conversation with the placeholder and nothing more to load", async () => {
    const s = await signedIn();
    s.chat.services.directMessages.getMessagesPage.mockResolvedValue({ messages: [], hasMore: false, ok: false });
    expect(await s.app().startConversation(member("b"))).toBe(true);
    // With no message to show, `lastMessage` is a placeholder whose id is "empty_" plus the
    // conversation id, so code reading `lastMessage` still finds an object.
    expect(find(s, "b__me")).toMatchObject({ messages: [], lastMessage: { id: "empty_b__me", textOriginal: "", isMe: true, originalLanguage: "en" } });
    // The failed first page recorded `hasMore: false`, so this answers from the paging state
    // without another request, and reports ok.
    expect(await s.app().loadOlderMessages("b__me")).toEqual({ ok: true, hasMore: false, loaded: 0 });
  });
});

describe("older pages", () => {
  it("one request at a time; the page goes before the held messages without duplicates", async () => {
    const s = await signedIn([conv(member("b"), [msg("3", "b"), msg("4", "me")])]);
    // Seeds the paging as if two messages had been loaded, which makes 2 the offset of the request
    // below.
    s.core.store.set({ chatPaging: { b__me: { loaded: 2, hasMore: true } } });
    let answer!: (page: { messages: ChatMessage[]; hasMore: boolean; ok: boolean }) => void;
    s.chat.services.directMessages.getMessagesPage.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const first = s.app().loadOlderMessages("b__me");
    // The first request is still open, so this call returns at once with the known `hasMore` and
    // nothing loaded; the call count below proves that no second request went out.
    expect(await s.app().loadOlderMessages("b__me")).toEqual({ ok: true, hasMore: true, loaded: 0 });
    // The page overlaps the held messages in "3", as happens when offsets shift, and carries a
    // wrong `isMe` on "1".
    answer({ messages: [msg("1", "me", { isMe: false }), msg("2", "b"), msg("3", "b")], hasMore: false, ok: true });
    // `loaded` counts the three rows the page returned, not the two that were new.
    expect(await first).toEqual({ ok: true, hasMore: false, loaded: 3 });
    expect(s.chat.services.directMessages.getMessagesPage).toHaveBeenCalledTimes(1);
    expect(s.chat.services.directMessages.getMessagesPage).toHaveBeenCalledWith("b__me", 2, "me");
    expect(find(s, "b__me")!.messages.map((m) => [m.id, m.isMe])).toEqual([["1", true], ["2", false], ["3", false], ["4", true]]);
    // 2 already loaded plus 3 returned gives 5, though only four distinct messages are held. The
    // offset follows the rows fetched from the server, not the length of the list.
    expect(s.core.store.get().chatPaging["b__me"]).toEqual({ loaded: 5, hasMore: false });
    expect(await s.app().loadOlderMessages("b__me")).toEqual({ ok: true, hasMore: false, loaded: 0 });
  });

  it("a conversation restored from a snapshot pages from 0; failures and unknown ids answer ok false", async () => {
    // No messages and no paging entry, only a placeholder as the last message; the offset then
    // falls back to the number of held messages, 0.
    const restored = conv(member("b"), [], { lastMessage: msg("empty_b__me", "") });
    const s = await signedIn([restored]);
    s.chat.services.directMessages.getMessagesPage.mockResolvedValueOnce({ messages: [], hasMore: false, ok: false });
    // A failure keeps `hasMore` true and writes no paging, so the next attempt asks for the same
    // offset, as the calls below show.
    expect(await s.app().loadOlderMessages("b__me")).toEqual({ ok: false, hasMore: true, loaded: 0 });
    expect(s.chat.services.directMessages.getMessagesPage).toHaveBeenLastCalledWith("b__me", 0, "me");
    s.chat.services.directMessages.getMessagesPage.mockResolvedValueOnce({ messages: [msg("1", "b")], hasMore: false, ok: true });
    expect(await s.app().loadOlderMessages("b__me")).toEqual({ ok: true, hasMore: false, loaded: 1 });
    expect(s.chat.services.directMessages.getMessagesPage).toHaveBeenLastCalledWith("b__me", 0, "me");
    // A conversation that is not in the list is refused without a request, and `hasMore` is false
    // so that a caller does not keep trying.
    expect(await s.app().loadOlderMessages("nobody__me")).toEqual({ ok: false, hasMore: false, loaded: 0 });
  });
});

describe("sending", () => {
  it("shows the message at once, stores it under its id, then pops, pushes and stores the partner's translation", async () => {
    const s = await signedIn([conv(member("b", { nativeLanguage: "French" }), [msg("1", "b")])]);
    s.core.store.set({ lang: "ar" });
    let finishSave!: () => void;
    // Keeps the save pending until `finishSave` runs, which lets the test look at the conversation
    // between the local copy and the stored message.
    s.chat.services.directMessages.saveMessage.mockImplementation((_id, message) => new Promise((resolve) => (finishSave = () => resolve(message))));
    s.chat.services.translateText.mockResolvedValue("bonjour");
    const reply = { id: "1", sender: "name-b", text: "text 1" };
    const sending = s.app().sendMessage("b__me", "مرحبا", { replyTo: reply });
    // Read without awaiting the send: the local copy must be in the store before the first await
    // inside it.
    const shown = find(s, "b__me")!;
    expect(shown.lastMessage).toMatchObject({ id: "m1", senderId: "me", senderName: "Me", senderFlag: "🇪🇬", textOriginal: "مرحبا", textTranslated: "", originalLanguage: "ar", timestamp: "09:05", isMe: true, isVoiceNote: false, replyTo: reply });
    expect(shown.messages.map((m) => m.id)).toEqual(["1", "m1"]);
    // The pop sound confirms a stored message, so it must not be heard while the save is still
    // open.
    expect(s.chat.services.sounds.playPop).not.toHaveBeenCalled();
    finishSave();
    await sending;
    expect(s.chat.services.directMessages.saveMessage).toHaveBeenCalledWith("b__me", expect.objectContaining({ id: "m1" }));
    expect(s.chat.services.sounds.playPop).toHaveBeenCalledTimes(1);
    expect(s.chat.services.sendPush).toHaveBeenCalledWith({ type: "message", recipientId: "b", conversationId: "b__me", messageId: "m1" });
    // The partner's "French" became the code "fr". The target comes before the source in this
    // call.
    expect(s.chat.services.translateText).toHaveBeenCalledWith("مرحبا", "fr", "ar");
    expect(s.chat.services.directMessages.updateTranslation).toHaveBeenCalledWith("m1", "bonjour", "fr");
    // The translation also reaches this device's copy of the message, after it was stored under
    // the message id.
    expect(find(s, "b__me")!.lastMessage).toMatchObject({ textTranslated: "bonjour", translatedLanguage: "fr" });
  });

  it("stores no translation when the partner's language is the interface language, nor an unchanged one", async () => {
    // "English (US)" reduces to the same code as the English interface, so "b" needs no
    // translation; "c" reads German and does.
    const s = await signedIn([conv(member("b", { nativeLanguage: "English (US)" }), [msg("1", "b")]), conv(member("c", { nativeLanguage: "German" }), [msg("2", "c")])]);
    await s.app().sendMessage("b__me", "hello");
    expect(s.chat.services.translateText).not.toHaveBeenCalled();
    await s.app().sendMessage("c__me", "OK");
    expect(s.chat.services.translateText).toHaveBeenCalledTimes(1);
    // The translator was asked once, for "c", but an answer equal to the original "OK" is not
    // worth storing.
    expect(s.chat.services.directMessages.updateTranslation).not.toHaveBeenCalled();
    expect(s.chat.services.directMessages.saveMessage).toHaveBeenCalledTimes(2);
  });

  it("a failed save removes the copy, restores the last message and toasts; nothing is pushed", async () => {
    const first = msg("1", "b");
    const s = await signedIn([conv(member("b"), [first])]);
    // A null answer means the message was not stored; it is handled the same way as a thrown
    // error.
    s.chat.services.directMessages.saveMessage.mockResolvedValue(null);
    await s.app().sendMessage("b__me", "lost?");
    // Both the list and `lastMessage` return to what they were before the send, so the failed text
    // leaves no trace in the preview.
    expect(find(s, "b__me")).toMatchObject({ messages: [first], lastMessage: first });
    expect(toastText(s)).toBe("Could not save the message. Check your connection and try again.");
    expect(s.chat.services.sendPush).not.toHaveBeenCalled();
    expect(s.chat.services.sounds.playPop).not.toHaveBeenCalled();
  });

  it("sends do not wait for each other: a failed older one leaves the newer one as the last message", async () => {
    const s = await signedIn([conv(member("b"), [msg("1", "b")])]);
    // Collects one resolver for each save in call order: index 0 settles "one", index 1 settles
    // "two".
    const pending: Array<(ok: boolean) => void> = [];
    s.chat.services.directMessages.saveMessage.mockImplementation((_id, message) => new Promise((resolve) => pending.push((ok) => resolve(ok ? message : null))));
    const first = s.app().sendMessage("b__me", "one");
    const second = s.app().sendMessage("b__me", "two");
    // Both copies are visible while neither save has finished, which shows that the second send
    // did not wait for the first.
    expect(find(s, "b__me")!.messages.map((m) => m.textOriginal)).toEqual(["text 1", "one", "two"]);
    pending[0](false);
    pending[1](true);
    await Promise.all([first, second]);
    expect(find(s, "b__me")!.messages.map((m) => m.textOriginal)).toEqual(["text 1", "two"]);
    // When "one" failed, `lastMessage` was already "two". The rollback may only touch
    // `lastMessage` while it still points at the failed message, otherwise it would wipe out the
    // newer one.
    expect(find(s, "b__me")!.lastMessage.textOriginal).toBe("two");
  });

  it("voice notes upload first: a failed upload sends nothing; a sent one carries its m:ss length", async () => {
    const s = await signedIn([conv(member("b"), [msg("1", "b")])]);
    // Applies to the first upload only; the second falls back to the fake's normal answer, an
    // address.
    s.chat.services.uploadVoiceNote.mockResolvedValueOnce(null);
    await s.app().sendVoiceNote("b__me", new Blob(["x"]), 65);
    expect(toastText(s)).toBe("Could not upload the voice note. Check your connection and try again.");
    // The upload comes before the local copy, so a failed one has nothing to roll back.
    expect(s.chat.services.directMessages.saveMessage).not.toHaveBeenCalled();

    // 65.7 seconds becomes "1:05": one minute, five seconds, the fraction dropped and the seconds
    // padded to two digits.
    await s.app().sendVoiceNote("b__me", new Blob(["x"]), 65.7);
    expect(s.chat.services.uploadVoiceNote).toHaveBeenLastCalledWith(expect.any(Blob), "me");
    expect(find(s, "b__me")!.lastMessage).toMatchObject({ textOriginal: "", isVoiceNote: true, voiceDuration: "1:05", voiceUrl: "https://media.test/voice.webm" });
    // A voice note has an empty text, so there is nothing to translate.
    expect(s.chat.services.translateText).not.toHaveBeenCalled();
  });

  // The three ways a media upload can end without an address, with a different toast for each, so
  // the member can tell a missing setup from a failed transfer.
  it.each([
    { name: "uploads not configured", setup: (f: FakeChatServices) => f.services.mediaUploadsAvailable.mockReturnValue(false), toast: "Sending photos and videos requires Cloudinary to be configured." },
    { name: "a thrown upload", setup: (f: FakeChatServices) => f.services.uploadMedia.mockRejectedValue(new Error("413")), toast: "Could not upload the file to cloud storage." },
    { name: "an empty upload", setup: (f: FakeChatServices) => f.services.uploadMedia.mockResolvedValue(""), toast: "Could not upload file." },
  ])("photos and videos: $name sends nothing", async ({ setup, toast }) => {
    const s = await signedIn([conv(member("b"), [msg("1", "b")])]);
    setup(s.chat);
    await s.app().sendMediaMessage("b__me", new File(["x"], "a.png", { type: "image/png" }));
    expect(toastText(s)).toBe(toast);
    // Only the seeded message is left: the local copy is made after a successful upload, so no
    // failure here ever showed one.
    expect(find(s, "b__me")!.messages).toHaveLength(1);
    expect(s.chat.services.directMessages.saveMessage).not.toHaveBeenCalled();
  });

  it("a video carries the Arabic video label in any language, its address and the reply", async () => {
    const s = await signedIn([conv(member("b"), [msg("1", "b")])]);
    const reply = { id: "1", sender: "b", text: "t" };
    // The file's MIME type decides the kind: "video/mp4" gives "vid", and "image/jpeg" below gives
    // "img".
    await s.app().sendMediaMessage("b__me", new File(["x"], "a.mp4", { type: "video/mp4" }), reply);
    await s.app().sendMediaMessage("b__me", new File(["x"], "b.jpg", { type: "image/jpeg" }));
    // The first entry, skipped here, is the seeded message.
    const [, video, photo] = find(s, "b__me")!.messages;
    // The interface is English in this test, yet the label is Arabic: it is a fixed text stored
    // with the message, not one chosen by `lang`.
    expect(video).toMatchObject({ textOriginal: "فيديو 🎥", mediaType: "vid", mediaUrl: "https://media.test/file", replyTo: reply });
    expect(photo).toMatchObject({ textOriginal: "صورة 🖼️", mediaType: "img" });
    expect(s.chat.services.sendPush).toHaveBeenCalledTimes(2);
  });
});

describe("deleting", () => {
  it("deleting the only message leaves an empty_ placeholder, even when the server refused", async () => {
    const only = msg("1", "me", { mediaType: "img", mediaUrl: "u", timestamp: "08:00" });
    const s = await signedIn([conv(member("b"), [only])]);
    // The server's refusal is scripted to show that the local removal does not depend on its
    // answer.
    s.chat.services.directMessages.deleteMessage.mockResolvedValue(false);
    await s.app().deleteMessage("b__me", "1");
    const c = find(s, "b__me")!;
    expect(c.messages).toEqual([]);
    // The placeholder keeps the deleted message's time, 08:00, but drops its media, so no preview
    // of the deleted picture remains.
    expect(c.lastMessage).toMatchObject({ id: "empty_b__me", textOriginal: "", mediaUrl: "", isVoiceNote: false, timestamp: "08:00" });
    expect(c.lastMessage.mediaType).toBeUndefined();
    expect(s.chat.services.sounds.playPop).toHaveBeenCalled();
  });

  it("a conversation goes only after the server emptied it, with its paging, snapshot and open state", async () => {
    const s = await signedIn([conv(member("b"), [msg("1", "b")]), conv(member("c"), [msg("2", "c")])]);
    // Two saved partners, so the end of the test can show that only the deleted conversation's
    // entry leaves the map.
    s.env.storage.data.set(STORAGE_KEYS.savedConversations, JSON.stringify({ b__me: { id: "b" }, c__me: { id: "c" } }));
    s.core.store.set({ activeConversationId: "b__me", chatPaging: { b__me: { loaded: 1, hasMore: false } } });
    // Refused once, then back to the fake's normal answer, so the same call can be tried twice.
    s.chat.services.directMessages.deleteConversation.mockResolvedValueOnce(false);
    await s.app().deleteConversation("b__me");
    expect(toastText(s)).toBe("Unable to delete the conversation. Please try again.");
    // Unlike a single message, a conversation stays when the server refuses, since its messages
    // would still exist there.
    expect(s.app().conversations).toHaveLength(2);

    await s.app().deleteConversation("b__me");
    expect(s.chat.services.directMessages.deleteConversation).toHaveBeenLastCalledWith("b__me", "me");
    expect(s.app().conversations.map((c) => c.id)).toEqual(["c__me"]);
    // The open conversation was the deleted one, so nothing may stay active; an id left here would
    // point at a conversation that no longer exists.
    expect(s.app().activeConversationId).toBeNull();
    // A leftover paging entry would make a later reopening of the same conversation start from a
    // stale offset.
    expect(s.core.store.get().chatPaging).toEqual({});
    expect(JSON.parse(s.env.storage.data.get(STORAGE_KEYS.savedConversations)!)).toEqual({ c__me: { id: "c" } });
  });
});

describe("incoming messages", () => {
  it("the open conversation on a visible page takes the message silently; hidden, it shows the native notice without the sound", async () => {
    const s = await signedIn([conv(member("b"), [msg("1", "b")])]);
    // The chat tab, the active id and a visible page together make a conversation count as open;
    // if one is missing, messages count as unread.
    s.core.store.set({ activeTab: "chat", activeConversationId: "b__me" });
    s.chat.incoming.created(msg("2", "b"), "b__me");
    await settle();
    expect(find(s, "b__me")).toMatchObject({ unreadCount: 0, lastMessage: { id: "2" } });
    expect(s.app().notifications).toEqual([]);
    expect(s.chat.services.sounds.playNotification).not.toHaveBeenCalled();

    // Tab and conversation stay the same; only the visibility changes, and that alone turns the
    // next message into an unread one with a notice.
    s.env.setVisible(false);
    s.chat.incoming.created(msg("3", "b", { textOriginal: "are you there?" }), "b__me");
    await settle();
    expect(s.chat.services.showMessageNotice).toHaveBeenCalledWith("name-b", "are you there?", "b__me");
    // The sound belongs to a visible page. A hidden one shows the native notice instead, so the
    // member is not alerted twice.
    expect(s.chat.services.sounds.playNotification).not.toHaveBeenCalled();
    expect(s.app().notifications[0]).toMatchObject({ type: "message", icon: "💬", title: "name-b", body: "are you there?", conversationId: "b__me", messageId: "3", tab: "chat" });
    expect(find(s, "b__me")!.unreadCount).toBe(1);

    // Coming back to the open conversation reads it.
    s.env.setVisible(true);
    // Becoming visible runs the same reading step as opening the conversation, and it is
    // synchronous, so no `settle` is needed.
    expect(find(s, "b__me")!.unreadCount).toBe(0);
    expect(s.app().notifications).toEqual([]);
  });

  it("a muted conversation counts unread without a notice; own messages and repeats are ignored; a voice note says 'Sent you a message'", async () => {
    const s = await signedIn([conv(member("b"), [msg("1", "b")]), conv(member("c"), [msg("5", "c")])]);
    s.app().toggleMuteConversation("b__me");
    s.chat.incoming.created(msg("2", "b"), "b__me");
    // The same message id delivered again, as a live channel may do; it must neither count nor
    // appear twice.
    s.chat.incoming.created(msg("2", "b"), "b__me");
    // My own message, for instance echoed back by the subscription, is skipped because the sending
    // path already holds it.
    s.chat.incoming.created(msg("9", "me"), "b__me");
    await settle();
    // Three events, but only the first delivery of "2" counts. Muting silences the notice and the
    // sound, not the unread count.
    expect(find(s, "b__me")).toMatchObject({ unreadCount: 1 });
    expect(find(s, "b__me")!.messages.map((m) => m.id)).toEqual(["1", "2"]);
    expect(s.app().notifications).toEqual([]);
    expect(s.chat.services.sounds.playNotification).not.toHaveBeenCalled();

    s.chat.incoming.created(msg("6", "c", { textOriginal: "", isVoiceNote: true }), "c__me");
    await settle();
    // Exactly one sound, for "c"; the muted "b" contributed none.
    expect(s.chat.services.sounds.playNotification).toHaveBeenCalledTimes(1);
    // A voice note carries no text, so the notice falls back to a general phrase.
    expect(s.app().notifications[0]).toMatchObject({ title: "name-c", body: "Sent you a message" });
    // A new message does not move its conversation.
    expect(s.app().conversations.map((c) => c.id)).toEqual(["b__me", "c__me"]);
  });

  it("an unknown conversation is added first once its partner loads, else with a stub from the message", async () => {
    const s = await signedIn([conv(member("b"), [msg("1", "b")])]);
    s.core.store.set({ onlineUserIds: ["z"] });
    // Only "z" can be loaded; any other id answers null, which leads to the stub partner checked
    // at the end.
    s.chat.services.users.getUserById.mockImplementation(async (uid) => (uid === "z" ? member("z", { name: "Zed" }) : null));
    // "me__z" has my id first, so the partner has to be worked out as the part that is not mine.
    s.chat.incoming.created(msg("2", "z"), "me__z");
    s.chat.incoming.created(msg("3", "z"), "me__z");
    await settle();
    // The new conversation goes to the front of the list, while the known one keeps its place
    // after it.
    expect(s.app().conversations.map((c) => c.id)).toEqual(["me__z", "b__me"]);
    // Both messages of the new conversation are kept, though both arrived before the partner loaded.
    expect(find(s, "me__z")).toMatchObject({ partner: { name: "Zed" }, isOnline: true, unreadCount: 2, lastMessage: { id: "3" } });
    expect(find(s, "me__z")!.messages.map((m) => m.id)).toEqual(["2", "3"]);
    // Both notices carry the loaded name, because an unknown conversation is announced only after
    // its partner is known.
    expect(s.app().notifications.map((n) => n.title)).toEqual(["Zed", "Zed"]);

    s.chat.incoming.created(msg("4", "y", { senderName: "", senderAvatar: "a.png", senderFlag: "" }), "me__y");
    await settle();
    // The stub takes what the message offers, here the avatar, and fills the gaps: the empty
    // sender name becomes the id "y", the empty flag the globe.
    expect(find(s, "me__y")!.partner).toMatchObject({ id: "y", name: "y", handle: "@y", avatar: "a.png", countryFlag: "🌍" });
  });

  it("a deleted message leaves its conversation; the last one leaves lastMessage as it was", async () => {
    const s = await signedIn([conv(member("b"), [msg("1", "b"), msg("2", "b")])]);
    s.chat.incoming.deleted("2", "b__me");
    expect(find(s, "b__me")).toMatchObject({ lastMessage: { id: "1" } });
    s.chat.incoming.deleted("1", "b__me");
    // With no messages left, `lastMessage` stays as it was. This differs from deleting the only
    // message myself, which puts in an "empty_" placeholder.
    expect(find(s, "b__me")).toMatchObject({ messages: [], lastMessage: { id: "1" } });
  });

  it("a message its sender deletes before it is read leaves the unread count and its notice; a read one leaves the count alone", async () => {
    const s = await signedIn([conv(member("b"), [msg("1", "b"), msg("2", "me")])]);
    // Three messages arrive while the conversation is not open, so the unread ones are "3", "4"
    // and "5" after the two seeded messages.
    for (const id of ["3", "4", "5"]) s.chat.incoming.created(msg(id, "b"), "b__me");
    await settle();
    expect(find(s, "b__me")!.unreadCount).toBe(3);
    s.chat.incoming.deleted("5", "b__me");
    // Removing unread "5" takes the count from 3 to 2 and hands the last place to "4".
    expect(find(s, "b__me")).toMatchObject({ unreadCount: 2, lastMessage: { id: "4" } });
    // Notices are listed newest first, and the one for "5" has gone with its message.
    expect(s.app().notifications.map((n) => n.messageId)).toEqual(["4", "3"]);
    // Already read before the new ones came in; the own message never counted.
    s.chat.incoming.deleted("1", "b__me");
    s.chat.incoming.deleted("2", "b__me");
    // "1" was read and "2" is mine, so neither was part of the two unread messages and the count
    // does not move.
    expect(find(s, "b__me")!.unreadCount).toBe(2);
    s.chat.incoming.deleted("3", "b__me");
    // "3" was one of the two still unread, so now the count drops to 1, for "4".
    expect(find(s, "b__me")!.unreadCount).toBe(1);
    expect(s.app().notifications.map((n) => n.messageId)).toEqual(["4"]);
  });

  it("opening the chat tab on a conversation reads it and drops its message notices", async () => {
    const s = await signedIn([conv(member("b"), [msg("1", "b")], { unreadCount: 3 })]);
    // One notice for this conversation and one of another type, to show that reading removes only
    // the first.
    s.app().pushNotification({ type: "message", icon: "💬", title: "b", body: "x", conversationId: "b__me", tab: "chat" });
    s.app().pushNotification({ type: "moment", icon: "❤️", title: "like", body: "y", tab: "moments" });
    s.app().setActiveConversationId("b__me");
    // Choosing the conversation is not enough: the chat tab is not showing yet, so nothing has
    // been read.
    expect(find(s, "b__me")!.unreadCount).toBe(3);
    s.app().setActiveTab("chat");
    expect(find(s, "b__me")!.unreadCount).toBe(0);
    expect(s.app().notifications.map((n) => n.type)).toEqual(["moment"]);
  });

  it("subscribes only while signed in with a backend", async () => {
    const chat = fakeChatServices();
    useChatServices(chat.services);
    // Signed in but without a configured backend: a user alone must not start the subscription.
    startCore({ signedIn: ME, configured: false });
    await settle();
    expect(chat.services.directMessages.subscribeToUserMessages).not.toHaveBeenCalled();
    const s = await signedIn();
    expect(s.chat.services.directMessages.subscribeToUserMessages).toHaveBeenCalledWith("me", expect.any(Object));
    expect(s.chat.incoming.subscribed).toBe(true);
    // Stopping the core must end the live subscription, or events would keep reaching a core that
    // no longer runs.
    s.core.stop();
    expect(s.chat.incoming.subscribed).toBe(false);
  });
});
