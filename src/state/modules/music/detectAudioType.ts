/** The error of a file that is not audio by its first bytes, its name or its own type. */
export const UNSUPPORTED_AUDIO_FORMAT = "unsupported-audio-format";

const BY_EXTENSION: Record<string, string> = {
  mp3: "audio/mpeg",
  mpga: "audio/mpeg",
  mpeg: "audio/mpeg",
  wav: "audio/wav",
  wave: "audio/wav",
  ogg: "audio/ogg",
  oga: "audio/ogg",
  opus: "audio/ogg",
  m4a: "audio/mp4",
  m4b: "audio/mp4",
  mp4: "audio/mp4",
  aac: "audio/aac",
  flac: "audio/flac",
  webm: "audio/webm",
  aif: "audio/aiff",
  aiff: "audio/aiff",
  aifc: "audio/aiff",
  wma: "audio/x-ms-wma",
};

const text = (bytes: Uint8Array, at: number, expected: string) => [...expected].every((c, i) => bytes[at + i] === c.charCodeAt(0));

/** The audio type a file's first bytes show, or null. */
export function audioTypeOfHeader(bytes: Uint8Array): string | null {
  if (text(bytes, 0, "RIFF") && text(bytes, 8, "WAVE")) return "audio/wav";
  if (text(bytes, 0, "OggS")) return "audio/ogg";
  if (text(bytes, 0, "fLaC")) return "audio/flac";
  if (text(bytes, 0, "ID3")) return "audio/mpeg";
  if (text(bytes, 4, "ftyp")) return "audio/mp4";
  if (bytes.length >= 2 && bytes[0] === 0xff && (bytes[1] & 0xf6) === 0xf0) return "audio/aac";
  if (bytes.length >= 2 && bytes[0] === 0xff && (bytes[1] & 0xe0) === 0xe0) return "audio/mpeg";
  if (bytes[0] === 0x1a && bytes[1] === 0x45 && bytes[2] === 0xdf && bytes[3] === 0xa3) return "audio/webm";
  return null;
}

/**
 * The file with a sure audio type: from its first bytes, else its name's extension, else its own
 * type. Phones often hand over music without a type, or with a generic one; the player needs the
 * right one. Fails with "unsupported-audio-format" when none of them says audio.
 */
export async function detectAudioMimeType(file: File): Promise<File> {
  const head = new Uint8Array(await file.slice(0, 16).arrayBuffer());
  const dot = file.name.lastIndexOf(".");
  const extension = dot >= 0 ? file.name.slice(dot + 1).toLowerCase() : "";
  const type = audioTypeOfHeader(head) ?? BY_EXTENSION[extension] ?? file.type.split(";")[0].trim().toLowerCase();
  if (!type.startsWith("audio/")) throw new Error(UNSUPPORTED_AUDIO_FORMAT);
  return file.type === type ? file : new File([file], file.name, { type, lastModified: file.lastModified });
}

/** A playlist name: the file name without its last extension. */
export function trackNameOf(fileName: string): string {
  const dot = fileName.lastIndexOf(".");
  return dot > 0 ? fileName.slice(0, dot) : fileName;
}
