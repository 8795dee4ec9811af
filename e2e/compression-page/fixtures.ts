/** Pixels that no encoder can squeeze much, so sizes stay large and comparable. */
function paintNoise(context: CanvasRenderingContext2D, width: number, height: number, seed: number): void {
  const tile = context.createImageData(Math.min(width, 512), Math.min(height, 512));
  // A seed of 0 becomes 1, and the shift turns the number into an unsigned 32-bit one, so the same
  // seed gives the same tile.
  let state = seed >>> 0 || 1;
  for (let i = 0; i < tile.data.length; i += 4) {
    // The largest product is about 7.1e15, below 2^53, so it is still exact when the shift cuts it
    // to 32 bits; a much larger multiplier would lose low bits.
    state = (state * 1664525 + 1013904223) >>> 0;
    tile.data[i] = state & 255;
    tile.data[i + 1] = (state >> 8) & 255;
    tile.data[i + 2] = (state >> 16) & 255;
    tile.data[i + 3] = 255;
  }
  // One tile of at most 512 by 512 is repeated and the canvas clips the overhang: 1920x1080 takes
  // 4 columns and 3 rows, so 12 puts.
  for (let y = 0; y < height; y += tile.height) for (let x = 0; x < width; x += tile.width) context.putImageData(tile, x, y);
}

/** A noisy picture of the given size and type, as a picked file would be. */
export async function makeNoiseImage(width: number, height: number, type = "image/jpeg", quality = 0.92, name = "photo.jpg"): Promise<File> {
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext("2d")!;
  paintNoise(context, width, height, width * 31 + height);
  const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), type, quality));
  // The fixed time lets a test check that it is carried over to the compressed file.
  return new File([blob], name, { type, lastModified: 1_700_000_000_000 });
}

/** A short clip recorded in this page from a canvas and a tone, at the rate asked: noise when busy, else a sliding square. */
export async function makeRecordedVideo(width: number, height: number, seconds: number, bitsPerSecond: number, busy = true): Promise<File> {
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext("2d")!;
  const stream = canvas.captureStream(30);
  const audio = new AudioContext();
  const tone = audio.createOscillator();
  const sink = audio.createMediaStreamDestination();
  tone.connect(sink);
  tone.start();
  for (const track of sink.stream.getAudioTracks()) stream.addTrack(track);
  const recorder = new MediaRecorder(stream, { mimeType: "video/webm;codecs=vp8,opus", videoBitsPerSecond: bitsPerSecond });
  const pieces: Blob[] = [];
  recorder.ondataavailable = (event) => event.data.size && pieces.push(event.data);
  // Set before stop is called, so the event can't be missed; the last data event comes before it,
  // so the pieces are complete once this resolves.
  const stopped = new Promise<void>((resolve) => (recorder.onstop = () => resolve()));
  let frame = 0;
  const draw = () => {
    frame += 1;
    // The frame number is the seed, so successive frames differ and the recorder can't reuse the
    // previous picture.
    if (busy) paintNoise(context, width, height, frame);
    else {
      context.fillStyle = "#123";
      context.fillRect(0, 0, width, height);
      context.fillStyle = "#f80";
      context.fillRect((frame * 4) % width, height / 3, 40, 40);
    }
    if (recorder.state === "recording") requestAnimationFrame(draw);
  };
  recorder.start(250);
  // Must follow start: outside the recording state, draw paints one frame and schedules no other.
  draw();
  await new Promise((resolve) => setTimeout(resolve, seconds * 1000));
  recorder.stop();
  await stopped;
  tone.stop();
  await audio.close();
  for (const track of stream.getTracks()) track.stop();
  return new File(pieces, "clip.webm", { type: "video/webm", lastModified: 1_700_000_000_000 });
}
