/*
 * Serves the bank accounts of a store over the in-memory database: list, create, update and
 * delete, plus the demo accounts of two stores. Each handler starts with a permission check, and
 * the storeId it yields limits which accounts the request can see or change. Create and update
 * read the body through the same parser, which keeps "no balance sent" apart from a number, so
 * that each can decide what a missing balance means. Delete first looks for movements in three
 * other tables and refuses when it finds one.
 */
import { newId, table, type FakeDb } from '../../db';
import { ok, type FakeModule, type RouteContext } from '../../router';
import { FakeHttpError } from '../../types';
import { bankAccounts, transactions, treasuryPayments, type StoredBankAccount } from './financeData';

const CURRENCIES = ['MZN', 'USD', 'EUR'];

/**
 * The balance stays optional here because undefined carries meaning: create turns it into 0,
 * update keeps the stored one.
 */
type AccountInput = Omit<StoredBankAccount, 'id' | 'storeId' | 'balance'> & { balance?: number };

const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

/**
 * Blank or non-string fields fall back to defaults, on update as well as on create: a body with
 * only a name yields MZN, "Corrente" and "Ativa", so an update has to send every field it wants to
 * keep.
 */
function readInput(body: Record<string, unknown>): AccountInput {
  const name = text(body.name);
  if (!name) throw new FakeHttpError(400, 'O nome da conta é obrigatório.');
  const currency = text(body.currency) || 'MZN';
  if (!CURRENCIES.includes(currency)) throw new FakeHttpError(400, `Moeda inválida: ${currency}. Use MZN, USD ou EUR.`);
  let balance: number | undefined;
  if (body.balance !== undefined) {
    // Numeric text is accepted, "1500" becoming 1500, while "abc" becomes NaN and is refused with
    // 400.
    balance = Number(body.balance);
    if (!Number.isFinite(balance)) throw new FakeHttpError(400, 'O saldo deve ser um número.');
  }
  return {
    name,
    bank: text(body.bank),
    accountNumber: text(body.accountNumber) || undefined,
    currency,
    balance,
    type: text(body.type) || 'Corrente',
    status: text(body.status) || 'Ativa',
  };
}

/**
 * An account of another store gets the same 404 as an unknown id. The result is the stored object
 * itself, which update changes in place and delete looks up by identity.
 */
function findOwn(ctx: RouteContext, storeId: string): StoredBankAccount {
  const account = bankAccounts(ctx.db).find((a) => a.id === ctx.params.id && a.storeId === storeId);
  if (!account) throw new FakeHttpError(404, 'Conta bancária não encontrada.');
  return account;
}

/** The till reads the accounts too: a card or transfer payment there names the account it goes into. */
function readerSession(ctx: RouteContext) {
  try {
    return ctx.requirePermission('finance:read');
  } catch (refusal) {
    // Only a 403 leads to the second permission; any other error goes on unchanged. A caller with
    // neither permission gets the refusal for sales:create.
    if (refusal instanceof FakeHttpError && refusal.status === 403) return ctx.requirePermission('sales:create');
    throw refusal;
  }
}

/**
 * One row in any of the three tables is enough, and a statement line counts even while it is
 * unmatched.
 */
function hasMovements(db: FakeDb, accountId: string): boolean {
  return (
    treasuryPayments(db).some((p) => p.bankAccountId === accountId) ||
    transactions(db).some((t) => t.bankAccountId === accountId) ||
    table<{ bankAccountId: string }>(db, 'bankStatementLines').some((line) => line.bankAccountId === accountId)
  );
}

type DemoAccount = Omit<StoredBankAccount, 'storeId'>;

// bank-1 and bank-2 keep the ids the till's tests know
const DEMO: Record<string, DemoAccount[]> = {
  'store-1': [
    { id: 'bank-1', name: 'Conta BCI', bank: 'BCI', accountNumber: '0001234567', currency: 'MZN', balance: 250000, type: 'Corrente', status: 'Ativa' },
    { id: 'bank-2', name: 'Caixa Loja Central', bank: 'Caixa (Numerário)', currency: 'MZN', balance: 15000, type: 'Caixa', status: 'Ativa' },
    { id: 'bank-usd-mpt', name: 'Conta Dólares BIM', bank: 'Millennium BIM', accountNumber: '0098765432', currency: 'USD', balance: 1000, type: 'Corrente', status: 'Ativa' },
    { id: 'bank-old-mpt', name: 'Poupança Moza (encerrada)', bank: 'Moza Banco', accountNumber: '5550001', currency: 'MZN', balance: 3200, type: 'Poupança', status: 'Inativa' },
    { id: 'bank-xpto-mpt', name: 'Conta Xpto', bank: 'Banco Xpto', currency: 'MZN', balance: 500, type: 'Corrente', status: 'Ativa' },
  ],
  'store-2': [
    { id: 'bank-3', name: 'Conta BCI Matola', bank: 'BCI', accountNumber: '0007654321', currency: 'MZN', balance: 82000, type: 'Corrente', status: 'Ativa' },
    { id: 'bank-4', name: 'Caixa Loja Matola', bank: 'Caixa (Numerário)', currency: 'MZN', balance: 6000, type: 'Caixa', status: 'Ativa' },
    { id: 'bank-usd-mtl', name: 'Conta Euros Standard', bank: 'Standard Bank', accountNumber: '0011223344', currency: 'EUR', balance: 400, type: 'Corrente', status: 'Ativa' },
    { id: 'bank-old-mtl', name: 'Conta FNB (inactiva)', bank: 'FNB Moçambique', currency: 'MZN', balance: 0, type: 'Corrente', status: 'Inativa' },
    { id: 'bank-xpto-mtl', name: 'Conta Xpto Matola', bank: 'Banco Xpto', currency: 'MZN', balance: 120, type: 'Poupança', status: 'Ativa' },
  ],
};

export function seedBankAccounts(db: FakeDb): void {
  // The spread makes new objects, so later updates of an account do not alter DEMO.
  for (const [storeId, accounts] of Object.entries(DEMO)) bankAccounts(db).push(...accounts.map((a) => ({ ...a, storeId })));
}

export const bankAccountsModule: FakeModule = {
  name: 'bankAccounts',
  seed: seedBankAccounts,
  routes(r) {
    r.get('/bank-accounts', (ctx) => {
      const { storeId } = readerSession(ctx);
      return ok(bankAccounts(ctx.db).filter((a) => a.storeId === storeId));
    });
    r.post('/bank-accounts', (ctx) => {
      const { storeId } = ctx.requirePermission('finance:write');
      const { balance, ...input } = readInput(ctx.body);
      const account: StoredBankAccount = { id: newId('bank'), storeId, ...input, balance: balance ?? 0 };
      bankAccounts(ctx.db).push(account);
      return ok(account, 201, 'Conta bancária criada.');
    });
    r.put('/bank-accounts/:id', (ctx) => {
      const { storeId } = ctx.requirePermission('finance:write');
      const account = findOwn(ctx, storeId);
      // The body is read before anything is assigned, so a refused update leaves the account as it
      // was. An omitted accountNumber arrives as undefined and clears the stored one.
      const { balance, ...input } = readInput(ctx.body);
      // an update without a balance keeps the one posted payments have moved
      Object.assign(account, input, { balance: balance ?? account.balance });
      return ok(account, 200, 'Conta bancária actualizada.');
    });
    r.delete('/bank-accounts/:id', (ctx) => {
      const { storeId } = ctx.requirePermission('finance:delete');
      const account = findOwn(ctx, storeId);
      // its movements and balance are the books' record: such an account is deactivated, never deleted
      if (hasMovements(ctx.db, account.id)) {
        throw new FakeHttpError(409, `A conta ${account.name} tem movimentos registados e não pode ser eliminada. Altere o estado para "Inativa".`);
      }
      const list = bankAccounts(ctx.db);
      // indexOf needs the very object held in the list; for a copy it would give -1, and splice
      // would then remove the last account.
      list.splice(list.indexOf(account), 1);
      return ok(null, 200, 'Conta bancária eliminada.');
    });
  },
};
