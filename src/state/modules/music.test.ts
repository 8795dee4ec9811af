/*
 * Drives the music actions through the store and checks the state, the toasts and what reached the
 * audio platform. fakeMusic installs the scripted services and returns the records they keep,
 * inRoom starts the core and joins a room, and each broadcast test then calls actions and
 * compares. Several actions start playback without returning its promise, so settle has to run
 * before their results are read. Type detection is tested separately, on small files built from
 * header bytes.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { ActiveCall } from "../../services/models/index.ts";
import { liveRoom, member, roomTestsUnderFakeTime, settle, startInRoomCore, type InRoom } from "./activeRoom/roomServices.fixture.ts";
import { detectAudioMimeType } from "./music/detectAudioType.ts";
import { useMusicServices, type MusicServices } from "./music/musicServices.ts";

// The player runs on a scripted audio platform (the real one is the browser's; the media flows
// play real tones through it) and scripted media sessions.

roomTestsUnderFakeTime({ reset: [() => useMusicServices(null)] });

const me = member("me", { name: "Me" });

/**
 * Elements, contexts and gains are pushed to lists as they are created, so a test can check how
 * many were made as well as their state. The call also installs the services, so it has to come
 * before any action that uses audio.
 */
function fakeMusic() {
  const elements: Array<{ url: string; loop: boolean; paused: boolean; onended: (() => void) | null; play: () => Promise<void>; pause: () => void; refuse?: Error }> = [];
  const revoked: string[] = [];
  const contexts: Array<{ state: string; closed: boolean }> = [];
  const gains: Array<{ gain: { value: number } }> = [];
  // The cast is enough because the module passes the stream on without reading anything from it.
  const stream = { id: "music-stream" } as unknown as MediaStream;
  const room = { setMusicStream: vi.fn(async (_s: MediaStream | null) => {}) };
  const call = { setMusicStream: vi.fn(async (_s: MediaStream | null) => {}) };
  // Taken by the next createElement and then cleared, so one refusal fails one element and later
  // ones play.
  let refuseNext: Error | null = null;
  let urls = 0;
  const node = () => ({ connect: vi.fn(), disconnect: vi.fn() });
  const services: MusicServices = {
    sessions: async () => ({ room, call }),
    audio: {
      supported: () => true,
      createContext: () => {
        const context = {
          state: "running",
          closed: false,
          resume: async () => {},
          close: async () => {
            context.state = "closed";
            context.closed = true;
          },
          destination: {},
          createGain: () => {
            // The same object goes to the module and to the list, so a test sees volume changes
            // made later.
            const gain = { ...node(), gain: { value: 1 } };
            gains.push(gain);
            return gain;
          },
          createMediaStreamDestination: () => ({ ...node(), channelCount: 1, stream }),
          createMediaElementSource: () => node(),
        };
        contexts.push(context);
        return context as never;
      },
      createElement: (url) => {
        const refusal = refuseNext;
        refuseNext = null;
        const element = {
          url,
          loop: false,
          paused: true,
          preload: "",
          onended: null as (() => void) | null,
          play: async () => {
            // Thrown before paused changes, so a refused element still counts as paused.
            if (refusal) throw refusal;
            element.paused = false;
          },
          pause: () => {
            element.paused = true;
          },
        };
        elements.push(element);
        return element as never;
      },
      // Numbered from blob:music-1 in order of creation, so the revoked list tells which track's
      // address was released.
      createObjectURL: () => `blob:music-${++urls}`,
      revokeObjectURL: (url) => void revoked.push(url),
    },
  };
  useMusicServices(services);
  return { elements, revoked, contexts, gains, stream, room, call, refuse: (error: Error) => (refuseNext = error) };
}

const partner = member("pal", { name: "Pal" });
/**
 * The isJoined flag is what separates a call that can carry music from one that must still wait.
 */
const callOf = (isJoined: boolean): ActiveCall => ({
  partner,
  isIncoming: false,
  isVideo: false,
  roomId: "dm_me__pal",
  usageSessionId: "agora-call-1",
  hostId: "me",
  inviterIds: ["me", "pal"],
  maxParticipants: 6,
  pendingInviteIds: [],
  isJoined,
});

/**
 * The bytes open with an ID3 header and the type is empty, so the audio type has to come from the
 * content.
 */
const mp3 = (name: string) => new File([new Uint8Array([0x49, 0x44, 0x33, 4, 0, 0, 0, 0])], name, { type: "" });
/**
 * No header check matches %PDF, the extension is not in the audio table and the type is not audio,
 * so all three sources fail.
 */
const pdf = (name: string) => new File([new TextEncoder().encode("%PDF-1.7 ....")], name, { type: "application/pdf" });

async function inRoom(): Promise<InRoom> {
  const s = await startInRoomCore(me, []);
  s.app().joinRoom(liveRoom("r1", me));
  // joinRoom is not awaited, so its pending work has to finish before a test relies on the room.
  await settle();
  return s;
}

// Drops the fake after each test so that its records and refusals cannot reach the next one.
afterEach(() => useMusicServices(null));

describe("audio types", () => {
  // The rows go from header bytes to extension to the file's own type, the order in which the
  // detector looks. The two frame syncs differ by a mask: 0xfb & 0xf6 is 0xf2, which misses the
  // ADTS value 0xf0 and falls through to MPEG, while 0xf1 & 0xf6 is exactly 0xf0. The FLAC name
  // shows that the last dot counts and case does not; the final row loses its codecs parameter.
  it.each([
    ["an ID3 header under a name without an audio extension", new File([new Uint8Array([0x49, 0x44, 0x33, 3])], "voice", { type: "" }), "audio/mpeg"],
    ["a WAV header", new File([new TextEncoder().encode("RIFF\0\0\0\0WAVEfmt ")], "x.bin", { type: "application/octet-stream" }), "audio/wav"],
    ["an MPEG frame sync", new File([new Uint8Array([0xff, 0xfb, 0x90, 0])], "a", { type: "" }), "audio/mpeg"],
    ["an ADTS frame sync", new File([new Uint8Array([0xff, 0xf1, 0x50, 0])], "a", { type: "" }), "audio/aac"],
    ["the extension alone", new File([new Uint8Array([1, 2, 3])], "Song.Name.FLAC", { type: "" }), "audio/flac"],
    ["the file's own type", new File([new Uint8Array([1, 2, 3])], "clip", { type: "Audio/OGG; codecs=opus" }), "audio/ogg"],
  ])("%s", async (_case, file, type) => {
    expect((await detectAudioMimeType(file)).type).toBe(type);
  });

  it("refuses a file that is not audio by bytes, name or type", async () => {
    await expect(detectAudioMimeType(pdf("notes.pdf"))).rejects.toThrow("unsupported-audio-format");
  });
});

describe("the music broadcast", () => {
  it("starts the first track, hands the stream to the room once, and later tracks only join the playlist", async () => {
    const music = fakeMusic();
    const s = await inRoom();
    await s.app().addMusicTracks([mp3("Sunrise.mp3")]);
    expect(s.app()).toMatchObject({ musicTrackName: "Sunrise", musicCurrentIndex: 0, isMusicPaused: false, isMusicBroadcasting: true });
    expect(music.room.setMusicStream.mock.calls).toEqual([[music.stream]]);
    expect(s.room.services.roomMessages.sendSystemMessage).toHaveBeenCalledWith("r1", "🎵 Host started a live music broadcast");
    expect(s.toast()).toBe("Live music broadcast started 🎵");
    // A single track loops; a track added later leaves that loop alone until the member moves on.
    expect(music.elements[0].loop).toBe(true);
    // The stream is attached by now, so this call extends the playlist and returns without
    // creating an element.
    await s.app().addMusicTracks([mp3("Noon.mp3"), mp3("Dusk.mp3")]);
    expect(s.toast()).toBe("2 track(s) added to the playlist 🎵");
    expect(s.app().musicPlaylist.map((t) => t.name)).toEqual(["Sunrise", "Noon", "Dusk"]);
    expect(music.elements).toHaveLength(1);
    expect(music.elements[0].loop).toBe(true);

    s.app().playNextMusic();
    await settle();
    expect(s.app()).toMatchObject({ musicTrackName: "Noon", musicCurrentIndex: 1 });
    // Three tracks were listed when this element was made, so it must not loop, or its end would
    // never move on.
    expect(music.elements[1].loop).toBe(false);
    // The previous element is released; the graph and the published stream stay.
    expect(music.elements[0].paused).toBe(true);
    expect(music.revoked).toEqual(["blob:music-1"]);
    // Two steps back from Noon at 1: first to 0, then (0 - 1 + 3) % 3 = 2, which is Dusk. Each
    // step needs its own settle because the index moves only after playback has started.
    s.app().playPrevMusic();
    await settle();
    s.app().playPrevMusic();
    await settle();
    expect(s.app().musicTrackName).toBe("Dusk");
    // A track that ends moves on, wrapping to the first.
    music.elements.at(-1)!.onended?.();
    await settle();
    // From index 2, (2 + 1) % 3 is 0.
    expect(s.app().musicTrackName).toBe("Sunrise");
    // Five starts have led to one hand-over and one context, which is what spares the listeners a
    // new publish.
    expect(music.room.setMusicStream).toHaveBeenCalledTimes(1);
    expect(music.contexts).toHaveLength(1);
  });

  it("is refused outside a room or call, and in a call that has not connected yet", async () => {
    fakeMusic();
    // The core is started without joining a room, so there is neither a room nor a call yet.
    const s = await startInRoomCore(me, []);
    await s.app().addMusicTracks([mp3("a.mp3")]);
    expect(s.toast()).toBe("Join a call or room before playing music.");
    // An active call passes the first check, but before it is joined there is no media target,
    // hence the second message.
    s.core.store.set({ activeCall: callOf(false) });
    await s.app().addMusicTracks([mp3("a.mp3")]);
    expect(s.toast()).toBe("Wait for the Agora connection before broadcasting music.");
    // Both refusals return before the playlist is touched.
    expect(s.app().musicPlaylist).toEqual([]);
  });

  it("plays into a joined call and stops there when the member stops", async () => {
    const music = fakeMusic();
    const s = await startInRoomCore(me, []);
    s.core.store.set({ activeCall: callOf(true) });
    await s.app().addMusicTracks([mp3("a.mp3")]);
    expect(music.call.setMusicStream.mock.calls).toEqual([[music.stream]]);
    // The announcement is a room message, so a broadcast into a call posts none.
    expect(s.room.services.roomMessages.sendSystemMessage).not.toHaveBeenCalled();
    s.app().stopMusicBroadcast();
    // The detach waits on the sessions promise, so the null arrives only after settling.
    await settle();
    expect(music.call.setMusicStream.mock.calls.at(-1)).toEqual([null]);
    expect(music.contexts[0].closed).toBe(true);
    expect(music.elements[0].paused).toBe(true);
    expect(music.revoked).toEqual(["blob:music-1"]);
    expect(s.app()).toMatchObject({ musicPlaylist: [], musicCurrentIndex: -1, musicTrackName: null, isMusicBroadcasting: false });
  });

  // The third column is the error the next element's play will throw; null means the file itself
  // is enough to fail. NotSupportedError shares the unsupported-format toast, while
  // NotAllowedError gets the general one.
  it.each([
    ["a file that is not audio", () => pdf("notes.pdf"), null, "This audio format is not supported. Try MP3, WAV, or OGG."],
    ["a format the player refuses", () => mp3("b.mp3"), Object.assign(new Error("no"), { name: "NotSupportedError" }), "This audio format is not supported. Try MP3, WAV, or OGG."],
    ["a refused start", () => mp3("b.mp3"), Object.assign(new Error("no"), { name: "NotAllowedError" }), "Could not start music. Check the file and audio permissions."],
  ])("%s shows its toast and leaves the playing track playing", async (_case, file, refusal, text) => {
    const music = fakeMusic();
    const s = await inRoom();
    await s.app().addMusicTracks([mp3("a.mp3")]);
    // A stream is already attached, so the file is listed without being inspected; even the PDF
    // gets in and fails only when played.
    await s.app().addMusicTracks([file()]);
    if (refusal) music.refuse(refusal);
    s.app().playMusicAt(1);
    await settle();
    expect(s.toast()).toBe(text);
    // The failed start ends before the index moves and before the running element is released.
    expect(s.app()).toMatchObject({ musicTrackName: "a", musicCurrentIndex: 0 });
    expect(music.elements[0].paused).toBe(false);
    expect(s.app().musicPlaylist).toHaveLength(2);
  });

  it("stops the whole broadcast with one toast when the stream cannot be handed over", async () => {
    const music = fakeMusic();
    // The hand-over fails after the track has begun to play, so the stop must also silence an
    // element that is already running.
    music.room.setMusicStream.mockRejectedValueOnce(new Error("publish failed"));
    const s = await inRoom();
    await s.app().addMusicTracks([mp3("a.mp3")]);
    expect(s.toast()).toBe("Could not broadcast music to the call or room. Check your connection and try again.");
    expect(s.app()).toMatchObject({ musicPlaylist: [], musicTrackName: null });
    expect(music.elements[0].paused).toBe(true);
  });

  it("removes tracks: the current one gives way to the next at its place, and the last one stops the broadcast", async () => {
    const music = fakeMusic();
    const s = await inRoom();
    await s.app().addMusicTracks([mp3("one.mp3"), mp3("two.mp3"), mp3("three.mp3")]);
    s.app().playMusicAt(1);
    await settle();
    // Two tracks remain and 1 % 2 is 1, the place that three has moved into.
    s.app().removeMusicTrack(1);
    await settle();
    expect(s.app()).toMatchObject({ musicTrackName: "three", musicCurrentIndex: 1 });
    // Removing a track before the current one only shifts the index from 1 to 0; nothing restarts,
    // so no settle is needed.
    s.app().removeMusicTrack(0);
    expect(s.app()).toMatchObject({ musicTrackName: "three", musicCurrentIndex: 0 });
    // Index 5 is outside a list of one and is ignored.
    s.app().removeMusicTrack(5);
    expect(s.app().musicPlaylist).toHaveLength(1);
    s.app().removeMusicTrack(0);
    await settle();
    expect(s.app()).toMatchObject({ musicPlaylist: [], musicTrackName: null, isMusicBroadcasting: false });
    expect(music.room.setMusicStream.mock.calls.at(-1)).toEqual([null]);
  });

  it("clamps the volume and sets the gain; pause and play follow the element", async () => {
    const music = fakeMusic();
    const s = await inRoom();
    await s.app().addMusicTracks([mp3("a.mp3")]);
    for (const [asked, set] of [
      [1.7, 1],
      [-0.2, 0],
      [0.37, 0.37],
      [Number.NaN, 0],
    ]) {
      s.app().setMusicVolume(asked);
      expect(s.app().musicVolume).toBe(set);
      // The gain of the existing graph changes at once, without waiting for the next track.
      expect(music.gains[0].gain.value).toBe(set);
    }
    s.app().toggleMusicPause();
    expect(s.app().isMusicPaused).toBe(true);
    expect(music.elements[0].paused).toBe(true);
    s.app().toggleMusicPause();
    // The flag is set without waiting for the element's play promise.
    expect(s.app().isMusicPaused).toBe(false);
    await settle();
    expect(music.elements[0].paused).toBe(false);
  });
});
