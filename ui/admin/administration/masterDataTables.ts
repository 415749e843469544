// The five reference tables of /erp/master-data as data: the list's columns and the form's fields. The
// list, the form and the save are the same for every table.

export type MasterDataTableId = 'tax-codes' | 'units-of-measure' | 'payment-methods' | 'document-series' | 'exchange-rates';

/**
 * The array order is the tab order, and each id is a key of `MASTER_DATA_TABLES`. The type rejects
 * an unknown id but doesn't notice a table left out here, so a new table needs its entry added by
 * hand.
 */
export const MASTER_DATA_TABS: ReadonlyArray<{ id: MasterDataTableId; label: string }> = [
  { id: 'tax-codes', label: 'Impostos' },
  { id: 'units-of-measure', label: 'Unidades' },
  { id: 'payment-methods', label: 'Pagamentos' },
  { id: 'document-series', label: 'Séries' },
  { id: 'exchange-rates', label: 'Câmbios' },
];

/**
 * There is no null among the values: a field with nothing in it holds the empty text.
 */
export type MasterDataValue = string | number | boolean;
/**
 * The form's values under the fields' camelCase keys, such as `taxType`.
 */
export type MasterDataRecord = Record<string, MasterDataValue>;
/**
 * A list row under the answer's snake_case keys, such as `tax_type`. It can't stand in for a
 * `MasterDataRecord`, and only `id` has a known type.
 */
export type MasterDataRow = Record<string, unknown> & { id: string };

export interface MasterDataField {
  /** the camelCase key of the body */
  key: string;
  label: string;
  /** none for a text input */
  type?: 'number' | 'date' | 'select' | 'checkbox';
  required?: boolean;
  /**
   * When left out, `newMasterDataRecord` picks the starting value from the type. `buyRate` has
   * none, so it starts blank instead of at 0.
   */
  defaultValue?: MasterDataValue;
  /**
   * For a select: `code` is the value and `label` the text to read. A select's `defaultValue` has
   * to be one of these codes, as `VAT` and `CASH` are.
   */
  options?: ReadonlyArray<{ code: string; label: string }>;
}

/**
 * `columns` and `fields` are independent lists in two spellings, and no type ties them together.
 * Adding a form field therefore doesn't add a list column; both need the change.
 */
export interface MasterDataTable {
  title: string;
  description: string;
  /** the answer's snake_case keys shown in the list, in this order */
  columns: readonly string[];
  fields: readonly MasterDataField[];
}

/**
 * One object shared by several tables, so it must not be modified in place. The document series
 * spread it into a copy to change the label to "Ativa", and exchange rates have no such field.
 */
const ACTIVE: MasterDataField = { key: 'isActive', label: 'Ativo', type: 'checkbox', defaultValue: true };

/**
 * The `Record` over the id type makes a missing or misspelt table a compile error.
 */
export const MASTER_DATA_TABLES: Readonly<Record<MasterDataTableId, MasterDataTable>> = {
  'tax-codes': {
    title: 'Impostos e retenções',
    description: 'Configure taxas, isenções e períodos de validade aplicáveis à organização.',
    columns: ['code', 'name', 'rate', 'tax_type', 'recoverable_percent', 'is_active'],
    fields: [
      { key: 'code', label: 'Código', required: true, defaultValue: '' },
      { key: 'name', label: 'Descrição', required: true, defaultValue: '' },
      { key: 'rate', label: 'Taxa (%)', type: 'number', defaultValue: 0 },
      {
        key: 'taxType', label: 'Tipo', type: 'select', defaultValue: 'VAT',
        options: [{ code: 'VAT', label: 'IVA' }, { code: 'WITHHOLDING', label: 'Retenção' }, { code: 'STAMP', label: 'Selo' }, { code: 'OTHER', label: 'Outro' }],
      },
      { key: 'recoverablePercent', label: 'Recuperável (%)', type: 'number', defaultValue: 100 },
      ACTIVE,
    ],
  },
  'units-of-measure': {
    title: 'Unidades de medida',
    description: 'Padronize as unidades usadas nos artigos, compras e documentos comerciais.',
    columns: ['code', 'name', 'decimals', 'is_active'],
    fields: [
      { key: 'code', label: 'Código', required: true, defaultValue: '' },
      { key: 'name', label: 'Nome', required: true, defaultValue: '' },
      { key: 'decimals', label: 'Casas decimais', type: 'number', defaultValue: 3 },
      ACTIVE,
    ],
  },
  'payment-methods': {
    title: 'Métodos de pagamento',
    description: 'Defina caixa, banco, cartão e mobile money disponíveis no POS e na tesouraria.',
    columns: ['code', 'name', 'type', 'requires_reference', 'is_active'],
    fields: [
      { key: 'code', label: 'Código', required: true, defaultValue: '' },
      { key: 'name', label: 'Nome', required: true, defaultValue: '' },
      {
        key: 'type', label: 'Tipo', type: 'select', defaultValue: 'CASH',
        options: [
          { code: 'CASH', label: 'Numerário' }, { code: 'BANK', label: 'Banco' }, { code: 'CARD', label: 'Cartão' },
          { code: 'MOBILE_MONEY', label: 'Mobile money' }, { code: 'CREDIT', label: 'Crédito' }, { code: 'OTHER', label: 'Outro' },
        ],
      },
      { key: 'requiresReference', label: 'Exige referência', type: 'checkbox', defaultValue: false },
      ACTIVE,
    ],
  },
  'document-series': {
    title: 'Séries documentais',
    description: 'Configure numeração por loja, módulo e tipo de documento.',
    columns: ['module', 'document_type', 'code', 'prefix', 'padding', 'is_default', 'is_active'],
    fields: [
      { key: 'module', label: 'Módulo', required: true, defaultValue: '' },
      { key: 'documentType', label: 'Tipo de documento', required: true, defaultValue: '' },
      { key: 'code', label: 'Código da série', required: true, defaultValue: '' },
      { key: 'prefix', label: 'Prefixo', defaultValue: '' },
      { key: 'padding', label: 'Dígitos', type: 'number', defaultValue: 6 },
      { key: 'isDefault', label: 'Série padrão', type: 'checkbox', defaultValue: false },
      { ...ACTIVE, label: 'Ativa' },
    ],
  },
  'exchange-rates': {
    title: 'Taxas de câmbio',
    description: 'Registe taxas de compra e venda por data para operações em moeda estrangeira.',
    columns: ['currency', 'rate_date', 'buy_rate', 'sell_rate', 'source'],
    fields: [
      { key: 'currency', label: 'Moeda', required: true, defaultValue: '' },
      { key: 'rateDate', label: 'Data', type: 'date', required: true, defaultValue: '' },
      { key: 'buyRate', label: 'Taxa de compra', type: 'number', required: true },
      { key: 'sellRate', label: 'Taxa de venda', type: 'number' },
      { key: 'source', label: 'Fonte', defaultValue: '' },
    ],
  },
};

/** A fresh value object: each field's default, else false for a checkbox and the empty text otherwise. */
export function newMasterDataRecord(table: MasterDataTable): MasterDataRecord {
  // `??` keeps a default of 0 or false: the tax `rate` starts at 0, where `||` would turn it into
  // the empty text. A new unit of measure becomes code '', name '', decimals 3, isActive true,
  // while `sellRate`, a number without a default, starts as ''.
  return Object.fromEntries(table.fields.map((field) => [field.key, field.defaultValue ?? (field.type === 'checkbox' ? false : '')]));
}

/** What a control writes: a number box its value as a number (an emptied one 0), a checkbox true or false. */
export function controlValue(field: MasterDataField, input: { value: string; checked: boolean }): MasterDataValue {
  // A checkbox is read from `checked`, because ticking it doesn't change its `value`.
  if (field.type === 'checkbox') return input.checked;
  // "12.5" becomes 12.5. Text that isn't a number would give NaN, but a browser's number box
  // reports such an entry as the empty text, which gives 0.
  if (field.type === 'number') return Number(input.value);
  // Text, select and date fields stay strings; a date box gives year-month-day text.
  return input.value;
}

/** "RECOVERABLE PERCENT": the answer key with blanks for underscores, in capitals. */
export function columnHeading(key: string): string {
  // Headings come from the answer's key, not from the form's labels: `rate_date` reads "RATE
  // DATE", although its field is labelled "Data".
  return key.replace(/_/g, ' ').toUpperCase();
}

/**
 * `kind` tells the list how to draw the cell, and a badge can carry only these two words.
 */
export type MasterDataCell = { kind: 'badge'; text: 'Ativo' | 'Inativo' } | { kind: 'text'; text: string };

/** A boolean as a badge, a missing value as "—", anything else as the back end sent it. */
export function masterDataCell(value: unknown): MasterDataCell {
  // The value's type decides, not its column, so `is_default` and `requires_reference` get the
  // same two words as `is_active`.
  if (typeof value === 'boolean') return { kind: 'badge', text: value ? 'Ativo' : 'Inativo' };
  // Only null and undefined count as missing: 0 shows as "0" and an empty text stays empty.
  if (value === null || value === undefined) return { kind: 'text', text: '—' };
  // No rounding or number format is applied here.
  return { kind: 'text', text: String(value) };
}
