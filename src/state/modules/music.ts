/*
 * Keeps the playlist, plays its files one at a time and feeds the sound to a room or call. A first
 * addMusicTracks plays before it attaches, because the stream exists only once playback has built
 * the graph; later calls just extend the list. Next, previous, chosen and ended tracks all pass
 * through playTrackAt, which swaps the element and keeps the graph. The closure's variables are
 * the working state, and the store receives what the screen needs of it. stopMusicBroadcast resets
 * both.
 */
import type { AppContext } from "../AppContext.ts";
import { defineModule } from "../core/types.ts";
import { detectAudioMimeType, trackNameOf, UNSUPPORTED_AUDIO_FORMAT } from "./music/detectAudioType.ts";
import { musicServices, type MusicAudioContext, type MusicElement } from "./music/musicServices.ts";
import { musicTexts, NO_AUDIO_PROCESSING, NO_MEDIA_SESSION } from "./music/musicTexts.ts";
import { roomAndCallFaces } from "./roomAndCallFaces.ts";

export type Fields = Pick<AppContext, "musicTrackName" | "musicPlaylist" | "musicCurrentIndex" | "isMusicPaused" | "musicVolume">;
export type Actions = Pick<
  AppContext,
  | "setMusicVolume"
  | "addMusicTracks"
  | "toggleMusicPause"
  | "playNextMusic"
  | "playPrevMusic"
  | "playMusicAt"
  | "removeMusicTrack"
  | "stopMusicBroadcast"
>;

type Text = { ar: string; en: string };

/** One playlist entry with its picked file (files never leave the core). */
interface MusicTrack {
  id: string;
  name: string;
  file: File;
}

/** The processing graph, kept across tracks so the published music track never changes. */
interface AudioGraph {
  context: MusicAudioContext | null;
  gain: GainNode | null;
  destination: MediaStreamAudioDestinationNode | null;
}

/**
 * The parts made for one track, held together because they must also be released together.
 */
interface PlayingElement {
  element: MusicElement;
  node: MediaElementAudioSourceNode;
  url: string;
}

/**
 * Absorbs both a thrown error and a rejected promise, so one failed release step does not keep the
 * next from running. The promise is not awaited.
 */
const quietly = (action: () => unknown) => {
  try {
    const result = action();
    if (result && typeof (result as Promise<unknown>).catch === "function") (result as Promise<unknown>).catch(() => {});
  } catch {
    // Releasing audio objects that are already gone changes nothing.
  }
};

/** A volume from any number: 0 to 1, with nonsense (NaN) as silence. */
const clampVolume = (value: number) => (Number.isNaN(value) ? 0 : Math.min(1, Math.max(0, value)));

/**
 * The live music broadcast of a room or a call: a playlist of picked audio files, played one at a
 * time through an audio element into a gain stage that feeds both the speakers and a two-channel
 * stream. That stream is handed once to the room or call media session as the member's music
 * track and stays attached across track changes, so listeners hear every track without a new
 * publish while the microphone keeps working beside it.
 */
export const musicModule = defineModule<Fields, Actions>({
  name: roomAndCallFaces.music.name,
  initial: roomAndCallFaces.music.initial,
  create: ({ store, env, ops }) => {
    const say = (text: Text, icon: string, type: "info" | "success" | "warning") => ops.showToast(text[store.get().lang], icon, type);
    // The latest playlist, index and attachment, read by every asynchronous step.
    let tracks: MusicTrack[] = [];
    // Stays -1 until a track has started, which addMusicTracks uses to decide where to begin.
    let currentIndex = -1;
    // True once a session has accepted the stream.
    let attached = false;
    // Kept outside the graph, so a volume set before the first track still applies once a graph is
    // built.
    let volume = 1;
    let graph: AudioGraph = { context: null, gain: null, destination: null };
    let current: PlayingElement | null = null;

    // Changes the private list and the store's copy together, so an index means the same track in
    // both.
    function setMusicPlaylist(next: MusicTrack[]): void {
      tracks = next;
      store.set({ musicPlaylist: next.map(({ id, name }) => ({ id, name })) });
    }

    // Clears current first, so nothing reaches the element while it is taken apart. With nothing
    // loaded it does nothing.
    function releaseMusicElement(): void {
      const playing = current;
      current = null;
      if (!playing) return;
      quietly(() => playing.node.disconnect());
      quietly(() => playing.element.pause());
      quietly(() => musicServices().audio.revokeObjectURL(playing.url));
    }

    // Resolves to true once the element plays. On failure it releases what it made, shows the
    // toast itself and resolves to false, so callers neither catch nor report.
    async function playMusicFile(file: File): Promise<boolean> {
      const audio = musicServices().audio;
      let element: MusicElement | null = null;
      let node: MediaElementAudioSourceNode | null = null;
      let url: string | null = null;
      try {
        // The object URL carries the file's type to the player, so the type must be settled first.
        const typed = await detectAudioMimeType(file);
        url = audio.createObjectURL(typed);
        element = audio.createElement(url);
        // One track loops; with more, the end of a track moves on to the next.
        element.loop = tracks.length <= 1;
        element.onended = () => ops.playNextMusic();
        element.preload = "auto";
        if (!audio.supported()) throw new Error(NO_AUDIO_PROCESSING);
        // A closed context cannot be reopened, and nodes cannot be connected across contexts, so
        // gain and destination are dropped along with it.
        if (!graph.context || graph.context.state === "closed") graph = { context: audio.createContext(), gain: null, destination: null };
        const context = graph.context!;
        if (context.state === "suspended") await context.resume();
        // Built once per context. The destination owns the stream the session holds, so replacing
        // it for each track would leave listeners on a stream that no longer gets sound.
        if (!graph.gain || !graph.destination) {
          const gain = context.createGain();
          const destination = context.createMediaStreamDestination();
          destination.channelCount = 2;
          gain.connect(destination);
          gain.connect(context.destination);
          graph = { context, gain, destination };
        }
        // A new gain node starts at 1, so the chosen volume has to be applied again.
        graph.gain!.gain.value = volume;
        // An element can have only one source node, and its sound then goes through the graph
        // alone; that is why the gain controls what is heard.
        node = context.createMediaElementSource(element as HTMLMediaElement);
        node.connect(graph.gain!);
        await element.play();
        // The old track is released only after the new one plays, so a refused start leaves it
        // running.
        releaseMusicElement();
        current = { element, node, url };
        return true;
      } catch (error) {
        // Constants keep their non-null type inside the callbacks below, which a reassigned let
        // can lose.
        const failedNode = node;
        const failedElement = element;
        const failedUrl = url;
        if (failedNode) quietly(() => failedNode.disconnect());
        if (failedElement) quietly(() => failedElement.pause());
        if (failedUrl) quietly(() => audio.revokeObjectURL(failedUrl));
        // Detection fails with the first form, while the browser's play rejects with the second
        // for a source it cannot handle.
        const unsupported = (error as Error)?.message === UNSUPPORTED_AUDIO_FORMAT || (error as Error)?.name === "NotSupportedError";
        say(unsupported ? musicTexts.unsupportedFormat : musicTexts.couldNotStart, "🎵", "warning");
        return false;
      }
    }

    // Index and name are published only after playback has started, so a failed start leaves the
    // previous track shown. An index outside the list gives false without a toast.
    async function playTrackAt(index: number): Promise<boolean> {
      const track = tracks[index];
      if (!track || !(await playMusicFile(track.file))) return false;
      currentIndex = index;
      store.set({ musicCurrentIndex: index, musicTrackName: track.name, isMusicPaused: false });
      return true;
    }

    // Needs a track to have started, since that creates the destination. A failure is thrown to
    // addMusicTracks, and attached is set last so that a failed hand-over does not count.
    async function attachMusicStream(): Promise<void> {
      const stream = graph.destination?.stream;
      if (!stream) return;
      const target = ops.mediaTarget();
      // Checked again because the room or call may have gone while the track was starting.
      if (target === null) throw new Error(NO_MEDIA_SESSION);
      const sessions = await musicServices().sessions();
      await (target === "room" ? sessions.room : sessions.call).setMusicStream(stream);
      attached = true;
    }

    // Nobody waits for this: the stop finishes at once and a failed detach is dropped.
    function detachFrom(target: "room" | "call" | null): void {
      if (target === null) return;
      musicServices()
        .sessions()
        .then((sessions) => (target === "room" ? sessions.room : sessions.call).setMusicStream(null))
        .catch(() => {});
    }

    function stopMusicBroadcast(): void {
      releaseMusicElement();
      const { context, gain, destination } = graph;
      if (gain) quietly(() => gain.disconnect());
      if (destination) quietly(() => destination.disconnect());
      if (context && context.state !== "closed") quietly(() => context.close());
      graph = { context: null, gain: null, destination: null };
      detachFrom(ops.mediaTarget());
      tracks = [];
      currentIndex = -1;
      // Cleared so that the next added track hands over the stream of the new graph.
      attached = false;
      store.set({ musicPlaylist: [], musicCurrentIndex: -1, isMusicPaused: false, musicTrackName: null });
    }

    async function addMusicTracks(files: File[]): Promise<void> {
      if (!files || files.length === 0) return;
      const { activeRoom, activeCall } = store.get();
      if (!activeRoom && !activeCall) return say(musicTexts.joinFirst, "🎵", "warning");
      if (ops.mediaTarget() === null) return say(musicTexts.waitForConnection, "🎵", "warning");
      const at = env.now();
      // The batch shares one time, so the position tells the ids apart: two files at 1000 become
      // trk_1000_0 and trk_1000_1.
      const added = files.map((file, i) => ({ id: `trk_${at}_${i}`, name: trackNameOf(file.name), file }));
      // Taken before the list grows: with two tracks present, the first new one lands at index 2.
      const firstNew = tracks.length;
      setMusicPlaylist([...tracks, ...added]);
      if (attached && currentIndex >= 0) return say(musicTexts.added(added.length), "🎵", "success");
      const start = currentIndex >= 0 ? currentIndex : firstNew;
      // The tracks stay listed after a failed start, and playMusicFile has already shown why.
      if (!(await playTrackAt(start))) return;
      try {
        await attachMusicStream();
      } catch {
        stopMusicBroadcast();
        return say(musicTexts.broadcastFailed, "⚠️", "warning");
      }
      // Read afresh, since the room may have changed during the awaits above.
      if (store.get().activeRoom) ops.postRoomSystemMessage(musicTexts.roomLine.ar, musicTexts.roomLine.en);
      say(musicTexts.started, "🎵", "success");
    }

    function playNextMusic(): void {
      if (tracks.length === 0) return;
      void playTrackAt((currentIndex + 1) % tracks.length);
    }

    // Adding the length avoids a negative remainder: from 0 with three tracks, (0 - 1 + 3) % 3 is
    // 2.
    function playPrevMusic(): void {
      if (tracks.length === 0) return;
      void playTrackAt((currentIndex - 1 + tracks.length) % tracks.length);
    }

    function toggleMusicPause(): void {
      const playing = current;
      if (!playing) return;
      // The element itself decides the direction, not the store's flag.
      if (playing.element.paused) {
        quietly(() => playing.element.play());
        store.set({ isMusicPaused: false });
      } else {
        quietly(() => playing.element.pause());
        store.set({ isMusicPaused: true });
      }
    }

    function setMusicVolume(value: number): void {
      volume = clampVolume(value);
      store.set({ musicVolume: volume });
      if (graph.gain) graph.gain.gain.value = volume;
    }

    function removeMusicTrack(index: number): void {
      if (!Number.isInteger(index) || index < 0 || index >= tracks.length) return;
      const next = tracks.filter((_, i) => i !== index);
      setMusicPlaylist(next);
      if (next.length === 0) return stopMusicBroadcast();
      if (index === currentIndex) {
        // The next track has moved into the freed place, so the index usually stays; removing the
        // last of three gives 2 % 2 = 0, back to the first.
        currentIndex = index % next.length;
        store.set({ musicCurrentIndex: currentIndex });
        void playTrackAt(currentIndex);
      } else if (index < currentIndex) {
        // Later tracks moved down by one, so the index follows while the sound goes on. A removal
        // after the current track needs no change.
        currentIndex -= 1;
        store.set({ musicCurrentIndex: currentIndex });
      }
    }

    return {
      actions: {
        setMusicVolume,
        addMusicTracks,
        toggleMusicPause,
        playNextMusic,
        playPrevMusic,
        playMusicAt: (index: number) => void playTrackAt(index),
        removeMusicTrack,
        stopMusicBroadcast,
      },
      start({ scope }) {
        // Web views suspend audio until a gesture; wake the player's context on each one.
        scope.add(
          env.onUserGesture(() => {
            // Looked up at each gesture, because a stop or a new start replaces the graph.
            const context = graph.context;
            if (context && context.state === "suspended") void context.resume().catch(() => {});
          }),
        );
        // Going away releases the element, its address and the processing context.
        scope.add(() => {
          // Unlike a stop, this leaves the store and the media session as they are.
          releaseMusicElement();
          const context = graph.context;
          if (context && context.state !== "closed") quietly(() => context.close());
          graph = { context: null, gain: null, destination: null };
        });
      },
    };
  },
});
