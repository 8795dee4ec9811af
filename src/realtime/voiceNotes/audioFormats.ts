/** The recorder's preference order; the first the device supports is used, else its own default. */
export const voiceNoteMimeTypes = ["audio/webm;codecs=opus", "audio/webm", "audio/mp4", "audio/ogg;codecs=opus"] as const;

const EXTENSIONS: Array<[RegExp, string]> = [
  [/webm/, "webm"],
  [/mp4/, "mp4"],
  [/ogg/, "ogg"],
  [/mpeg|mp3/, "mp3"],
  [/wav/, "wav"],
];

/** The file extension a voice note of this media type is uploaded under ("webm" when unknown). */
export function audioExtensionFor(mimeType: string): string {
  const type = mimeType.toLowerCase();
  return EXTENSIONS.find(([pattern]) => pattern.test(type))?.[1] ?? "webm";
}
