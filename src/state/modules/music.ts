import type { AppContext } from "../AppContext.ts";
import { defineModule } from "../core/types.ts";
import { doNothing, resolveNothing } from "./neutral.ts";

type Fields = Pick<AppContext, "musicTrackName" | "musicPlaylist" | "musicCurrentIndex" | "isMusicPaused" | "musicVolume">;
type Actions = Pick<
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

interface ResumableContext {
  state: string;
  resume(): Promise<void>;
}

/**
 * The music broadcast. The player itself is not built yet: nothing plays and the playlist stays
 * empty. The gesture hook that wakes its audio context is already in place.
 */
export const musicModule = defineModule<Fields, Actions>({
  name: "music",
  initial: () => ({
    musicTrackName: null,
    musicPlaylist: [],
    musicCurrentIndex: -1,
    isMusicPaused: false,
    musicVolume: 1,
  }),
  create: ({ env }) => {
    // The player's audio processing context, made when the first track plays.
    const player: { context: ResumableContext | null } = { context: null };
    return {
      actions: {
        setMusicVolume: doNothing,
        addMusicTracks: resolveNothing,
        toggleMusicPause: doNothing,
        playNextMusic: doNothing,
        playPrevMusic: doNothing,
        playMusicAt: doNothing,
        removeMusicTrack: doNothing,
        stopMusicBroadcast: doNothing,
      },
      start({ scope }) {
        // Web views suspend audio until a gesture; wake the player's context on each one.
        scope.add(
          env.onUserGesture(() => {
            const context = player.context;
            if (context && context.state === "suspended") void context.resume().catch(() => {});
          }),
        );
      },
    };
  },
});
