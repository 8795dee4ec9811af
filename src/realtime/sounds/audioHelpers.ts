/** The parts of an audio output context the helpers touch (a real AudioContext fits). */
export interface ResumableContext {
  readonly state: string;
  resume?: () => Promise<void>;
}

/** Resumes a suspended context; true only when it runs afterwards. Never rejects. */
export async function ensureAudioContextRunning(context: ResumableContext | null | undefined): Promise<boolean> {
  if (!context || context.state === "closed") return false;
  if (context.state === "suspended") {
    if (typeof context.resume !== "function") return false;
    try {
      await context.resume();
    } catch {
      return false;
    }
  }
  return context.state === "running";
}

/** Starts a media element; false when there is none or the platform refuses (autoplay rules). */
export async function playMediaElement(element: { play?: () => Promise<void> | void } | null | undefined): Promise<boolean> {
  if (!element || typeof element.play !== "function") return false;
  try {
    await element.play();
    return true;
  } catch {
    return false;
  }
}
