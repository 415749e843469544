// Treasury payments: the one way money moves outside the till. A posted payment settles its receivable
// (or bill), moves the bank account and leaves the movement that /transactions lists.
import { newId, nextNumber, nowIso, table, type FakeDb } from '../../db';
import { ok, type FakeModule } from '../../router';
import { FakeHttpError } from '../../types';
import {
  alreadyRecorded, bankAccounts, cents, decimalText, fromCents, moneyText, receivables, settledStatus, transactions, treasuryPayments,
  type StoredTreasuryPayment,
} from './financeData';
import { among, namedInBody, orgOfStore } from '../core/tenancy';
import { customers } from '../sales/customers';
import { findSupplier } from '../stock/purchasingData';
import { findPaymentMethod } from '../admin/masterData';
import { postToBooks } from './accountingData';

/**
 * The type decides whether a bank account is required, and helps choose the label shown on the
 * movement.
 */
interface PaymentMethodRow {
  id: string;
  code?: string;
  name: string;
  type?: string;
  requires_reference?: boolean;
}

/** A settleable record: a receivable, or a bill once bills are served. */
interface SettleableRow {
  id: string;
  storeId: string;
  amount: number;
  status: string;
  category?: string;
  /**
   * Receivables count settled money here and bills in paidAmount. settledField picks the one to
   * use, and an absent value is read as 0.
   */
  receivedAmount?: number;
  paidAmount?: number;
  invoiceId?: string;
  updatedAt?: string;
}

/**
 * Assumed when the body or the bank account names no currency.
 */
const PAYMENT_CURRENCY = 'MZN';

// the methods are the master data served at /treasury/methods
const paymentMethodOf = (db: FakeDb, orgId: string, id: string) => findPaymentMethod(db, orgId, id) as PaymentMethodRow | undefined;

// the movement's method, in the words of the receipts and payments screen's own list
const METHOD_LABEL_BY_TYPE: Record<string, string> = { CASH: 'Dinheiro', BANK: 'Transferência Bancária', CARD: 'Cartão de Débito' };
const METHOD_LABELS = ['Dinheiro', 'Transferência Bancária', 'M-Pesa', 'E-Mola', 'Cartão de Débito', 'Cartão de Crédito', 'Cheque'];

/**
 * A listed name wins over the type, so 'M-Pesa' stays as it is. Otherwise the type decides: a
 * method called 'Caixa' with type 'cash' becomes 'Dinheiro'. With neither match, the method keeps
 * its own name.
 */
function methodLabel(method: PaymentMethodRow): string {
  if (METHOD_LABELS.includes(method.name)) return method.name;
  return METHOD_LABEL_BY_TYPE[String(method.type ?? '').toUpperCase()] ?? method.name;
}

const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');
const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * Date.UTC rolls an impossible day over, so '2025-02-30' comes back as '2025-03-02' and no longer
 * equals the input. Building and printing both in UTC keeps the server's time zone from shifting
 * the day.
 */
function isCalendarDay(value: string): boolean {
  const match = ISO_DAY.exec(value);
  if (!match) return false;
  const date = new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])));
  return date.toISOString().slice(0, 10) === value;
}

/**
 * TypeScript does not narrow after a bare call to this const, because the variable itself has no
 * type annotation. Where later code needs the narrowed value, as with direction, method and
 * target, callers write return refuse(...).
 */
const refuse = (message: string, status = 400): never => {
  throw new FakeHttpError(status, message);
};

function readAmount(value: unknown): number {
  const amount = typeof value === 'number' ? value : Number(value);
  if (!Number.isFinite(amount) || amount <= 0) refuse('O valor do pagamento deve ser maior que zero.');
  // The tolerance absorbs binary rounding: 0.29 * 100 gives 28.999999999999996, not 29. An amount
  // like 10.005 is half a cent off and is refused.
  if (Math.abs(amount * 100 - cents(amount)) > 1e-6) refuse('O valor do pagamento não pode ter frações de cêntimo.');
  return amount;
}

/**
 * The rows found here are written to later by the payment route, so this must hand back the stored
 * tables and not copies.
 */
function targetTable(db: FakeDb, targetType: string): SettleableRow[] {
  if (targetType === 'RECEIVABLE') return receivables(db) as SettleableRow[];
  if (targetType === 'BILL') return table<SettleableRow>(db, 'bills');
  return refuse('Tipo de documento a liquidar inválido.');
}

/**
 * Anything other than RECEIVABLE is taken for a bill, so the type has to be checked before this is
 * used.
 */
const settledField = (targetType: string) => (targetType === 'RECEIVABLE' ? 'receivedAmount' : 'paidAmount');

/**
 * Compared in cents so that decimal rounding cannot leave a fully paid bill as partly paid. For a
 * bill of 100.3, 50.1 paid gives 'Parcialmente Pago' and 100.3 gives 'Pago'.
 */
function billStatus(amount: number, paid: number): string {
  if (cents(paid) >= cents(amount)) return 'Pago';
  return cents(paid) > 0 ? 'Parcialmente Pago' : 'Pendente';
}

/** An invoice behind a receivable follows what was received on it. */
function settleInvoice(db: FakeDb, invoiceId: string, received: number) {
  const invoice = table<{ id: string; total?: number; paidAmount?: number; status?: string; updatedAt?: string }>(db, 'invoices').find((i) => i.id === invoiceId);
  if (!invoice) return;
  // Replaces the value and does not add to it, so the caller must pass the running total received,
  // not the latest payment.
  invoice.paidAmount = received;
  invoice.status = cents(received) >= cents(Number(invoice.total ?? 0)) ? 'Paga' : 'Parcialmente Paga';
  invoice.updatedAt = nowIso();
}

/**
 * Optional fields become null because JSON drops undefined keys; this way the client gets the same
 * set of keys for every payment. Requests use camelCase, answers snake_case.
 */
function paymentView(payment: StoredTreasuryPayment) {
  return {
    id: payment.id,
    number: payment.number,
    direction: payment.direction,
    status: payment.status,
    payment_date: payment.paymentDate,
    amount: decimalText(payment.amount),
    payment_method_id: payment.paymentMethodId,
    bank_account_id: payment.bankAccountId ?? null,
    entity_type: payment.entityType ?? null,
    entity_id: payment.entityId ?? null,
    entity_name: payment.entityName ?? null,
    description: payment.description,
    reference: payment.reference ?? null,
    operation_id: payment.operationId ?? null,
    allocations: payment.allocations.map((a) => ({ target_type: a.targetType, target_id: a.targetId, amount: decimalText(a.amount) })),
    created_at: payment.createdAt,
  };
}

export const treasuryModule: FakeModule = {
  name: 'treasury',
  routes(r) {
    r.get('/treasury/payments', (ctx) => {
      const { storeId } = ctx.requirePermission('finance:read');
      const status = ctx.req.query.get('status');
      // Without a status in the query, all the store's payments are listed; with one, the match is
      // exact.
      const list = treasuryPayments(ctx.db).filter((p) => p.storeId === storeId && (!status || p.status === status));
      return ok(list.map(paymentView));
    });

    // All the checks in this handler come before the sequence number is drawn. The writes then
    // follow in order: payment, settled document and its invoice, bank account, movement, books.
    // Nothing is rolled back, so a new check placed after the first write could leave a payment
    // half applied.
    r.post('/treasury/payments', (ctx) => {
      const { storeId } = ctx.requirePermission('finance:write');
      const body = ctx.body;
      // A blank id becomes undefined and skips the repeat lookup, so two such requests post two
      // payments.
      const operationId = text(body.operationId) || undefined;
      // a repeated operation, however its body now reads, answers the payment it already posted and changes nothing
      const repeat = operationId && treasuryPayments(ctx.db).find((p) => p.storeId === storeId && p.operationId === operationId);
      if (repeat) return alreadyRecorded(paymentView(repeat), 'Pagamento já publicado.');

      const direction = body.direction;
      if (direction !== 'RECEIPT' && direction !== 'PAYMENT') return refuse('Direção inválida: use RECEIPT ou PAYMENT.');
      const paymentDate = text(body.paymentDate);
      if (!isCalendarDay(paymentDate)) refuse('Data de pagamento inválida (use AAAA-MM-DD).');
      const amount = readAmount(body.amount);

      // Methods belong to the organisation, not the store, hence the step through orgOfStore.
      const method = paymentMethodOf(ctx.db, orgOfStore(ctx.db, storeId), text(body.paymentMethodId));
      if (!method) return refuse('Método de pagamento desconhecido.');
      const methodType = String(method.type ?? 'OTHER').toUpperCase();
      // the party paid or paying is the store's own customer or supplier
      const [party, unknownParty]: [(id: string) => unknown, string] =
        body.entityType === 'SUPPLIER' ? [(id) => findSupplier(ctx.db, id, storeId), 'Fornecedor não encontrado nesta loja.']
          : body.entityType === 'CUSTOMER' ? [among(customers(ctx.db), (c) => c.storeId === storeId), 'Cliente não encontrado nesta loja.']
            : [() => undefined, 'Entidade não encontrada nesta loja.'];
      // With an entityType other than the two above, the lookup finds no party at all.
      namedInBody(body.entityId, party, 404, unknownParty);
      const bankAccountId = text(body.bankAccountId) || undefined;
      const account = bankAccountId ? bankAccounts(ctx.db).find((a) => a.id === bankAccountId && a.storeId === storeId) : undefined;
      // Bank and card methods need an active account. Other methods may leave it out, but one that
      // is named must exist in this store.
      if (methodType === 'BANK' || methodType === 'CARD') {
        if (!bankAccountId) refuse('Este método de pagamento exige uma conta bancária.');
        if (!account || account.status !== 'Ativa') refuse('A conta bancária não existe nesta loja ou está inativa.');
      } else if (bankAccountId && !account) refuse('A conta bancária não existe nesta loja.');
      // receivables and bills are in meticais: money moves only into an account of the payment's currency, at par
      const currency = text(body.currency).toUpperCase() || PAYMENT_CURRENCY;
      // An account without a currency counts as MZN. An account in USD is therefore refused when
      // the body gives no currency.
      if (account && (account.currency || PAYMENT_CURRENCY) !== currency) {
        refuse(`A conta ${account.name} é em ${account.currency}: não recebe movimentos em ${currency}.`, 409);
      }

      const rawAllocations = Array.isArray(body.allocations) ? (body.allocations as Array<Record<string, unknown>>) : [];
      // No allocation is allowed too: the payment then moves money without settling a document.
      if (rawAllocations.length > 1) refuse('Um pagamento só pode ser alocado a um documento.');
      const allocations = rawAllocations.map((a) => ({ targetType: text(a.targetType), targetId: text(a.targetId), amount: Number(a.amount) }));
      const allocation = allocations[0];
      let target: SettleableRow | undefined;
      if (allocation) {
        if (!Number.isFinite(allocation.amount) || cents(allocation.amount) !== cents(amount)) {
          refuse('O valor alocado deve ser igual ao valor do pagamento.');
        }
        const expected = direction === 'RECEIPT' ? 'RECEIVABLE' : 'BILL';
        // Receipts settle receivables and payments settle bills, which also means targetTable
        // below sees only those two types.
        if (allocation.targetType !== expected) refuse('O documento a liquidar não corresponde à direção do pagamento.');
        target = targetTable(ctx.db, allocation.targetType).find((t) => t.id === allocation.targetId && t.storeId === storeId);
        if (!target) return refuse('Documento a liquidar não encontrado nesta loja.', 404);
        if (target.status === 'Cancelado') refuse('Não é possível liquidar um documento cancelado.', 409);
        const settled = Number(target[settledField(allocation.targetType)] ?? 0);
        // Worked out in cents: 100.3 with 50.1 received leaves 10030 - 5010 = 5020, so a payment
        // of 50.2 fits, where plain decimals would leave slightly less. A fully settled document
        // has 0 open and refuses any amount.
        const openCents = cents(target.amount) - cents(settled);
        if (cents(amount) > openCents) refuse(`O valor excede o montante em aberto (${moneyText(fromCents(openCents))}).`, 409);
      }

      const prefix = direction === 'RECEIPT' ? 'REC' : 'PAG';
      const year = paymentDate.slice(0, 4);
      // Each store, direction and payment year has its own count. The year is that of the payment
      // date, not of today, so a late entry for last year continues last year's numbers. Drawn
      // after the checks, a refused payment uses up no number.
      const sequence = nextNumber(ctx.db, `treasury:${storeId}:${prefix}:${year}`);
      const createdAt = nowIso();
      const payment: StoredTreasuryPayment = {
        id: newId('tp'),
        storeId,
        number: `${prefix}-${year}-${String(sequence).padStart(6, '0')}`,
        direction,
        status: 'POSTED',
        paymentDate,
        amount,
        paymentMethodId: method.id,
        bankAccountId: account?.id,
        entityType: text(body.entityType) || undefined,
        entityId: text(body.entityId) || undefined,
        entityName: text(body.entityName) || undefined,
        description: text(body.description) || method.name,
        reference: text(body.reference) || undefined,
        operationId,
        allocations,
        createdAt,
      };
      treasuryPayments(ctx.db).push(payment);

      if (target && allocation) {
        const field = settledField(allocation.targetType);
        // Adds this payment to what was settled before: 5010 + 5020 cents gives 100.3, which is
        // also the total the status and the invoice are worked out from.
        const settled = fromCents(cents(Number(target[field] ?? 0)) + cents(amount));
        target[field] = settled;
        target.status = allocation.targetType === 'RECEIVABLE' ? settledStatus(target.amount, settled) : billStatus(target.amount, settled);
        target.updatedAt = createdAt;
        if (target.invoiceId) settleInvoice(ctx.db, target.invoiceId, settled);
      }
      if (account) {
        // The stored amount is positive either way, so the sign comes from the direction: a
        // PAYMENT of 1200 takes a balance of 5000 to 3800.
        const signed = direction === 'RECEIPT' ? cents(amount) : -cents(amount);
        account.balance = fromCents(cents(account.balance) + signed);
      }
      // Added for every posted payment, with or without an account or a settled document. Its code
      // repeats the payment's number, and paymentId links back to it.
      transactions(ctx.db).push({
        id: newId('trx'),
        storeId,
        code: payment.number,
        type: direction === 'RECEIPT' ? 'Receita' : 'Despesa',
        description: payment.description,
        referenceName: payment.entityName,
        account: account?.name,
        bankAccountId: account?.id,
        // the category the user chose, else the settled record's
        category: text(body.category) || target?.category || 'Outros',
        paymentMethod: methodLabel(method),
        amount,
        date: paymentDate,
        reference: payment.reference,
        paymentId: payment.id,
        createdAt,
      });
      // The total goes in unsigned, with the direction passed beside it to tell a receipt from a
      // payment.
      postToBooks(ctx.db, 'TREASURY', direction, { id: payment.id, number: payment.number, storeId, total: amount, date: paymentDate });
      return ok(paymentView(payment), 201, 'Pagamento publicado.');
    });
  },
};
