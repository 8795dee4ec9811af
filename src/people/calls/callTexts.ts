import type { Bilingual } from "../../shell/text";

export type CallPhase = "ringing" | "calling" | "connected" | "ended";

/** The header's and middle block's line for a phase; while connected it is the running clock. */
export function callStatusText(phase: CallPhase, isIncoming: boolean, clock: string): Bilingual {
  switch (phase) {
    case "ringing":
      return isIncoming ? { ar: "مكالمة واردة", en: "Incoming call" } : { ar: "جارٍ الرنين...", en: "Ringing..." };
    case "calling":
      return { ar: "جارٍ الاتصال...", en: "Connecting..." };
    case "connected":
      return { ar: clock, en: clock };
    case "ended":
      return { ar: "انتهت المكالمة", en: "Call ended" };
  }
}

/** The short text of the header's pill. */
export function callPillText(phase: CallPhase, isIncoming: boolean): Bilingual {
  switch (phase) {
    case "ringing":
      return isIncoming ? { ar: "بانتظار الرد", en: "Waiting for answer" } : { ar: "يرن", en: "Ringing" };
    case "calling":
      return { ar: "جارٍ الاتصال", en: "Connecting" };
    case "connected":
      return { ar: "مشفّرة", en: "Encrypted" };
    case "ended":
      return { ar: "انتهت المكالمة", en: "Call ended" };
  }
}

/** The quieter of the two outputs of a voice call, by what the device has. */
export const quietOutputLabel = (android: boolean): Bilingual =>
  android ? { ar: "سماعة الأذن", en: "Earpiece" } : { ar: "صوت عادي", en: "Normal volume" };

export const AUDIO_PICKER_ACCEPT = "audio/*,.mp3,.wav,.ogg,.m4a,.aac,.flac";
/** How loud other people play while a voice call is not on the loudspeaker. */
export const QUIET_VOLUME = 0.65;
/** How long the ended layer stays before the screen hands the call back. */
export const ENDED_LAYER_MS = 1000;
