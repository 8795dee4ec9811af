import type { Room } from "../../../services/models/index.ts";

/** Spotlighting a user, or clearing the spotlight when it is empty or already theirs. */
export function spotlightPatch(room: Room, userId: string): Partial<Room> {
  if (!userId || room.spotlightUserId === userId) return { spotlightUserId: "", videoLayout: "grid" };
  const layout = room.videoLayout && room.videoLayout !== "grid" ? room.videoLayout : "spotlight";
  return { spotlightUserId: userId, videoLayout: layout };
}

/** A focused layout needs somebody in focus: a seated user with video, else any seated user, else the host. */
export function layoutPatch(room: Room, layout: string): Partial<Room> {
  const patch: Partial<Room> = { videoLayout: layout };
  if ((layout === "spotlight" || layout === "top-focus") && !room.spotlightUserId) {
    const seated = (room.seats ?? []).filter((seat) => seat?.user?.id);
    const focus = seated.find((seat) => seat.isVideoOn) ?? seated[0];
    patch.spotlightUserId = focus?.user?.id ?? room.host?.id ?? "";
  } else if (layout === "grid") {
    patch.spotlightUserId = "";
  }
  return patch;
}

/** The tags without any tag of the prefix, and the prefixed value appended unless it is "none". */
export function withPrefixedTag(tags: readonly string[] | undefined, prefix: string, value: string): string[] {
  const kept = (tags ?? []).filter((tag) => !tag.startsWith(prefix));
  return value && value !== "none" ? [...kept, `${prefix}${value}`] : kept;
}
