/** The longest details text a report carries, in 16-bit text units (as the text field counts). */
export const MAX_REPORT_DETAILS = 1000;

/** Input cut to the limit, so a long paste keeps its start instead of being refused. */
export function clampReportDetails(text: string): string {
  return text.length > MAX_REPORT_DETAILS ? text.slice(0, MAX_REPORT_DETAILS) : text;
}
