/*
 * Lists, creates, edits and deletes a store's receivables, and seeds the demo rows. The permission
 * check at the top of each route also yields the store id that scopes the lookups after it. Edit
 * and delete then fetch the stored row and refuse one born from an invoice or sale, while create
 * and edit parse the body and check its customer. Rows are changed in place in the array
 * receivables(db) returns, so a refusal has to be thrown before the first write.
 */
import { newId, nowIso, type FakeDb } from '../../db';
import { ok, type FakeModule, type RouteContext } from '../../router';
import { FakeHttpError } from '../../types';
import { sales } from '../sales/sales';
import { customers } from '../sales/customers';
import { among, namedInBody } from '../core/tenancy';
import {
  cents, creditSaleReceivable, nextReceivableCode, openReceivable, receivables, receivableView, settledStatus, todayText, type StoredReceivable,
} from './financeData';

/**
 * The fixed-width, year-first shape is also what lets readInput compare two dates as plain
 * strings.
 */
const ISO_DAY = /^\d{4}-\d{2}-\d{2}$/;
/**
 * A number, null or missing field becomes '', so callers need to test for empty only.
 */
const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

type ReceivableInput = Pick<StoredReceivable, 'customerId' | 'customerName' | 'description' | 'category' | 'amount' | 'issueDate' | 'dueDate' | 'notes'>;

/**
 * The first failing check throws, so a body with several mistakes reports one. Only the fields
 * listed in the result get through: an id, storeId or receivedAmount sent in the body never
 * reaches the stored row.
 */
function readInput(body: Record<string, unknown>): ReceivableInput {
  const customerName = text(body.customerName);
  if (!customerName) throw new FakeHttpError(400, 'O nome do cliente é obrigatório.');
  const description = text(body.description);
  if (!description) throw new FakeHttpError(400, 'A descrição é obrigatória.');
  // Numeric strings count, so '45.5' becomes 45.5. A missing amount gives NaN and null gives 0,
  // and the next line refuses both.
  const amount = Number(body.amount);
  if (!Number.isFinite(amount) || amount <= 0) throw new FakeHttpError(400, 'O valor deve ser maior que zero.');
  const dueDate = text(body.dueDate);
  if (!ISO_DAY.test(dueDate)) throw new FakeHttpError(400, 'A data de vencimento é obrigatória.');
  // A blank issue date means today, so a past due date sent without one fails the order check
  // below.
  const issueDate = text(body.issueDate) || todayText();
  if (!ISO_DAY.test(issueDate)) throw new FakeHttpError(400, 'A data de emissão é inválida.');
  // Both sides have passed ISO_DAY, so text order is date order: '2025-09-30' < '2025-10-01'.
  // Equal dates are accepted.
  if (dueDate < issueDate) throw new FakeHttpError(400, 'A data de vencimento não pode ser anterior à data de emissão.');
  // Blank customerId and notes stay as keys holding undefined. On edit, Object.assign copies those
  // too, so leaving notes out clears the stored ones.
  return {
    customerId: text(body.customerId) || undefined,
    customerName,
    description,
    category: text(body.category) || 'Outros',
    amount,
    issueDate,
    dueDate,
    notes: text(body.notes) || undefined,
  };
}

/** The customer a body names is one of the store's; the one already stored is not asked again. */
function checkCustomer(ctx: RouteContext, storeId: string, stored?: StoredReceivable) {
  const id = text(ctx.body.customerId);
  // A missing id reads as '' and matches a row stored without a customer. Returning here also lets
  // a row be edited after its customer has gone from the table.
  if (stored && id === (stored.customerId ?? '')) return;
  namedInBody(id, among(customers(ctx.db), (c) => c.storeId === storeId), 404, 'Cliente não encontrado.');
}

/**
 * A receivable of another store answers the same 404 as an unknown id. Callers change the returned
 * row directly, and delete finds it again by identity.
 */
function findOwn(ctx: RouteContext, storeId: string): StoredReceivable {
  const receivable = receivables(ctx.db).find((r) => r.id === ctx.params.id && r.storeId === storeId);
  if (!receivable) throw new FakeHttpError(404, 'Conta a receber não encontrada.');
  return receivable;
}

function refuseMadeElsewhere(receivable: StoredReceivable, action: string) {
  if (receivable.invoiceId || receivable.saleId) {
    throw new FakeHttpError(409, `Não é possível ${action} uma conta gerada por uma fatura ou venda.`);
  }
}

const daysFromToday = (days: number) => todayText(new Date(Date.now() + days * 86_400_000));

/**
 * Dates are kept as day offsets from the moment of seeding, so a row with dueInDays -15 is past
 * due whenever the demo starts.
 */
type DemoReceivable = Omit<ReceivableInput, 'issueDate' | 'dueDate'> & {
  issuedDaysAgo: number;
  dueInDays: number;
  receivedAmount?: number;
  status?: string;
  invoiceId?: string;
  saleId?: string;
};

// every status: open, partly received, received, overdue (derived on read) and cancelled with money received
const DEMO: Record<string, DemoReceivable[]> = {
  'store-1': [
    { customerName: 'Construções Maluana, Lda', description: 'Fornecimento de cimento — obra Matola Rio', category: 'Vendas de Produtos', amount: 45000, issuedDaysAgo: 10, dueInDays: 20 },
    { customerName: 'Helena Mabunda', description: 'Prestações do frigorífico', category: 'Vendas de Produtos', amount: 100.3, receivedAmount: 50.1, issuedDaysAgo: 20, dueInDays: 10 },
    { customerName: 'Oficina Tembe & Irmãos', description: 'Reparação do gerador', category: 'Prestação de Serviços', amount: 12000, receivedAmount: 12000, status: 'Recebido', issuedDaysAgo: 40, dueInDays: -10 },
    { customerName: 'Alberto Chissano Júnior', description: 'Aluguer de andaimes', category: 'Alugueres', amount: 3500, issuedDaysAgo: 45, dueInDays: -15 },
    { customerName: 'Construções Maluana, Lda', description: 'Encomenda anulada de tijolo', category: 'Vendas de Produtos', amount: 8000, receivedAmount: 2000, status: 'Cancelado', issuedDaysAgo: 30, dueInDays: 0 },
    { customerName: 'Mercearia Boa Esperança', description: 'Comissão de revenda', category: 'Comissões', amount: 1500, issuedDaysAgo: 5, dueInDays: 25 },
  ],
  'store-2': [
    { customerName: 'Escola Primária da Machava', description: 'Material escolar', category: 'Vendas de Produtos', amount: 9400, receivedAmount: 4000, issuedDaysAgo: 12, dueInDays: 18 },
    { customerName: 'Rosa Nhaca', description: 'Entrega ao domicílio', category: 'Prestação de Serviços', amount: 600, issuedDaysAgo: 35, dueInDays: -5 },
  ],
};

/**
 * Sales must already be in the db when this runs, since the first loop opens receivables for the
 * credit sales it finds.
 */
export function seedReceivables(db: FakeDb, customerIdOf: (storeId: string, name: string) => string | undefined): void {
  const at = nowIso();
  // the demo's credit sale of each store has its receivable, as a sale made now would
  for (const sale of sales(db).filter((s) => s.paymentMode === 'CREDIT' && s.status !== 'Cancelada')) {
    openReceivable(db, creditSaleReceivable(sale));
  }
  for (const [storeId, list] of Object.entries(DEMO)) {
    // The offsets are taken out here so that rest holds stored fields only and can be spread into
    // the row.
    for (const { issuedDaysAgo, dueInDays, receivedAmount = 0, status, ...rest } of list) {
      const customerId = customerIdOf(storeId, rest.customerName);
      receivables(db).push({
        id: newId('rec'), storeId, code: nextReceivableCode(db), ...rest, ...(customerId ? { customerId } : {}),
        issueDate: daysFromToday(-issuedDaysAgo), dueDate: daysFromToday(dueInDays), receivedAmount,
        status: status ?? (receivedAmount > 0 ? 'Parcialmente Recebido' : 'Pendente'), createdAt: at, updatedAt: at,
      });
    }
  }
}

export const receivablesModule: FakeModule = {
  name: 'receivables',
  seed(db) {
    // If the customers table does not exist yet, the lookup gives undefined and the demo rows keep
    // a name without a customerId.
    seedReceivables(db, (storeId, name) =>
      (db.tables.get('customers') as Array<{ id: string; storeId: string; name: string }> | undefined)?.find((c) => c.storeId === storeId && c.name === name)?.id,
    );
  },
  routes(r) {
    r.get('/receivables', (ctx) => {
      const { storeId } = ctx.requirePermission('finance:read');
      // Read once, so the whole list is judged against the same day.
      const today = todayText();
      return ok(receivables(ctx.db).filter((x) => x.storeId === storeId).map((x) => receivableView(x, today)));
    });
    r.post('/receivables', (ctx) => {
      const { storeId } = ctx.requirePermission('finance:write');
      const input = readInput(ctx.body);
      checkCustomer(ctx, storeId);
      const receivable = openReceivable(ctx.db, { storeId, ...input });
      if (input.notes) receivable.notes = input.notes;
      return ok(receivableView(receivable), 201, 'Conta a receber criada.');
    });
    r.put('/receivables/:id', (ctx) => {
      const { storeId } = ctx.requirePermission('finance:write');
      const receivable = findOwn(ctx, storeId);
      // Comes before the body is parsed: a row made by a sale answers 409 even when the body is
      // invalid.
      refuseMadeElsewhere(receivable, 'editar');
      const input = readInput(ctx.body);
      checkCustomer(ctx, storeId, receivable);
      // The total may drop to exactly what was received: with 50.1 received, 50.1 passes and 50 is
      // refused.
      if (cents(input.amount) < cents(receivable.receivedAmount)) {
        throw new FakeHttpError(409, 'O valor total não pode ser inferior ao valor já recebido.');
      }
      Object.assign(receivable, input, { updatedAt: nowIso() });
      // Runs after the assign so that it sees the new amount. A cancelled row stays cancelled
      // whatever the edit changes.
      if (receivable.status !== 'Cancelado') receivable.status = settledStatus(receivable.amount, receivable.receivedAmount);
      return ok(receivableView(receivable), 200, 'Conta a receber actualizada.');
    });
    r.delete('/receivables/:id', (ctx) => {
      const { storeId } = ctx.requirePermission('finance:delete');
      const receivable = findOwn(ctx, storeId);
      refuseMadeElsewhere(receivable, 'eliminar');
      if (cents(receivable.receivedAmount) > 0) throw new FakeHttpError(409, 'Não é possível eliminar uma conta com recebimentos.');
      const list = receivables(ctx.db);
      // Removes the row from the shared array itself. indexOf finds it because findOwn took the
      // object from that same list; a -1 here would remove the last row instead.
      list.splice(list.indexOf(receivable), 1);
      return ok(null, 200, 'Conta a receber eliminada.');
    });
  },
};
