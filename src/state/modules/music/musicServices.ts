import { lazyImport, serviceSeam } from "../../core/serviceSeam.ts";

/** A media session's music slot: the stream is published as the member's music track. */
export interface MusicSessionPort {
  setMusicStream(stream: MediaStream | null): Promise<void>;
}

/** The pieces of the page's audio processing the player uses. */
export type MusicAudioContext = Pick<AudioContext, "state" | "resume" | "close" | "createGain" | "createMediaStreamDestination" | "createMediaElementSource" | "destination">;
export type MusicElement = Pick<HTMLAudioElement, "loop" | "preload" | "onended" | "paused" | "play" | "pause">;

export interface MusicServices {
  /** The room and call media sessions; loaded on first use. */
  sessions(): Promise<{ room: MusicSessionPort; call: MusicSessionPort }>;
  audio: {
    /** Whether the page can process audio at all. */
    supported(): boolean;
    createContext(): MusicAudioContext;
    createElement(url: string): MusicElement;
    createObjectURL(file: Blob): string;
    revokeObjectURL(url: string): void;
  };
}

const seam = serviceSeam(createAppMusicServices);
export const musicServices = seam.current;
/** Tests run the player on their own services; null goes back to the app's. */
export const useMusicServices = seam.use;

type AudioContextClass = new () => AudioContext;
const audioContextClass = (): AudioContextClass | undefined =>
  (globalThis as { AudioContext?: AudioContextClass; webkitAudioContext?: AudioContextClass }).AudioContext ??
  (globalThis as { webkitAudioContext?: AudioContextClass }).webkitAudioContext;

function createAppMusicServices(): MusicServices {
  const media = lazyImport(async () => import("../../../realtime/media/index.ts"));
  return {
    sessions: async () => {
      const { roomSession, callSession } = await media();
      return { room: roomSession, call: callSession };
    },
    audio: {
      supported: () => audioContextClass() !== undefined,
      createContext: () => new (audioContextClass()!)(),
      createElement: (url) => {
        const element = new Audio();
        element.src = url;
        return element;
      },
      createObjectURL: (file) => URL.createObjectURL(file),
      revokeObjectURL: (url) => URL.revokeObjectURL(url),
    },
  };
}
