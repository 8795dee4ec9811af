/*
 * Tests the profile module's actions through a started core with fake services: profile edits,
 * translation, coins and the daily spin. State is checked right after an action for what shows at
 * once, and after `settle()` for the service calls that follow later.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ChatMessage, Conversation, Moment } from "../../services/models/index.ts";
import { createMemoryStorage, createTestEnv } from "../core/testEnv.ts";
import { member, settle, startCore, stopAll } from "./memberServices.fixture.ts";
import { LUCKY_SPIN_PRIZES, drawSpinPrize } from "./profile/luckySpin.ts";
import { STORAGE_KEYS } from "./storageKeys.ts";
import { spinDayKey } from "./storedValues.ts";

beforeEach(() => vi.useFakeTimers());
// Cores are stopped while the fake clock is still installed, and only then do real timers return.
afterEach(() => {
  stopAll();
  vi.useRealTimers();
});

/**
 * Every message starts with the sender name "old", so a test can tell which ones an edit rewrote;
 * only those sent by "me" should change.
 */
const message = (id: string, senderId: string): ChatMessage => ({ id, senderId, senderName: "old", senderAvatar: "old.png", senderFlag: "🏳️", textOriginal: id, isMe: senderId === "me" }) as ChatMessage;

async function signedInCore(configured = true) {
  const me = member("me", { name: "Old", city: "Cairo", country: "Egypt", countryFlag: "🇪🇬" });
  const s = startCore({ signedIn: me, configured });
  await settle();
  // `updateUserProfile` returns false at once for an empty `currentUser.id`, so the run without a
  // backend needs the member put there by hand.
  if (!configured) s.core.store.set({ currentUser: me });
  // `lastMessage` starts as "a" although the list ends with "b", which lets a test see that an
  // edit sets it again from the list.
  s.core.store.set({
    moments: [{ id: "m1", author: me } as Moment, { id: "m2", author: member("other") } as Moment],
    conversations: [{ id: "c1", partner: member("p"), messages: [message("a", "p"), message("b", "me")], lastMessage: message("a", "p") } as Conversation],
  });
  return s;
}

describe("updateUserProfile", () => {
  it("a failed save of a new name still shows it on the record, the member's moments and sent messages", async () => {
    const s = await signedInCore();
    s.fake.services.users.updateProfile.mockResolvedValue(false);
    // Kept to compare by identity: presence is keyed on the record object itself, so an edit must
    // replace it rather than change it in place.
    const authBefore = s.app().authUser;
    // The new record restarts the data load, which would replace the lists: keep them as loaded.
    s.fake.services.moments.getMoments.mockResolvedValue(s.app().moments as never);
    s.fake.services.directMessages.getConversationsForUser.mockResolvedValue(s.app().conversations as never);
    // Not awaited yet: the expectations below look at the state set before the save has answered.
    const saving = s.app().updateUserProfile({ name: "New" });
    expect(s.app().currentUser.name).toBe("New");
    expect(s.app().authUser).not.toBe(authBefore);
    expect(s.app().authUser?.name).toBe("New");
    expect(s.app().moments.map((m) => m.author.name)).toEqual(["New", "name-other"]);
    const [conversation] = s.app().conversations;
    expect(conversation.messages.map((m) => m.senderName)).toEqual(["old", "New"]);
    expect(conversation.lastMessage.id).toBe("b");
    await expect(saving).resolves.toBe(false);
    expect(s.app().currentUser.name).toBe("New");
    await settle();
    // Stored copies are rewritten only when the save answered exactly true, so a refused name
    // never reaches them.
    expect(s.fake.services.moments.updateAuthorSnapshots).not.toHaveBeenCalled();
  });

  it("rewrites stored snapshots only after a save that touched them; a city change carries the location", async () => {
    const s = await signedInCore();
    await expect(s.app().updateUserProfile({ bio: "hello" })).resolves.toBe(true);
    await settle();
    expect(s.fake.services.moments.updateAuthorSnapshots).not.toHaveBeenCalled();
    await s.app().updateUserProfile({ city: "Giza" });
    await settle();
    // The bio comes from the earlier edit, because the merged record is passed and not just the
    // patch. The location joins the new city with the unchanged country and flag.
    expect(s.fake.services.moments.updateAuthorSnapshots).toHaveBeenCalledWith("me", expect.objectContaining({ city: "Giza", bio: "hello" }), "Giza, Egypt 🇪🇬");
    // These copies hold no city, yet a city edit still sends them with their present values.
    const snapshot = { name: "Old", avatar: "", countryFlag: "🇪🇬" };
    expect(s.fake.services.comments.updateAuthorSnapshots).toHaveBeenCalledWith("me", snapshot);
    expect(s.fake.services.directMessages.updateSenderSnapshots).toHaveBeenCalledWith("me", snapshot);
    expect(s.fake.services.roomMessages.updateSenderSnapshots).toHaveBeenCalledWith("me", snapshot);
    await s.app().updateUserProfile({ name: "N2" });
    await settle();
    // A patch with only a name leaves the location argument undefined.
    expect(s.fake.services.moments.updateAuthorSnapshots).toHaveBeenLastCalledWith("me", expect.objectContaining({ name: "N2" }), undefined);
  });

  it("without a backend merges locally and answers false; with no member it answers false and changes nothing", async () => {
    const s = await signedInCore(false);
    // The action does not ask whether a backend exists; its false comes from this answer, after
    // the local merge.
    s.fake.services.users.updateProfile.mockResolvedValue(false);
    await expect(s.app().updateUserProfile({ name: "Local" })).resolves.toBe(false);
    expect(s.app().currentUser.name).toBe("Local");
    // An empty id makes the action return before merging, so the name given by `member("")` must
    // survive.
    s.core.store.set({ currentUser: member("") });
    await expect(s.app().updateUserProfile({ name: "x" })).resolves.toBe(false);
    expect(s.app().currentUser.name).toBe("name-");
  });
});

describe("translateForMe", () => {
  it("returns blank texts untouched and translates into the target in force at the call", async () => {
    const s = startCore();
    s.fake.services.translateText.mockImplementation(async (text, target) => `${text}@${target}`);
    await expect(s.app().translateForMe("   ")).resolves.toBe("   ");
    expect(s.fake.services.translateText).not.toHaveBeenCalled();
    s.app().setTranslateLang("fr");
    // The target is read from the store at the call, so "fr" set just before applies; "en" is only
    // the source language.
    await expect(s.app().translateForMe("hi", "en")).resolves.toBe("hi@fr");
    expect(s.fake.services.translateText).toHaveBeenCalledWith("hi", "fr", "en");
    // A failed translation gives back the original text instead of rejecting.
    s.fake.services.translateText.mockRejectedValue(new Error("down"));
    await expect(s.app().translateForMe("hi")).resolves.toBe("hi");
  });
});

describe("wallet", () => {
  it("addCoins without a member changes the balance locally and writes nothing", async () => {
    const s = startCore();
    s.app().addCoins(30);
    expect(s.app().currentUser.coins).toBe(30);
    expect(s.fake.services.sounds.playCoinDing).toHaveBeenCalledOnce();
    // The balance write is deferred to a promise step, so without this wait the check below would
    // pass even if a write were on its way.
    await settle();
    expect(s.fake.services.account.updateBalance).not.toHaveBeenCalled();
  });

  it("a balance write the server refuses is ignored and the device keeps the new balance", async () => {
    const s = await signedInCore();
    s.fake.services.account.updateBalance.mockRejectedValue(Object.assign(new Error("permission-denied"), { code: "permission-denied" }));
    s.app().addCoins(100);
    await settle();
    // The write carries the new total, not the amount added; the two are equal here because the
    // balance began at 0.
    expect(s.fake.services.account.updateBalance).toHaveBeenCalledWith("me", 100);
    expect(s.app().currentUser.coins).toBe(100);
    expect(s.app().toast).toBeNull();
  });

  it("the spin pays one prize a day, stored by day, and is available again on the next day", async () => {
    const storage = createMemoryStorage();
    // Months count from 0, so this is 1 January 2027, one minute before local midnight.
    vi.setSystemTime(new Date(2027, 0, 1, 23, 59));
    // A fixed random value makes the prize predictable, and the shared storage carries the spin
    // day to the second core.
    const s = startCore({ env: createTestEnv({ storage, random: () => 0.5 }) });
    const prize = s.app().triggerLuckySpin();
    expect(prize).toBe(1000);
    expect(s.app()).toMatchObject({ hasSpunToday: true, currentUser: { coins: 1000 } });
    expect(s.app().triggerLuckySpin()).toBe(0);
    expect(s.app().currentUser.coins).toBe(1000);
    expect(storage.data.get(STORAGE_KEYS.lastSpinDate)).toBe(spinDayKey(Date.now()));
    stopAll();
    vi.setSystemTime(new Date(2027, 0, 2, 0, 1));
    // The stored day is read only when a core starts, so the new day needs a fresh one. Its random
    // value is not fixed, hence the check for any prize above 0.
    const next = startCore({ env: createTestEnv({ storage }) });
    expect(next.app().hasSpunToday).toBe(false);
    expect(next.app().triggerLuckySpin()).toBeGreaterThan(0);
  });

  it("draws each prize with the same chance", () => {
    // Takes the middle of six equal slices of 0 to 1, from 0.5/6 ≈ 0.083 to 5.5/6 ≈ 0.917, so each
    // slice must give its own prize in list order.
    const draws = Array.from({ length: 6 }, (_, i) => drawSpinPrize((i + 0.5) / 6));
    expect(draws).toEqual([...LUCKY_SPIN_PRIZES]);
    // A value just under 1 must still land on a prize and not run past the end of the list.
    expect(drawSpinPrize(0.9999999)).toBe(200);
  });
});
