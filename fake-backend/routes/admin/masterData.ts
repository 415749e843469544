// The organisation's reference tables under /erp/master-data (snake_case answers, camelCase bodies); the
// payment methods are also what the till and the treasury read from /treasury/methods.
import { newId, table, type FakeDb } from '../../db';
import { ok, type FakeModule } from '../../router';
import { FakeHttpError } from '../../types';
import { appendAudit } from './audit';
import { tenantOf } from '../core/tenancy';

/**
 * Keeps five reference tables per organisation and serves them for listing and for saving by
 * natural key. Each table sits under a key made of organisation and table id, and reads and writes
 * go through one accessor that returns the live array, so changing a row in place is enough to
 * store it. A save checks the camelCase body, converts its keys to snake_case, then updates the
 * matching row or adds one. The payment methods are also exported by function for other modules,
 * and a snapshot and restore pair copies the tables out and back.
 */
export type MasterDataRow = Record<string, unknown> & { id: string; store_id?: string };

/**
 * Drives seeding, snapshots and the check of the route parameter. The TableId type derives from
 * it, so a new id here must also get an entry in REQUIRED and SEED to compile.
 */
export const MASTER_DATA_TABLE_IDS = ['tax-codes', 'units-of-measure', 'payment-methods', 'document-series', 'exchange-rates'] as const;
type TableId = (typeof MASTER_DATA_TABLE_IDS)[number];

// body key → the label the refusal names
const REQUIRED: Record<TableId, Record<string, string>> = {
  'tax-codes': { code: 'Código', name: 'Descrição' },
  'units-of-measure': { code: 'Código', name: 'Nome' },
  'payment-methods': { code: 'Código', name: 'Nome' },
  'document-series': { module: 'Módulo', documentType: 'Tipo de documento', code: 'Código da série' },
  'exchange-rates': { currency: 'Moeda', rateDate: 'Data', buyRate: 'Taxa de compra' },
};

/**
 * Template rows without ids. Seeding spreads them into new objects, so later edits of stored rows
 * do not reach this constant, which demoPaymentMethod still reads.
 */
const SEED: Record<TableId, Array<Omit<MasterDataRow, 'id'>>> = {
  'tax-codes': [
    { code: 'IVA16', name: 'IVA taxa normal', rate: 16, tax_type: 'VAT', recoverable_percent: 100, is_active: true },
    { code: 'ISENTO', name: 'Isento de IVA', rate: 0, tax_type: 'VAT', recoverable_percent: 100, is_active: true },
    { code: 'RET20', name: 'Retenção na fonte', rate: 20, tax_type: 'WITHHOLDING', recoverable_percent: 0, is_active: true },
    { code: 'SELO', name: 'Imposto de selo', rate: 0.4, tax_type: 'STAMP', recoverable_percent: 0, is_active: false },
  ],
  'units-of-measure': [
    { code: 'UN', name: 'Unidade', decimals: 0, is_active: true },
    { code: 'KG', name: 'Quilograma', decimals: 3, is_active: true },
    { code: 'L', name: 'Litro', decimals: 3, is_active: true },
    { code: 'CX', name: 'Caixa', decimals: 0, is_active: false },
  ],
  'payment-methods': [
    { code: 'NUM', name: 'Numerário', type: 'CASH', requires_reference: false, is_active: true },
    { code: 'MPESA', name: 'M-Pesa', type: 'MOBILE_MONEY', requires_reference: true, is_active: true },
    { code: 'EMOLA', name: 'E-Mola', type: 'MOBILE_MONEY', requires_reference: true, is_active: true },
    { code: 'POS', name: 'Cartão (POS)', type: 'CARD', requires_reference: false, is_active: true },
    { code: 'TRF', name: 'Transferência bancária', type: 'BANK', requires_reference: true, is_active: true },
  ],
  'document-series': [
    { store_id: 'store-1', module: 'vendas', document_type: 'FATURA', code: 'FT-MPT', prefix: 'FT', padding: 6, is_default: true, is_active: true },
    { store_id: 'store-1', module: 'pos', document_type: 'VENDA', code: 'VD-MPT', prefix: 'VD', padding: 6, is_default: true, is_active: true },
    { store_id: 'store-2', module: 'vendas', document_type: 'FATURA', code: 'FT-MTL', prefix: 'FTM', padding: 5, is_default: true, is_active: true },
  ],
  'exchange-rates': [
    { currency: 'USD', rate_date: '2026-12-30', buy_rate: 63.25, sell_rate: 64.1, source: 'Banco de Moçambique' },
    { currency: 'ZAR', rate_date: '2026-12-30', buy_rate: 3.41, sell_rate: 3.52, source: 'Banco de Moçambique' },
  ],
};

// the demo keeps the old ids of its payment methods: sales and payments already name them
const PAYMENT_METHOD_IDS: Record<string, string> = { NUM: 'pm-cash', MPESA: 'pm-mpesa', EMOLA: 'pm-emola', POS: 'pm-card', TRF: 'pm-bank' };

/** The demo organisation's payment method of a code as the till names it: its id, its name and its "<code> — <name>" label. */
export function demoPaymentMethod(code: string): { id: string; name: string; label: string } {
  // 'NUM' gives id 'pm-cash', name 'Numerário' and label 'NUM — Numerário'. An unknown code stands
  // in for both its id and its name. The seed is read here, not the stored table, so a method
  // renamed by a save keeps its seeded name in this answer.
  const name = String(SEED['payment-methods'].find((row) => row.code === code)?.name ?? code);
  return { id: PAYMENT_METHOD_IDS[code] ?? code, name, label: `${code} — ${name}` };
}

/**
 * The organisation is part of the table name, for example 'master-data:org-1:tax-codes', so rows
 * need no organisation field and lookups need no filter for it.
 */
const rowsOf = (db: FakeDb, orgId: string, id: TableId) => table<MasterDataRow>(db, `master-data:${orgId}:${id}`);

/** Every table of an organisation, as a copy. */
export function masterDataSnapshot(db: FakeDb, orgId: string): Record<string, MasterDataRow[]> {
  // Each row is spread into a new object, so saving to the live table afterwards leaves the
  // snapshot as it was taken.
  return Object.fromEntries(MASTER_DATA_TABLE_IDS.map((id) => [id, rowsOf(db, orgId, id).map((row) => ({ ...row }))]));
}

/** Puts back the tables of a snapshot; a table the snapshot lacks stays as it is. */
export function restoreMasterData(db: FakeDb, orgId: string, snapshot: unknown): void {
  // A snapshot that is absent or not an object changes nothing.
  if (!snapshot || typeof snapshot !== 'object') return;
  for (const id of MASTER_DATA_TABLE_IDS) {
    const rows = (snapshot as Record<string, unknown>)[id];
    if (!Array.isArray(rows)) continue;
    const target = rowsOf(db, orgId, id);
    // Replaces the content inside the existing array, so code holding that array sees the restored
    // rows. The rows are copied again, which lets one snapshot be restored more than once.
    target.splice(0, target.length, ...rows.map((row) => ({ ...(row as MasterDataRow) })));
  }
}

/**
 * Narrows the route parameter to a known id. It has to run before rowsOf and REQUIRED are used
 * with the value, since an unknown name has no required fields to look up.
 */
function tableId(value: string): TableId {
  if (!(MASTER_DATA_TABLE_IDS as readonly string[]).includes(value)) throw new FakeHttpError(404, 'Tabela não encontrada.');
  return value as TableId;
}

/**
 * 'rateDate' becomes 'rate_date'; a key without capitals passes through unchanged.
 */
const snakeCase = (key: string) => key.replace(/[A-Z]/g, (letter) => `_${letter.toLowerCase()}`);

/**
 * Zero and false count as filled in, so a buyRate of 0 satisfies the required check while '  '
 * does not.
 */
const isBlank = (value: unknown) => value === undefined || value === null || (typeof value === 'string' && value.trim() === '');

function visibleRows(db: FakeDb, orgId: string, id: TableId, storeId: string) {
  // A row without store_id belongs to the whole organisation; one with it shows in that store
  // alone. In the seed, the document series carry one.
  return rowsOf(db, orgId, id).filter((row) => !row.store_id || row.store_id === storeId);
}

export const masterDataModule: FakeModule = {
  name: 'master-data',
  seed(db) {
    for (const id of MASTER_DATA_TABLE_IDS) {
      // The demo payment methods take their fixed ids, and rows of the other tables get generated
      // ones. The id comes after the spread so that it is set on the copy.
      rowsOf(db, 'org-1', id).push(
        ...SEED[id].map((row) => ({ ...row, id: (id === 'payment-methods' && PAYMENT_METHOD_IDS[String(row.code)]) || newId(id) })),
      );
    }
  },
  // a new organisation takes money by the usual methods, as its own rows
  setUpOrganisation(db, orgId) {
    // Ids are generated here, so 'pm-cash' and the other demo ids do not exist in the new
    // organisation; look its methods up by their own ids. The other four tables receive no rows
    // from this step.
    rowsOf(db, orgId, 'payment-methods').push(...SEED['payment-methods'].map((row) => ({ ...row, id: newId('payment-methods') })));
  },
  routes(r) {
    r.get('/erp/master-data/:table', (ctx) => {
      const { orgId, storeId } = tenantOf(ctx, 'settings:read');
      return ok(visibleRows(ctx.db, orgId, tableId(ctx.params.table), storeId));
    });
    r.post('/erp/master-data/:table', (ctx) => {
      const { orgId, storeId } = tenantOf(ctx, 'settings:write');
      const id = tableId(ctx.params.table);
      // Checked against the body's camelCase keys, before the conversion. The first blank field in
      // REQUIRED's order is the one named in the refusal.
      for (const [key, label] of Object.entries(REQUIRED[id])) {
        if (isBlank(ctx.body[key])) throw new FakeHttpError(400, `O campo "${label}" é obrigatório.`);
      }
      // values are kept as sent: the page sends numbers and, for untouched ones, the empty text
      const fields: Record<string, unknown> = {};
      for (const [key, value] of Object.entries(ctx.body)) fields[snakeCase(key)] = value;
      // Set after the body is copied, so a series belongs to the session's store even if the body
      // sends a storeId.
      if (id === 'document-series') fields.store_id = storeId;
      // The natural key decides between update and insert. Exchange rates match on currency and
      // date: USD for 2026-12-30 sent again updates the seeded row, while 2026-12-31 adds one. A
      // series matches on code within its store, so two stores may use the same code.
      const same = (row: MasterDataRow) =>
        id === 'exchange-rates'
          ? row.currency === fields.currency && row.rate_date === fields.rate_date
          : row.code === fields.code && (id !== 'document-series' || row.store_id === storeId);
      const rows = rowsOf(ctx.db, orgId, id);
      const existing = rows.find(same);
      let saved: MasterDataRow;
      // Merges into the stored row, so fields the body leaves out keep their values.
      if (existing) saved = Object.assign(existing, fields);
      else {
        saved = { id: newId(id), ...fields };
        rows.push(saved);
      }
      // Runs after the row is stored, so a request refused by the checks above leaves no entry
      // from this line.
      appendAudit(ctx, 'master-data', `upsert ${id}`, existing ? 200 : 201);
      return ok(saved, existing ? 200 : 201, 'Registo guardado.');
    });
    r.get('/treasury/methods', (ctx) => {
      const { orgId } = tenantOf(ctx);
      // Inactive methods are included; a caller that offers them for choice has to read is_active.
      return ok(rowsOf(ctx.db, orgId, 'payment-methods'));
    });
  },
};

/** The organisation's payment methods. */
export const paymentMethods = (db: FakeDb, orgId: string): MasterDataRow[] => rowsOf(db, orgId, 'payment-methods');

/** One of the organisation's payment methods by its id. */
export function findPaymentMethod(db: FakeDb, orgId: string, id: string): MasterDataRow | undefined {
  return rowsOf(db, orgId, 'payment-methods').find((row) => row.id === id);
}
