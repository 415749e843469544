// Pure helpers of the generic resource page: reading values by path, starting form values,
// cell display, rows of a list answer and the in-page search.
import { formatDate, formatDateTime, formatMZN, formatPlainNumber } from './format';
import { textMatcher } from './search';

export type ResourceRow = Record<string, unknown>;
export type ResourceFormValues = Record<string, unknown>;

export interface FieldOption {
  value: string | number;
  label: string;
}

export interface ResourceField {
  key: string;
  label: string;
  type?: string;
  required?: boolean;
  hint?: string;
  placeholder?: string;
  options?: FieldOption[];
  min?: number | string;
  step?: number | string;
  defaultValue?: unknown;
  colSpan?: number;
}

const isAbsent = (value: unknown) => value === undefined || value === null;

/**
 * Reads `path` from a record: dots walk into nested objects (a numeric step indexes a list),
 * "|" separates alternatives, the first that is neither absent nor empty text winning.
 */
export function getFieldValue(record: unknown, path: string): unknown {
  if (path.includes('|')) {
    for (const alternative of path.split('|')) {
      const value = getFieldValue(record, alternative);
      if (!isAbsent(value) && value !== '') return value;
    }
    return undefined;
  }
  let current: unknown = record;
  for (const step of path.split('.')) {
    if (!current || typeof current !== 'object') return undefined;
    current = (current as Record<string, unknown>)[step];
  }
  return current;
}

/** customerId → customer_id; the newer back ends answer in snake_case to camelCase bodies. */
export function toSnakeCase(key: string): string {
  return key.replace(/[A-Z]/g, (letter) => `_${letter.toLowerCase()}`);
}

function emptyValue(field: ResourceField): unknown {
  return field.type === 'checkbox' ? false : '';
}

/** Starting values of the dialog: the row's values when editing, else each field's default. */
export function buildFormValues(fields: ResourceField[], row?: object | null): ResourceFormValues {
  const values: ResourceFormValues = {};
  for (const field of fields) {
    let value: unknown;
    if (row) {
      value = getFieldValue(row, field.key);
      // an edit must not clear or reset a stored value only because the row names it in snake_case
      const snake = toSnakeCase(field.key);
      if (isAbsent(value) && snake !== field.key) value = getFieldValue(row, snake);
    }
    if (isAbsent(value)) value = field.defaultValue;
    if (isAbsent(value)) value = emptyValue(field);
    values[field.key] = value;
  }
  return values;
}

/** Rows of a list answer: `transformList` decides when given, else the body's `data`, else the body. */
export function rowsFromAnswer<Row>(body: unknown, transformList?: (body: unknown) => Row[]): Row[] {
  const rows = transformList
    ? transformList(body)
    : body && typeof body === 'object' && 'data' in body && !isAbsent((body as { data: unknown }).data)
      ? (body as { data: unknown }).data
      : body;
  return Array.isArray(rows) ? (rows as Row[]) : [];
}

const searchableValues = (row: object) =>
  Object.values(row).filter((value) => typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean');

const matchesRowText = textMatcher(searchableValues);

/** Rows whose own top-level plain values hold the trimmed search text, in any case. */
export function searchRows<Row extends object>(rows: Row[], search: string): Row[] {
  const needle = search.trim().toLowerCase();
  if (!needle) return rows;
  return rows.filter((row) => matchesRowText(row, needle));
}

export type CellDisplay = { kind: 'empty' } | { kind: 'badge'; text: string } | { kind: 'text'; text: string };

const MONEY_WORDS = ['amount', 'total', 'price', 'cost', 'balance', 'value', 'gross', 'net', 'debit', 'credit'];
const STATUS_WORDS = ['status', 'state', 'is_active'];

/** How the default formatter shows a value under a column key; the first rule that applies wins. */
export function describeCell(value: unknown, key: string): CellDisplay {
  if (isAbsent(value) || value === '') return { kind: 'empty' };
  if (typeof value === 'boolean') return { kind: 'badge', text: value ? 'Ativo' : 'Inativo' };
  const lowerKey = key.toLowerCase();
  if (typeof value === 'number') {
    return { kind: 'text', text: MONEY_WORDS.some((w) => lowerKey.includes(w)) ? formatMZN(value) : formatPlainNumber(value) };
  }
  if (STATUS_WORDS.some((w) => lowerKey.includes(w))) return { kind: 'badge', text: String(value) };
  if (typeof value === 'string' && (key.includes('date') || key.includes('_at') || key.endsWith('At')) && !Number.isNaN(Date.parse(value))) {
    return { kind: 'text', text: value.includes('T') ? formatDateTime(value) : formatDate(value) };
  }
  if (Array.isArray(value)) return { kind: 'text', text: value.join(', ') };
  if (typeof value === 'object') return { kind: 'text', text: JSON.stringify(value) };
  return { kind: 'text', text: String(value) };
}

const plainText = (value: unknown) =>
  (typeof value === 'string' && value.trim()) || typeof value === 'number' ? String(value).trim() : '';

/** A short name of a record for questions that must say which record they act on: code and name, else a column. */
export function describeRecord(row: object, columnKeys: string[]): string {
  const code = plainText(getFieldValue(row, 'code'));
  const name = plainText(getFieldValue(row, 'name|title|description'));
  const named = [code, name].filter(Boolean).join(' — ');
  if (named) return named;
  for (const key of columnKeys) {
    const text = plainText(getFieldValue(row, key));
    if (text) return text;
  }
  return '';
}
