/** The device's time of day as its default locale writes it, with two-digit hour and minute (09:05, or 09:05 PM). */
export function localTimeText(date: Date = new Date()): string {
  return date.toLocaleTimeString([], { hour: "2-digit", minute: "2-digit" });
}
