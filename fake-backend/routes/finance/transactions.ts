// Older /transactions: the treasury's movements of the session's store, money in and out. Only a posted
// treasury payment adds one; this family is read only.
import { newId, type FakeDb } from '../../db';
import { ok, type FakeModule } from '../../router';
import { todayText, transactions, type StoredTransaction } from './financeData';

/** As the list shows it: the type in the screen's words, the account by name. */
export function transactionView(t: StoredTransaction) {
  return {
    id: t.id,
    code: t.code,
    type: t.type === 'Receita' ? 'Recebimento' : 'Pagamento',
    description: t.description,
    referenceName: t.referenceName,
    bankAccountName: t.account,
    category: t.category,
    method: t.paymentMethod,
    date: t.date,
    amount: t.amount,
  };
}

type DemoMovement = Pick<StoredTransaction, 'storeId' | 'code' | 'type' | 'description' | 'category' | 'paymentMethod' | 'amount'> &
  Partial<Pick<StoredTransaction, 'referenceName' | 'account'>> & { daysAgo: number };

// movements of this month and earlier ones, and one method outside the fixed list
const DEMO: DemoMovement[] = [
  { storeId: 'store-1', code: 'MOV-000001', type: 'Receita', description: 'Venda de balcão', category: 'Vendas de Produtos', paymentMethod: 'Dinheiro', amount: 1500, daysAgo: 0 },
  { storeId: 'store-1', code: 'MOV-000002', type: 'Receita', description: 'Reparação de balança', referenceName: 'Helena Mabunda', category: 'Prestação de Serviços', paymentMethod: 'M-Pesa', amount: 850.5, daysAgo: 40 },
  { storeId: 'store-1', code: 'MOV-000003', type: 'Receita', description: 'Comissão de vendas online', category: 'Comissões', paymentMethod: 'PayPal', amount: 320, daysAgo: 0 },
  { storeId: 'store-1', code: 'MOV-000004', type: 'Despesa', description: 'Renda de Novembro', account: 'Conta BCI', category: 'Aluguer', paymentMethod: 'Transferência Bancária', amount: 25000, daysAgo: 45 },
  { storeId: 'store-1', code: 'MOV-000005', type: 'Despesa', description: 'Combustível da carrinha', category: 'Transporte', paymentMethod: 'Dinheiro', amount: 1200, daysAgo: 0 },
  { storeId: 'store-2', code: 'MOV-000006', type: 'Despesa', description: 'Limpeza', category: 'Manutenção', paymentMethod: 'Dinheiro', amount: 400, daysAgo: 0 },
];

function seedTransactions(db: FakeDb) {
  const now = Date.now();
  transactions(db).push(
    ...DEMO.map(({ daysAgo, ...movement }) => {
      const at = new Date(now - daysAgo * 86_400_000);
      return { ...movement, id: newId('trx'), date: todayText(at), paymentId: '', createdAt: at.toISOString() };
    }),
  );
}

export const transactionsModule: FakeModule = {
  name: 'transactions',
  seed: seedTransactions,
  routes(r) {
    r.get('/transactions', (ctx) => {
      const { storeId } = ctx.requirePermission('finance:read');
      return ok(transactions(ctx.db).filter((t) => t.storeId === storeId).map(transactionView));
    });
  },
};
