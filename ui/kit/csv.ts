// The two CSV styles: newer screens quote every field and separate with ";", older ones use ","
// and quote only free-text fields. Every file starts with a UTF-8 byte-order mark.
import { roundToTwoDecimals } from '../shared/money';

/** A number already written for a CSV file (by `csvNumber`): taken as it stands, never as text. */
export class CsvNumber {
  constructor(readonly text: string) {}

  toString(): string {
    return this.text;
  }
}

export type CsvValue = string | number | CsvNumber | null | undefined;

export const CSV_BOM = '\uFEFF';

// A spreadsheet runs a cell that starts with one of these as a formula.
const FORMULA_START = /^[=+\-@\t\r]/;

/** The text of a cell; a text that a spreadsheet would run gets a leading "'", numbers stay. */
function cellText(value: CsvValue): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'number' || value instanceof CsvNumber) return String(value);
  return FORMULA_START.test(value) ? `'${value}` : value;
}

function quote(text: string): string {
  return `"${text.replace(/"/g, '""')}"`;
}

/** Newer style: every field quoted, inner quotes doubled, ";" between fields, "\n" between lines. */
export function buildQuotedCsv(header: CsvValue[], rows: CsvValue[][]): string {
  return [header, ...rows].map((row) => row.map((value) => quote(cellText(value))).join(';')).join('\n');
}

/** A free-text field of the older style: always quoted, inner quotes doubled. */
export function csvText(value: CsvValue): string {
  return quote(cellText(value));
}

/**
 * Older style: "," between fields; free-text fields are passed through `csvText` by the caller
 * (its quoted text starts with '"', so it is not guarded twice).
 */
export function buildPlainCsv(header: CsvValue[], rows: CsvValue[][]): string {
  return [header, ...rows].map((row) => row.map(cellText).join(',')).join('\n');
}

/** A field of the older style quoted only when it holds a comma, a double quote or a line break (guarded first). */
export function csvTextWhenNeeded(value: CsvValue): string {
  const text = cellText(value);
  return /[",\r\n]/.test(text) ? quote(text) : text;
}

/** Older style with a line feed after every line, the last one too. */
export function buildPlainCsvLines(header: CsvValue[], rows: CsvValue[][]): string {
  return `${buildPlainCsv(header, rows)}\n`;
}

/** Fixed-point with a point and no grouping, as CSV files carry numbers. */
export function csvNumber(value: unknown, decimals: number): CsvNumber {
  const n = typeof value === 'number' ? value : Number(value ?? 0);
  const finite = Number.isFinite(n) ? n : 0;
  // two decimals are money, by the general rule (the nearest cent of the stored number); never "-0.00"
  return new CsvNumber((decimals === 2 ? roundToTwoDecimals(finite) : finite).toFixed(decimals));
}

/** Saves text through a download, with the byte-order mark in front. */
export function downloadCsv(fileName: string, text: string, type = 'text/csv;charset=utf-8'): void {
  downloadBlob(fileName, new Blob([CSV_BOM + text], { type }));
}

/** Hands a file's bytes to the browser's download under `fileName`, then releases them. */
export function downloadBlob(fileName: string, blob: Blob): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  document.body.appendChild(link);
  link.click();
  link.remove();
  URL.revokeObjectURL(url);
}
