import { positiveIntSetting } from "../envSetting.ts";

/** Periods of the room sweeper (environment variables, read once at start; tests change them). */
export interface SweeperSettings {
  /** How often the sweeper looks at the rooms. */
  intervalSeconds: number;
  /** A room that is not live (being set up, or closed) is kept this long after its last change. */
  setupGraceSeconds: number;
  /** A room is removed once its host has sent no heartbeat for this long. */
  hostAwaySeconds: number;
}

export function readSweeperSettings(env: NodeJS.ProcessEnv = process.env): SweeperSettings {
  return {
    intervalSeconds: positiveIntSetting(env.ZELO_ROOM_SWEEP_SECONDS, 30, "ZELO_ROOM_SWEEP_SECONDS"),
    // Room creation takes up to 15 s to store the room and 15 s more to publish it after the media join.
    setupGraceSeconds: positiveIntSetting(env.ZELO_ROOM_SETUP_GRACE_SECONDS, 120, "ZELO_ROOM_SETUP_GRACE_SECONDS"),
    // The app's rooms list counts a host as online for 180 s after the last heartbeat.
    hostAwaySeconds: positiveIntSetting(env.ZELO_ROOM_HOST_AWAY_SECONDS, 180, "ZELO_ROOM_HOST_AWAY_SECONDS"),
  };
}
