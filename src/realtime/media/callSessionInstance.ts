import "./sharedRoomSession.ts";
import { AgoraCallSession } from "./callSession.ts";

/** The one call media session of the page; importing the room session first configures the one media platform both share. */
export const callSession = new AgoraCallSession();
