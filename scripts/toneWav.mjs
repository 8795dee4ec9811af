// A WAV of one sine tone (16-bit mono PCM), shared by the media flows: the fake microphone's
// input and the music files a member picks.

/**
 * @param {number} frequency in Hz
 * @param {{ seconds?: number, rate?: number, amplitude?: number }} [options] amplitude from 0 to 1
 * @returns {Buffer}
 */
export function toneWav(frequency, { seconds = 4, rate = 48_000, amplitude = 0.8 } = {}) {
  const samples = seconds * rate;
  const wav = Buffer.alloc(44 + samples * 2);
  wav.write("RIFF", 0);
  wav.writeUInt32LE(36 + samples * 2, 4);
  wav.write("WAVE", 8);
  wav.write("fmt ", 12);
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20);
  wav.writeUInt16LE(1, 22);
  wav.writeUInt32LE(rate, 24);
  wav.writeUInt32LE(rate * 2, 28);
  wav.writeUInt16LE(2, 32);
  wav.writeUInt16LE(16, 34);
  wav.write("data", 36);
  wav.writeUInt32LE(samples * 2, 40);
  for (let i = 0; i < samples; i++) wav.writeInt16LE(Math.round(Math.sin((2 * Math.PI * frequency * i) / rate) * amplitude * 32767), 44 + i * 2);
  return wav;
}
