// Rules of the supplier screens: the code proposal, the form's checks and body, each supplier's open
// debt from the payables, the list's filters, summary figures and CSV export.
import { buildPlainCsvLines, csvText } from '../../kit/csv';
import { toCents } from '../../kit/format';
import { matchesSearch } from '../../kit/search';
import type { Bill } from '../../finance/treasury/useBills';
import type { Supplier, SupplierInput } from './useSuppliers';

export const SUPPLIER_CATEGORIES = [
  'Ferramentas', 'Material de Construção', 'Material Elétrico', 'Material Hidráulico', 'Tintas', 'EPI', 'Geral',
] as const;

export const CITIES = ['Maputo', 'Matola', 'Beira', 'Nampula', 'Tete', 'Chimoio', 'Quelimane', 'Pemba', 'Inhambane', 'Xai-Xai'] as const;

export const PAYMENT_TERMS = ['À vista', '30 dias', '60 dias', '90 dias', '120 dias', 'Consignação'] as const;

const CODE_PREFIX = 'FRN-';

/**
 * "FRN-" and one more than the greatest trailing number of the codes that begin with it, compared as
 * numbers (so FRN-1000 counts above FRN-999), at least three digits. Codes without a trailing number
 * do not count.
 */
export function proposeSupplierCode(codes: readonly string[]): string {
  let greatest = 0n;
  for (const code of codes) {
    if (!code.startsWith(CODE_PREFIX)) continue;
    const digits = /(\d+)$/.exec(code.slice(CODE_PREFIX.length));
    if (digits && BigInt(digits[1]) > greatest) greatest = BigInt(digits[1]);
  }
  return `${CODE_PREFIX}${String(greatest + 1n).padStart(3, '0')}`;
}

export type SupplierFormValues = Required<SupplierInput>;
export type SupplierField = keyof SupplierFormValues;
export type SupplierErrors = Partial<Record<SupplierField, string>>;

export function emptySupplierValues(code = ''): SupplierFormValues {
  return {
    code, name: '', contact: '', phone: '', email: '', address: '', city: 'Maputo', nuit: '',
    category: 'Geral', paymentTerms: '30 dias', status: 'Ativo',
  };
}

export function supplierFormValues(supplier: Supplier): SupplierFormValues {
  return {
    code: supplier.code, name: supplier.name, contact: supplier.contact, phone: supplier.phone, email: supplier.email,
    address: supplier.address, city: supplier.city, nuit: supplier.nuit ?? '', category: supplier.category,
    paymentTerms: supplier.paymentTerms, status: supplier.status,
  };
}

const PHONE = /^\+?[\d\s-]+$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** Every failing rule's message under its field; the form is sent only when there is none. */
export function validateSupplier(values: SupplierFormValues): SupplierErrors {
  const errors: SupplierErrors = {};
  if (!values.code.trim()) errors.code = 'Código é obrigatório';
  if (!values.name.trim()) errors.name = 'Nome é obrigatório';
  if (!values.contact.trim()) errors.contact = 'Pessoa de contacto é obrigatória';
  if (!values.phone.trim()) errors.phone = 'Telefone é obrigatório';
  else if (!PHONE.test(values.phone)) errors.phone = 'Telefone inválido';
  if (values.email !== '' && !EMAIL.test(values.email)) errors.email = 'Email inválido';
  return errors;
}

/** The values as typed, in the record's order; an empty NUIT is left out. */
export function buildSupplierInput(values: SupplierFormValues): SupplierInput {
  const { code, name, contact, phone, email, address, city, nuit, category, paymentTerms, status } = values;
  return nuit === ''
    ? { code, name, contact, phone, email, address, city, category, paymentTerms, status }
    : { code, name, contact, phone, email, address, city, nuit, category, paymentTerms, status };
}

const OPEN_BILL_STATUSES = ['Pendente', 'Parcialmente Pago', 'Vencido'];

/** Open amount per supplier id, in whole cents, over the open bills that name a supplier. */
export function supplierDebts(bills: readonly Bill[]): Map<string, number> {
  const debts = new Map<string, number>();
  for (const bill of bills) {
    if (!bill.supplierId || !OPEN_BILL_STATUSES.includes(bill.status)) continue;
    const open = toCents(bill.amount) - toCents(bill.paidAmount);
    debts.set(bill.supplierId, (debts.get(bill.supplierId) ?? 0) + open);
  }
  return debts;
}

/** "MT 0.7k em dívida" for a debt in cents above 0: thousands to one decimal, halves up; null otherwise. */
export function debtLine(debtCents: number | undefined): string | null {
  if (!debtCents || debtCents <= 0) return null;
  return `MT ${(Math.round(debtCents / 10_000) / 10).toFixed(1)}k em dívida`;
}

/** "MT 1k": thousands as a whole number, halves up. */
export function thousandsMT(amount: number): string {
  return `MT ${Math.round(amount / 1000)}k`;
}

export function supplierSummary(suppliers: readonly Supplier[]) {
  const purchases = suppliers.reduce((sum, s) => sum + Number(s.totalPurchases || 0), 0);
  return {
    total: suppliers.length,
    active: suppliers.filter((s) => s.status === 'Ativo').length,
    purchases: thousandsMT(purchases),
    categories: new Set(suppliers.map((s) => s.category)).size,
    average: thousandsMT(suppliers.length ? purchases / suppliers.length : 0),
  };
}

export type SupplierStatusFilter = 'Todos' | 'Ativos' | 'Inativos';
export interface SupplierFilters {
  search: string;
  category: string;
  status: SupplierStatusFilter;
}

export const NO_SUPPLIER_FILTERS: SupplierFilters = { search: '', category: 'Todos', status: 'Todos' };

const STATUS_OF_FILTER: Record<SupplierStatusFilter, string | null> = { Todos: null, Ativos: 'Ativo', Inativos: 'Inativo' };

/** The search text as typed (not trimmed), case-blind; the phone as stored. */
export function filterSuppliers(suppliers: readonly Supplier[], { search, category, status }: SupplierFilters): Supplier[] {
  const wanted = STATUS_OF_FILTER[status];
  return suppliers.filter(
    (s) =>
      (matchesSearch(search, s.name, s.code, s.contact) || (s.phone ?? '').includes(search.toLowerCase())) &&
      (category === 'Todos' || s.category === category) &&
      (wanted === null || s.status === wanted),
  );
}

export function isFiltered(filters: SupplierFilters): boolean {
  return filters.search !== '' || filters.category !== 'Todos' || filters.status !== 'Todos';
}

const CSV_HEADER = ['Código', 'Nome', 'Contacto', 'Telefone', 'Email', 'Cidade', 'Categoria', 'Condições Pagamento', 'Total Compras', 'Estado'];

/** Every text field quoted, so that a comma anywhere keeps its column; the purchase volume a bare number. */
export function supplierCsv(suppliers: readonly Supplier[]): string {
  const rows = suppliers.map((s) => [
    csvText(s.code), csvText(s.name), csvText(s.contact), csvText(s.phone), csvText(s.email), csvText(s.city),
    csvText(s.category), csvText(s.paymentTerms), Number(s.totalPurchases || 0), csvText(s.status),
  ]);
  return buildPlainCsvLines(CSV_HEADER, rows);
}

export const SUPPLIER_CSV_TYPE = 'text/csv;charset=utf-8;';

/** "Fornecedores_31-12-2026.csv", the machine's local date. */
export function supplierCsvFileName(now: Date = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `Fornecedores_${pad(now.getDate())}-${pad(now.getMonth() + 1)}-${now.getFullYear()}.csv`;
}
