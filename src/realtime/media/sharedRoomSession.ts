import { appMediaPlatform } from "./appMediaPlatform.ts";
import { configureMediaPlatform } from "./mediaPlatform.ts";
import { AgoraRoomSession } from "./roomSession.ts";

configureMediaPlatform(appMediaPlatform());

/** The one room media session of the page, on this build's media platform. */
export const roomSession = new AgoraRoomSession();
