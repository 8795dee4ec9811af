/**
 * Every interface sound as plain data: oscillators with frequency and gain automation,
 * times in seconds relative to the moment the tone is played. Kept free of Web Audio so
 * the tables can be read and checked on their own.
 */

export type Wave = "sine" | "triangle";

/** set: the value from that time on; ramp: an exponential change ending at that time. */
export interface ParamEvent {
  kind: "set" | "ramp";
  value: number;
  at: number;
}

export interface Voice {
  wave: Wave;
  start: number;
  stop: number;
  frequency: ParamEvent[];
  gain: ParamEvent[];
}

const set = (value: number, at: number): ParamEvent => ({ kind: "set", value, at });
const ramp = (value: number, at: number): ParamEvent => ({ kind: "ramp", value, at });

/** A note that swells in quickly from near silence and fades out over its length. */
function swellNote(wave: Wave, frequency: number, start: number, length: number, peak: number, attack: number, tail: number): Voice {
  return {
    wave,
    start,
    stop: start + length + tail,
    frequency: [set(frequency, start)],
    gain: [set(0.0001, start), ramp(peak, start + attack), ramp(0.001, start + length)],
  };
}

export function popTone(t: number): Voice[] {
  return [{ wave: "triangle", start: t, stop: t + 0.1, frequency: [set(400, t), ramp(80, t + 0.08)], gain: [set(0.18, t), ramp(0.001, t + 0.09)] }];
}

export function micToggleTone(t: number, muted: boolean): Voice[] {
  const [from, to] = muted ? [350, 220] : [700, 880];
  return [{ wave: "sine", start: t, stop: t + 0.16, frequency: [set(from, t), set(to, t + 0.05)], gain: [set(0.15, t), ramp(0.001, t + 0.15)] }];
}

export function coinDingTone(t: number): Voice[] {
  return [{ wave: "sine", start: t, stop: t + 0.45, frequency: [set(987.77, t), set(1318.51, t + 0.08)], gain: [set(0.2, t), ramp(0.001, t + 0.4)] }];
}

export function matchPingTone(t: number): Voice[] {
  return [{ wave: "sine", start: t, stop: t + 0.5, frequency: [set(587.33, t), ramp(880, t + 0.2)], gain: [set(0.25, t), ramp(0.001, t + 0.45)] }];
}

const NOTIFICATION_NOTES: Array<[frequency: number, offset: number, length: number]> = [
  [1046.5, 0, 0.18],
  [1318.51, 0.16, 0.22],
  [783.99, 0.34, 0.28],
];

export function notificationTone(t: number): Voice[] {
  return NOTIFICATION_NOTES.map(([f, offset, length]) => swellNote("sine", f, t + offset, length, 0.28, 0.02, 0.02));
}

const BRIGHT_ARPEGGIO = [523.25, 659.25, 783.99, 1046.5, 1318.51];
const PLAIN_ARPEGGIO = [440, 554.37, 659.25, 880];

export function giftTone(t: number, rarity: string): Voice[] {
  const legendary = rarity === "legendary";
  const notes = legendary ? BRIGHT_ARPEGGIO : PLAIN_ARPEGGIO;
  const wave: Wave = legendary ? "triangle" : "sine";
  return notes.map((f, i) => {
    const start = t + 0.08 * i;
    return { wave, start, stop: start + 0.6, frequency: [set(f, start)], gain: [set(0.2, start), ramp(0.001, start + 0.5)] };
  });
}

const FANFARE_BRIGHT = [523.25, 659.25, 783.99, 1046.5, 1318.51, 1567.98];

export function giftFanfareTone(t: number, rarity: string): Voice[] {
  const sweep: Voice = {
    wave: "sine",
    start: t,
    stop: t + 1.15,
    frequency: [set(130.81, t), ramp(196, t + 0.5)],
    gain: [set(0.0001, t), ramp(0.26, t + 0.05), ramp(0.001, t + 1.1)],
  };
  const legendary = rarity === "legendary";
  const notes = legendary ? FANFARE_BRIGHT : PLAIN_ARPEGGIO;
  const wave: Wave = legendary ? "triangle" : "sine";
  const peak = legendary ? 0.24 : 0.18;
  return [sweep, ...notes.map((f, i) => swellNote(wave, f, t + 0.06 + 0.07 * i, 0.6, peak, 0.02, 0.05))];
}

const INCOMING_RING_NOTES: Array<[frequency: number, offset: number, length: number]> = [
  [523.25, 0, 0.48],
  [659.25, 0.42, 0.48],
  [783.99, 0.84, 0.62],
  [659.25, 1.92, 0.48],
  [783.99, 2.34, 0.48],
  [1046.5, 2.76, 0.62],
];

/** One cycle of a ringtone: the rising two-phrase melody for incoming, a plain beep for anything else. */
export function ringtoneCycle(t: number, kind: string): Voice[] {
  if (kind === "incoming") {
    return INCOMING_RING_NOTES.map(([f, offset, length]) => swellNote("sine", f, t + offset, length, 0.1, 0.04, 0.02));
  }
  return [
    {
      wave: "sine",
      start: t,
      stop: t + 1.0,
      frequency: [set(420, t)],
      gain: [set(0.0001, t), ramp(0.1, t + 0.05), set(0.1, t + 0.75), ramp(0.001, t + 0.95)],
    },
  ];
}

/** How often a ringtone repeats its cycle. */
export function ringtoneIntervalMs(kind: string): number {
  return kind === "incoming" ? 3600 : 2600;
}
