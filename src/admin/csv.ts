/** One cell of a CSV row; a missing value becomes an empty cell. */
export type CsvCell = string | number | boolean | null | undefined;

// A spreadsheet reads a cell that starts with one of these as a formula.
const FORMULA_START = /^[=+\-@\t\r]/;

/**
 * One cell as written: a cell a spreadsheet would run as a formula gets an apostrophe in front,
 * and a cell holding a double quote, a comma or a line feed goes between double quotes with its
 * quotes doubled. A carriage return alone does not call for quoting.
 */
export function csvCell(value: CsvCell): string {
  let text = value === null || value === undefined ? "" : String(value);
  if (FORMULA_START.test(text)) text = `'${text}`;
  return /[",\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/** The file's text: the byte order mark, then the header and the rows joined by CR LF, no break at the end. */
export function csvText(header: readonly CsvCell[], rows: readonly (readonly CsvCell[])[]): string {
  return "\uFEFF" + [header, ...rows].map((row) => row.map(csvCell).join(",")).join("\r\n");
}

/** "<prefix>YYYY-MM-DD.csv", the date in UTC. */
export function csvFileName(prefix: string, now: Date = new Date()): string {
  return `${prefix}${now.toISOString().slice(0, 10)}.csv`;
}

/** Writes the CSV file and hands it to the device as a download. */
export function downloadCsv(fileName: string, header: readonly CsvCell[], rows: readonly (readonly CsvCell[])[]): void {
  const blob = new Blob([csvText(header, rows)], { type: "text/csv;charset=utf-8;" });
  const url = URL.createObjectURL(blob);
  const link = document.createElement("a");
  link.href = url;
  link.download = fileName;
  link.style.display = "none";
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    // The download has started with the click; the address is not needed any more.
    setTimeout(() => URL.revokeObjectURL(url), 0);
  }
}
