/** What `compressImage` and `compressVideo` answer: the file to upload and what compressing saved. */
export interface CompressionResult {
  file: File;
  originalSize: number;
  compressedSize: number;
  /** one decimal, never below 0 */
  savingsPercent: number;
  /** true when a new file was made */
  compressed: boolean;
  /** videos only: the measured length in seconds, also on a kept video once it was measured */
  durationSeconds?: number;
}

/** (1 − after ÷ before) × 100 with one decimal, not below 0; 0 for an empty input. */
export function savingsPercent(before: number, after: number): number {
  if (before <= 0) return 0;
  return Math.max(0, Math.round((1 - after / before) * 1000) / 10);
}

/** The input handed back unchanged. */
export function keptResult(file: File, durationSeconds?: number): CompressionResult {
  const result: CompressionResult = { file, originalSize: file.size, compressedSize: file.size, savingsPercent: 0, compressed: false };
  if (durationSeconds !== undefined) result.durationSeconds = durationSeconds;
  return result;
}

/** A new file made from `input`. */
export function madeResult(input: File, output: File, durationSeconds?: number): CompressionResult {
  const result: CompressionResult = { file: output, originalSize: input.size, compressedSize: output.size, savingsPercent: savingsPercent(input.size, output.size), compressed: true };
  if (durationSeconds !== undefined) result.durationSeconds = durationSeconds;
  return result;
}

/** A file name without its last extension (the last "." and what follows it, when there is one). */
export const withoutExtension = (name: string): string => (name.lastIndexOf(".") >= 0 ? name.slice(0, name.lastIndexOf(".")) : name);
