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

/** The music broadcast; not built yet: nothing plays, the playlist stays empty. */
export const musicModule = defineModule<Fields, Actions>({
  name: "music",
  initial: () => ({
    musicTrackName: null,
    musicPlaylist: [],
    musicCurrentIndex: -1,
    isMusicPaused: false,
    musicVolume: 1,
  }),
  create: () => ({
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
  }),
});
