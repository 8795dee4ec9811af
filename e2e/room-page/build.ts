import { reactTestPage } from "../support/pageBuild.ts";

/** The room flows' page, built into the app folder the local cloud serves. */
export const roomPage = reactTestPage("room-page", "e2e-room");
export const ROOM_PAGE_PATH = roomPage.path;
export const buildRoomPage = roomPage.build;
export const removeRoomPage = roomPage.remove;
