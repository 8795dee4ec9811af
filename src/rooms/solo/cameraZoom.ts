/** The zoom a camera track offers: its range and the step between values. */
export interface ZoomRange {
  min: number;
  max: number;
  step: number;
}

interface ZoomCapability {
  min?: number;
  max?: number;
  step?: number;
}

/** The track's zoom range, or null when it has none worth a control (no capability, or max not above min). */
export function zoomRangeOf(track: MediaStreamTrack | null | undefined): { range: ZoomRange; value: number } | null {
  if (!track || typeof track.getCapabilities !== "function") return null;
  const zoom = (track.getCapabilities() as { zoom?: ZoomCapability }).zoom;
  if (!zoom || typeof zoom.min !== "number" || typeof zoom.max !== "number" || !(zoom.max > zoom.min)) return null;
  const step = typeof zoom.step === "number" && zoom.step > 0 ? zoom.step : 0.1;
  const current = typeof track.getSettings === "function" ? (track.getSettings() as { zoom?: number }).zoom : undefined;
  return { range: { min: zoom.min, max: zoom.max, step }, value: typeof current === "number" ? current : zoom.min };
}

export const clampZoom = (range: ZoomRange, value: number) => Math.min(range.max, Math.max(range.min, value));

/** Asks the track for a zoom; resolves false when the camera refuses. */
export async function applyZoom(track: MediaStreamTrack, value: number): Promise<boolean> {
  try {
    await track.applyConstraints({ advanced: [{ zoom: value } as MediaTrackConstraintSet] });
    return true;
  } catch {
    return false;
  }
}
