/*
 * Shows the financial overview: figures of the month, a tile per module, the bar chart, the net
 * position, bank accounts and latest movements. One report from useCashFlow supplies everything,
 * and the page derives only a few values from it, such as the net position and the list of active
 * accounts. Card, Tile and Section are layout pieces that receive finished values and hold no
 * state.
 */
import type { ReactNode } from 'react';
import { Link } from 'react-router';
import { ArrowDownLeft, ArrowUpRight, TrendingDown, TrendingUp } from 'lucide-react';
import { PATHS, SECTIONS } from '../../core/paths';
import { formatDate, formatMT, fromCents, toCents } from '../../kit/format';
import { CashFlowBarChart } from './CashFlowBarChart';
import { useCashFlow } from './useCashFlow';

/**
 * Zero counts as positive and is shown in green; the trend icon of the net card uses the same
 * limit, so colour and arrow agree.
 */
const positiveTone = (value: number) => (value >= 0 ? 'text-emerald-700' : 'text-red-700');

/**
 * The label is also the accessible name of the whole card, which is how the tests find it. The
 * caller chooses the tone, since an expense is red even when its value is positive.
 */
function Card({ label, value, tone, icon }: { label: string; value: number; tone: string; icon?: ReactNode }) {
  return (
    <div aria-label={label} className="rounded-xl border border-slate-200 bg-white p-5">
      <p className="text-xs font-semibold uppercase tracking-wide text-slate-500">{label}</p>
      <p className={`mt-1 flex items-center gap-1 text-2xl font-bold ${tone}`}>
        {icon}
        {formatMT(value)}
      </p>
    </div>
  );
}

/**
 * The whole tile is a link to the module its figure comes from. The line beneath arrives as
 * finished text, because its wording differs from tile to tile.
 */
function Tile({ label, value, beneath, to }: { label: string; value: number; beneath: string; to: string }) {
  return (
    <Link to={to} className="rounded-lg border border-slate-200 p-4 hover:border-blue-300 hover:bg-blue-50/40">
      <p className="text-xs font-medium text-slate-500">{label}</p>
      <p className="mt-1 text-lg font-bold text-slate-900">{formatMT(value)}</p>
      <p className="text-xs text-slate-500">{beneath}</p>
    </Link>
  );
}

/**
 * The title doubles as aria-label, which makes the section a named region for screen readers and
 * for the tests that look inside one section.
 */
function Section({ title, action, children }: { title: string; action?: ReactNode; children: ReactNode }) {
  return (
    <section aria-label={title} className="rounded-xl border border-slate-200 bg-white p-5">
      <div className="mb-4 flex items-center justify-between">
        <h2 className="font-semibold text-slate-800">{title}</h2>
        {action}
      </div>
      {children}
    </section>
  );
}

export function CashFlowPage() {
  // The summary can be read in every state, including loading and failure, where missing groups
  // hold defaults. That is why there is no early return: the notices appear above the cards and do
  // not replace them.
  const { summary, loading, failed } = useCashFlow();

  const net = summary.netThisMonth;
  // Computed in whole cents, because subtracting decimal amounts directly can leave tiny binary
  // remainders. With 100 receivable, 300.30 owed to suppliers and no pending expenses: 10000 -
  // 30030 - 0 = -20030, shown as -200.30.
  const position = fromCents(toCents(summary.receivables.value) - toCents(summary.supplierDebt.value) - toCents(summary.expensesPending.value));
  // One month with either value different from 0 is enough. An empty list gives false as well, so
  // both cases lead to the text instead of an empty chart.
  const hasChartData = summary.months.some((m) => m.income !== 0 || m.expense !== 0);
  // Only active accounts are listed, but the "no account" text below tests the complete list. With
  // nothing but inactive accounts the section therefore shows neither rows nor that text. The
  // total in the card comes from the report and is not summed from these rows.
  const activeAccounts = summary.bankAccounts.filter((a) => a.status === 'Ativa');
  const { sales } = summary;

  // Under the sales figure, a credit part above 0 takes the place of the number of sales: a credit
  // of 400 gives "+MT 400,00 crédito", while 0 shows the count. Supplier debt and operating
  // expenses have separate tiles but lead to the same bills page. The rows of the net position are
  // the three amounts used to compute it, so a change to that sum has to be made in both places.
  return (
    <div className="space-y-6 p-6">
      <div>
        <h1 className="text-2xl font-bold text-slate-900">Fluxo de Caixa</h1>
        <p className="text-sm text-slate-500">Centro financeiro — integrado com todos os módulos</p>
      </div>
      {loading && <p className="text-sm text-slate-500">A calcular fluxo de caixa…</p>}
      {failed && <p role="alert" className="text-sm text-red-700">Não foi possível carregar o fluxo de caixa.</p>}

      <div className="grid grid-cols-1 gap-4 md:grid-cols-4">
        <Card label="Entradas este Mês" value={summary.currentMonth.income} tone="text-emerald-700" />
        <Card label="Saídas este Mês" value={summary.currentMonth.expense} tone="text-red-700" />
        <Card
          label="Saldo Líquido"
          value={net}
          tone={positiveTone(net)}
          icon={net >= 0 ? <TrendingUp size={20} aria-label="subida" /> : <TrendingDown size={20} aria-label="descida" />}
        />
        <Card label="Saldo em Contas" value={summary.totalBalance} tone="text-blue-700" />
      </div>

      <Section title="Panorama por Módulo" action={<span className="text-xs text-slate-500">Este mês</span>}>
        <div className="grid grid-cols-2 gap-3 md:grid-cols-3 xl:grid-cols-6">
          <Tile label="Vendas" value={sales.value} beneath={sales.credit > 0 ? `+${formatMT(sales.credit)} crédito` : `${sales.count} transacções`} to={SECTIONS.sales} />
          <Tile label="Fornecedores" value={summary.supplierDebt.value} beneath={`${summary.supplierDebt.count} faturas pendentes`} to={PATHS.bills.link()} />
          <Tile label="Despesas Operacionais" value={summary.expensesPending.value} beneath={`${summary.expensesPending.count} despesas pendentes`} to={PATHS.bills.link()} />
          <Tile label="Stock (valor)" value={summary.stock.value} beneath={`${summary.stock.count} produtos em stock`} to={PATHS.products.link()} />
          <Tile label="RH — Salários" value={summary.payroll.value} beneath={`${summary.payroll.count} colaboradores activos`} to={SECTIONS.hr} />
          <Tile label="A Receber" value={summary.receivables.value} beneath={`${summary.receivables.count} contas pendentes`} to={PATHS.receivables.link()} />
        </div>
      </Section>

      <Section
        title="Entradas vs Saídas — Últimos 6 Meses"
        action={
          <span className="flex gap-3 text-xs">
            <span className="text-emerald-700">■ Entradas</span>
            <span className="text-red-700">■ Saídas</span>
          </span>
        }
      >
        {hasChartData ? (
          <CashFlowBarChart months={summary.months} />
        ) : (
          <p className="text-sm text-slate-500">Sem dados ainda — registe vendas e pagamentos para ver o gráfico</p>
        )}
      </Section>

      <div className="grid grid-cols-1 gap-4 lg:grid-cols-3">
        <Section title="Posição Financeira">
          {(
            [
              ['A Receber (pendente)', summary.receivables.value],
              ['A Pagar — Fornecedores', summary.supplierDebt.value],
              ['A Pagar — Despesas', summary.expensesPending.value],
            ] as const
          ).map(([label, value]) => (
            <div key={label} className="flex justify-between py-1.5 text-sm">
              <span className="text-slate-600">{label}</span>
              <span className="font-medium">{formatMT(value)}</span>
            </div>
          ))}
          <div className="mt-2 flex justify-between border-t border-slate-200 pt-2 text-sm font-semibold">
            <span>Posição Líquida</span>
            <span data-testid="net-position" className={positiveTone(position)}>{formatMT(position)}</span>
          </div>
        </Section>

        <Section title="Contas Bancárias">
          {summary.bankAccounts.length === 0 && <p className="text-sm text-slate-500">Nenhuma conta registada</p>}
          {activeAccounts.map((account) => (
            <div key={account.id} className="flex justify-between py-1.5 text-sm">
              <div>
                <p className="font-medium text-slate-800">{account.name}</p>
                <p className="text-xs text-slate-500">{account.bank}</p>
              </div>
              <span className="font-medium">{formatMT(account.balance)}</span>
            </div>
          ))}
        </Section>

        <Section title="Últimas Transações" action={<Link to={PATHS.receipts.link()} className="text-xs text-blue-700 hover:underline">Ver tudo</Link>}>
          {summary.recentTransactions.length === 0 ? (
            <p className="text-sm text-slate-500">
              Nenhuma transação ainda — use <strong>Pagamentos</strong> e <strong>Recebimentos</strong> para registar movimentos
            </p>
          ) : (
            summary.recentTransactions.map((movement) => {
              // Every type other than 'Recebimento' is treated as money going out, so a new
              // incoming type would have to be added here.
              const incoming = movement.type === 'Recebimento';
              const tone = incoming ? 'text-emerald-700' : 'text-red-700';
              // Arrow, colour and sign all follow from the type. The sign is put before the
              // formatted amount, so amounts are expected without one: an outgoing 50 reads "-MT
              // 50,00", whereas -50 would show two minus signs.
              return (
                <div key={movement.id} className="flex items-center gap-3 py-1.5 text-sm">
                  {incoming ? <ArrowDownLeft size={16} className={tone} aria-label="entrada" /> : <ArrowUpRight size={16} className={tone} aria-label="saída" />}
                  <div className="min-w-0 flex-1">
                    <p className="truncate text-slate-800">{movement.description}</p>
                    <p className="text-xs text-slate-500">{`${movement.category} · ${formatDate(movement.date)}`}</p>
                  </div>
                  <span className={`font-medium ${tone}`}>{`${incoming ? '+' : '-'}${formatMT(movement.amount)}`}</span>
                </div>
              );
            })
          )}
        </Section>
      </div>
    </div>
  );
}
