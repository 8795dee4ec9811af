import { expect, type APIRequestContext, type Browser, type Page } from "@playwright/test";
import { answerPermissionPromptLater, signInToApp } from "./appSignIn.ts";
import { newDevicePage, type SeededMember } from "./members.ts";

// What the live room flows share: rooms stored as the app stores them, members' devices with fake
// media, entering a room from the rooms list, and reading the stored room back.

export const VIDEO_ROOM_TAG = "🎥video";
export const SOLO_VIDEO_TAG = "📺solo-video";
export const SOLO_IMAGE_TAG = "🖼️solo-image";

/** Who sits in a room: a seeded member, or one who never signs in. */
type RoomMember = Pick<SeededMember, "uid" | "name">;

export interface RoomSeed {
  id: string;
  host: RoomMember;
  title: string;
  /** the Arabic title; the English one where not given */
  titleAr?: string;
  tags?: string[];
  /** seated after the host, in seat order */
  seated?: RoomMember[];
  /** assistant moderators besides the host */
  assistants?: string[];
  /** members besides the host and the seated */
  members?: string[];
  bannedUsers?: string[];
  speakRequests?: string[];
  /** stored fields in which this room differs from a plain chat room (category, language, counts) */
  fields?: Record<string, unknown>;
  /** snapshot fields in which the host differs (country, level) */
  hostDetails?: Record<string, unknown>;
}

/** The fields of an English language-exchange room. */
export const LANGUAGE_EXCHANGE = { category: "languages", categoryLabelAr: "تبادل لغات", roomLanguage: "English" };

const snapshot = (member: RoomMember) => ({ id: member.uid, name: member.name, avatar: "", countryFlag: "🇬🇧", vipTier: "none", vipStatus: false, level: 1 });

/** A live room document: host snapshot and seats as JSON texts, as the app writes them. */
export function roomFields(seed: RoomSeed) {
  const host = { ...snapshot(seed.host), ...seed.hostDetails };
  const seated = [seed.host, ...(seed.seated ?? [])];
  const seats = Array.from({ length: 10 }, (_, seatIndex) => ({
    seatIndex,
    user: seatIndex === 0 ? host : seated[seatIndex] ? snapshot(seated[seatIndex]) : null,
    isMuted: seatIndex !== 0,
    isSpeaking: false,
    volumeLevel: 0,
    isVideoOn: false,
  }));
  return {
    ownerId: seed.host.uid,
    title: seed.title,
    titleAr: seed.titleAr ?? seed.title,
    description: "",
    category: "chat",
    categoryLabelAr: "دردشة",
    host: JSON.stringify(host),
    participantsCount: 1,
    coverImage: "",
    roomLanguage: "",
    countryFlag: "🇬🇧",
    tags: seed.tags ?? [],
    seats: JSON.stringify(seats),
    isLive: true,
    bgAtmosphere: "chill",
    adminIds: [seed.host.uid, ...(seed.assistants ?? [])],
    speakRequests: seed.speakRequests ?? [],
    bannedUsers: seed.bannedUsers ?? [],
    kickedUsers: [],
    roomMembers: [...new Set([...seated.map((m) => m.uid), ...(seed.members ?? [])])],
    claps: 0,
    battle: "",
    ...seed.fields,
  };
}

export async function seedRoom(request: APIRequestContext, seed: RoomSeed): Promise<void> {
  const seeded = await request.post("/__test/documents", { data: { documents: [{ collection: "voice_rooms", id: seed.id, fields: roomFields(seed) }] } });
  expect(seeded.ok()).toBe(true);
}

/** Seeds a member's profile (with balances) before their first sign-in, or for one who never signs in. */
export async function seedBalances(request: APIRequestContext, member: SeededMember, coins = 0, gems = 0): Promise<void> {
  const seeded = await request.post("/__test/documents", { data: { documents: [{ collection: "users", id: member.uid, fields: { uid: member.uid, name: member.name, coins, gems } }] } });
  expect(seeded.ok()).toBe(true);
}

export async function storedDoc(request: APIRequestContext, collection: string, id: string): Promise<Record<string, unknown> | null> {
  const answer = (await (await request.post("/__test/documents/get", { data: { collection, id } })).json()) as { doc: { fields: Record<string, unknown> } | null };
  return answer.doc?.fields ?? null;
}

/** A member's phone: fake microphone and camera, English, the permission prompt answered "Later". */
export async function roomDevice(browser: Browser, baseURL: string | undefined): Promise<Page> {
  const page = await newDevicePage(browser, baseURL, { viewport: { width: 420, height: 860 }, permissions: ["microphone", "camera"] });
  await answerPermissionPromptLater(page);
  return page;
}

/**
 * Marks a host online before they sign in: a device reads who is online once when it starts, so a
 * host's own first read would otherwise miss the host and leave their own room out of their list.
 */
export async function seedOnline(request: APIRequestContext, member: SeededMember): Promise<void> {
  const seeded = await request.post("/__test/documents", { data: { documents: [{ collection: "presence", id: member.uid, fields: { userId: member.uid, lastSeen: { $time: new Date().toISOString() } } }] } });
  expect(seeded.ok()).toBe(true);
}

/** Signs in and waits until the member is online (the rooms list shows only rooms whose host is). */
export async function signInOnline(page: Page, request: APIRequestContext, member: SeededMember): Promise<void> {
  await signInToApp(page, member.email);
  await expect.poll(async () => Boolean(await storedDoc(request, "presence", member.uid))).toBe(true);
}

/** Opens the rooms list and enters the room of that title; answers the room screen. */
export async function enterRoom(page: Page, title: string) {
  const card = page.getByRole("article", { name: title });
  await page.getByRole("navigation").getByRole("button", { name: "Voice Party" }).click();
  await card.click();
  const room = roomScreen(page, title);
  await expect(room.getByRole("heading", { name: title })).toBeVisible();
  return room;
}

/** The room screen of a device. */
export const roomScreen = (page: Page, title: string) => page.getByRole("region", { name: title });
