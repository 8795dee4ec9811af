/*
 * Asks the token endpoint for media grants as several members and checks the bounds on new usage
 * sessions. The `usageSessionId` decides what a request means: a fresh id opens a session that
 * counts, while an id already granted is renewed even when a bound is reached. Tests set the
 * limits they need through `/quota`, after a reset that also seeds two rooms. Refusals are
 * compared with the messages exported by the endpoint's module, which tell the member's bound from
 * the channel's.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startTestCloud, type TestCloud } from "../../test/localCloud.ts";
import { CHANNEL_SESSIONS_MESSAGE, MEMBER_SESSIONS_MESSAGE } from "../api/agoraToken.ts";

/** New media sessions are bounded per member and per channel, so nobody spends the app's allowance for everyone. */

let cloud: TestCloud;
/**
 * Filled once and used across resets. A uid that is not in the map would be sent as "Bearer
 * undefined", so add new members to the list below.
 */
const tokens = new Map<string, string>();

beforeAll(async () => {
  cloud = await startTestCloud();
  for (const uid of ["mallory", "bob", "carol", "dana", "erin"]) tokens.set(uid, await cloud.tokenFor(uid));
});
beforeEach(async () => {
  await cloud.control("/reset");
  await cloud.control("/documents", {
    documents: ["room_a", "room_b"].map((id) => ({ collection: "voice_rooms", id, fields: { ownerId: "bob", bannedUsers: [], kickedUsers: [] } })),
  });
});
afterAll(() => cloud.stop());

async function grant(uid: string, channelName: string, usageSessionId: string): Promise<{ status: number; error?: string }> {
  const response = await fetch(`${cloud.url}/api/agora-token`, {
    method: "POST",
    headers: { "content-type": "application/json", authorization: `Bearer ${tokens.get(uid)}` },
    body: JSON.stringify({ channelName, role: "publisher", usageSessionId, usageClass: "audio" }),
  });
  const answer = (await response.json()) as { error?: string };
  return { status: response.status, error: answer.error };
}

describe("one member opening fresh usage sessions as fast as they can", () => {
  it("gets their share of the window, a clear refusal past it, and leaves the month's allowance to the others", async () => {
    // The app's month would be spent by this flood alone without a bound per member (default 60 per hour).
    await cloud.control("/quota", { monthlyFreeSessions: 150 });
    // Odd numbers all go to room_a and even ones each to a direct channel of their own, every one
    // with a fresh session id. The bound must therefore add up a member's sessions over all
    // channels.
    const answers = await Promise.all(Array.from({ length: 200 }, (_, i) => grant("mallory", i % 2 ? "room_a" : `dm_mallory__x${i}`, `flood-${i}`)));
    expect(answers.filter((a) => a.status === 200)).toHaveLength(60);
    const refused = answers.filter((a) => a.status !== 200);
    expect(refused).toHaveLength(140);
    expect(new Set(refused.map((a) => `${a.status} ${a.error}`))).toEqual(new Set([`429 ${MEMBER_SESSIONS_MESSAGE}`]));
    // Refused requests must not use up the allowance: 60 are counted, not 200, which leaves 90 of
    // the 150.
    expect(await cloud.control("/quota", {})).toMatchObject({ usedThisMonth: 60 });

    // Everyone else still gets grants, and the flooder still renews the sessions they hold.
    expect((await grant("bob", "room_a", "bob-1")).status).toBe(200);
    expect((await grant("carol", "dm_bob__carol", "carol-1")).status).toBe(200);
    // flood-1 was sent for room_a in the burst, so this repeats a session instead of opening a
    // 61st. It relies on flood-1 having been among the 60 granted.
    expect((await grant("mallory", "room_a", "flood-1")).status).toBe(200);
  });

  it("gets new sessions again once old ones leave the window", async () => {
    // The first three requests have to fall within the one-second window for the third to be
    // refused.
    await cloud.control("/quota", { memberSessionsPerWindow: 2, sessionWindowSeconds: 1 });
    expect((await grant("mallory", "room_a", "w-1")).status).toBe(200);
    expect((await grant("mallory", "room_a", "w-2")).status).toBe(200);
    expect(await grant("mallory", "room_a", "w-3")).toEqual({ status: 429, error: MEMBER_SESSIONS_MESSAGE });
    // w-3 was never granted, so its success means that room was made for a new session, not that
    // an old one was renewed.
    await vi.waitFor(async () => expect((await grant("mallory", "room_a", "w-3")).status).toBe(200), { timeout: 5000, interval: 100 });
  });
});

describe("one channel opening fresh usage sessions", () => {
  it("is bounded over all its members, while other channels keep getting grants", async () => {
    await cloud.control("/quota", { channelSessionsPerWindow: 3 });
    // Three members take one session each, which fills the channel while erin still has none. Her
    // refusal can then come only from the channel's bound, and her grant in room_b confirms it.
    for (const uid of ["bob", "carol", "dana"]) expect((await grant(uid, "room_a", `${uid}-a`)).status).toBe(200);
    expect(await grant("erin", "room_a", "erin-a")).toEqual({ status: 429, error: CHANNEL_SESSIONS_MESSAGE });
    expect((await grant("erin", "room_b", "erin-b")).status).toBe(200);
    // A session already counted is renewed whatever the channel's count.
    expect((await grant("bob", "room_a", "bob-a")).status).toBe(200);
  });
});
