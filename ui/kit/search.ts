// Text search over large lists: each row's searchable text is lower-cased once per row object (a refetch
// brings new objects), so a keystroke only compares, whatever the size of the list.

/** Between two fields, so that a search never matches across the end of one field and the start of the next. */
const FIELD_SEPARATOR = '\u0000';

/**
 * A test of whether a row holds a lower-cased needle in one of the fields that `fields` reads. The fields'
 * text is worked out at the first test of each row and kept while the row object lives.
 */
export function textMatcher<Row extends object>(fields: (row: Row) => ReadonlyArray<unknown>): (row: Row, needle: string) => boolean {
  const texts = new WeakMap<Row, string>();
  return (row, needle) => {
    if (!needle) return true;
    // an answer may hold something other than objects, which cannot be remembered by identity
    if (typeof row !== 'object' || row === null) return textOf(fields(row)).includes(needle);
    let text = texts.get(row);
    if (text === undefined) {
      text = textOf(fields(row));
      texts.set(row, text);
    }
    return text.includes(needle);
  };
}

function textOf(values: ReadonlyArray<unknown>): string {
  return values.map((value) => (value === null || value === undefined ? '' : String(value).toLowerCase())).join(FIELD_SEPARATOR);
}

/** Whether one of the fields holds the search text, both lower-cased; the text is not trimmed, and an empty one matches. */
export function matchesSearch(search: string, ...fields: Array<string | null | undefined>): boolean {
  const needle = search.toLowerCase();
  if (needle === '') return true;
  return fields.some((field) => (field ?? '').toLowerCase().includes(needle));
}
