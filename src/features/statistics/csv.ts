// Spreadsheet files as RFC 4180 text: fields separated by commas, records by CRLF, a field quoted
// when it holds a comma, a quote, a line break or blanks at its ends, its quotes doubled. A byte-order
// mark comes first, so spreadsheet programs read the accents of names as UTF-8. A text that begins as
// a formula would (=, +, -, @, a tab or a carriage return) gets an apostrophe in front, which the
// spreadsheet shows as text instead of running it: client names come from outside.

/** A field: our own numbers go out as numbers; texts as text, made inert where needed. */
export type Cell = string | number | null;

const byteOrderMark = '\uFEFF';
const formulaStart = /^[=+\-@\t\r]/;
const needsQuotes = /[",\r\n]|^\s|\s$/;

export function csvField(cell: Cell): string {
  if (cell === null) return '';
  if (typeof cell === 'number') return Number.isFinite(cell) ? String(cell) : '';
  const text = formulaStart.test(cell) ? `'${cell}` : cell;
  return needsQuotes.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

export function csvText(records: readonly (readonly Cell[])[]): string {
  return byteOrderMark + records.map((record) => record.map(csvField).join(',') + '\r\n').join('');
}
