/** Display forms shared by the operators' tabs. */

const locale = (isAr: boolean) => (isAr ? "ar" : "en");

const parsed = (text: string): Date | null => {
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? null : date;
};

/** A sign-in or event time: "Unknown" when absent, the text itself when it is not a date. */
export function formatActivityTime(text: string | null | undefined, isAr: boolean): string {
  if (!text) return isAr ? "غير معروف" : "Unknown";
  const date = parsed(text);
  if (!date) return text;
  return date.toLocaleString(locale(isAr), { year: "numeric", month: "2-digit", day: "2-digit", hour: "2-digit", minute: "2-digit" });
}

/** A report's filing time, medium date and short time; a text that is not a date stays as it is. */
export function formatReportDate(text: string, isAr: boolean): string {
  const date = parsed(text);
  if (!date) return text;
  return date.toLocaleString(locale(isAr), { dateStyle: "medium", timeStyle: "short" });
}

/** "0 B", whole kilobytes below one megabyte, else megabytes with two decimals. */
export function formatFileSize(bytes: number | null | undefined): string {
  if (!bytes) return "0 B";
  if (bytes < 1048576) return `${Math.round(bytes / 1024)} KB`;
  return `${(bytes / 1048576).toFixed(2)} MB`;
}
