/** What kind of medium a picked file is, judged by its type and, where the type is missing, its name. */

/** A photo or a video, by its type. */
export function isPhotoOrVideo(file: { type: string }): boolean {
  const type = file.type || "";
  return type.startsWith("image/") || type.startsWith("video/");
}

const MP3_TYPES = new Set(["audio/mpeg", "audio/mp3", "audio/x-mpeg"]);

/** An MP3 clip: one of its types, or a name ending in ".mp3" in any letter case (devices often give no type). */
export function isMp3File(file: { type: string; name: string }): boolean {
  return MP3_TYPES.has((file.type || "").toLowerCase()) || /\.mp3$/i.test(file.name || "");
}
