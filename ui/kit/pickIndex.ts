// The search behind the option picker: each option list is lower-cased once, the first time a picker meets
// it, and kept while the list lives; every picker that shows the same list (the twenty lines of an invoice)
// shares that one index, and a keystroke only compares.

/** One choice of a picker: the value it sends, the text it shows, and other texts that find it (a code, a barcode). */
export interface PickOption {
  value: string | number;
  label: string;
  keywords?: ReadonlyArray<unknown>;
}

export interface PickEntry {
  value: string;
  label: string;
}

export interface PickIndex {
  entries: readonly PickEntry[];
  /** each entry's label and keywords, lower-cased, in the entries' order */
  texts: readonly string[];
  byValue: ReadonlyMap<string, PickEntry>;
}

/** Between two texts of an option, so that a search never matches across the end of one and the start of the next. */
const SEPARATOR = '\u0000';

const indexes = new WeakMap<ReadonlyArray<PickOption>, PickIndex>();

const asText = (value: unknown) => (value === null || value === undefined ? '' : String(value));

function buildIndex(options: ReadonlyArray<PickOption>): PickIndex {
  const entries: PickEntry[] = new Array(options.length);
  const texts: string[] = new Array(options.length);
  const byValue = new Map<string, PickEntry>();
  options.forEach((option, i) => {
    const entry = { value: String(option.value), label: option.label };
    entries[i] = entry;
    texts[i] = [option.label, ...(option.keywords ?? [])].map(asText).join(SEPARATOR).toLowerCase();
    if (!byValue.has(entry.value)) byValue.set(entry.value, entry);
  });
  return { entries, texts, byValue };
}

/** The index of an option list, built at its first use and kept while the list object lives. */
export function pickIndex(options: ReadonlyArray<PickOption>): PickIndex {
  let index = indexes.get(options);
  if (!index) {
    index = buildIndex(options);
    indexes.set(options, index);
  }
  return index;
}

/** The words of a search, lower-cased; an empty list when nothing but blanks was typed. */
export function searchWords(query: string): string[] {
  return query.toLowerCase().split(/\s+/).filter(Boolean);
}

/** The entries that hold every word of `query` in their label or keywords, in the list's order; all of them for a blank query. */
export function searchPicks(index: PickIndex, query: string): readonly PickEntry[] {
  const words = searchWords(query);
  if (words.length === 0) return index.entries;
  const found: PickEntry[] = [];
  const { texts, entries } = index;
  for (let i = 0; i < texts.length; i += 1) {
    const text = texts[i];
    let all = true;
    for (const word of words) {
      if (!text.includes(word)) {
        all = false;
        break;
      }
    }
    if (all) found.push(entries[i]);
  }
  return found;
}

const derived = new WeakMap<(record: never) => PickOption, WeakMap<object, ReadonlyArray<PickOption>>>();

/**
 * The options of a list of records, made by `toOption` (a function of the module, not of a render) once per
 * list object: every line and every opening of a form gets the same options, and so the same index.
 */
export function pickOptionsFrom<Record>(records: readonly Record[], toOption: (record: Record) => PickOption): ReadonlyArray<PickOption> {
  let byList = derived.get(toOption);
  if (!byList) {
    byList = new WeakMap();
    derived.set(toOption, byList);
  }
  let options = byList.get(records);
  if (!options) {
    options = records.map(toOption);
    byList.set(records, options);
  }
  return options;
}
