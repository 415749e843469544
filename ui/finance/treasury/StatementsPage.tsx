/*
 * Shows one month's financial summary: income and expense by category, the net result, and the
 * bills and receivables due. Three queries supply complete lists, and a single memo reduces them
 * to the figures for the chosen `month`. The small components above the page only draw what they
 * are given. The net result comes from the transactions alone; the two due cards stand beside it
 * and do not feed into it.
 */
import { useMemo, useState } from 'react';
import { ChevronLeft, ChevronRight } from 'lucide-react';
import { formatMT } from '../../kit/format';
import {
  billsDue, categorySection, monthLabel, monthOf, netResult, receivablesDue, sharePercent, shiftMonth, type CategorySection, type DueSummary,
} from './statements';
import { useBills } from './useBills';
import { useReceivables } from './useReceivables';
import { useTransactions } from './useTransactions';

/**
 * `sharePercent` gives one number that serves both as the bar's width and as the value read out by
 * assistive technology, so the two cannot differ.
 */
function CategoryShareBar({ label, amount, total, barClass }: { label: string; amount: number; total: number; barClass: string }) {
  const share = sharePercent(amount, total);
  return (
    <div className="mb-3">
      <div className="mb-1 flex justify-between text-sm">
        <span className="text-slate-700">{label}</span>
        <span className="font-medium text-slate-900">{formatMT(amount)}</span>
      </div>
      <div className="h-2 rounded-full bg-slate-100">
        <div role="meter" aria-label={label} aria-valuenow={share} className={`h-2 rounded-full ${barClass}`} style={{ width: `${share}%` }} />
      </div>
    </div>
  );
}

/**
 * Bars are measured against this section's own total, not against income and expense together. A
 * single category of 300 in a total of 300 therefore fills its bar.
 */
function CategoryCard({ title, section, emptyText, barClass }: { title: string; section: CategorySection; emptyText: string; barClass: string }) {
  return (
    <section aria-label={title} className="rounded-xl border border-slate-200 bg-white p-5">
      <h2 className="mb-4 font-semibold text-slate-800">{title}</h2>
      {section.categories.length === 0 ? (
        <p className="text-sm text-slate-500">{emptyText}</p>
      ) : (
        section.categories.map((c) => <CategoryShareBar key={c.category} label={c.category} amount={c.amount} total={section.total} barClass={barClass} />)
      )}
    </section>
  );
}

/**
 * Serves both payables and receivables; only the wording of the settled row differs. Labels double
 * as React keys, so `settledLabel` must not equal either of the two fixed labels.
 */
function DueCard({ title, settledLabel, summary }: { title: string; settledLabel: string; summary: DueSummary }) {
  // A bill of 1000 with 300 paid gives the rows 300, 700 and 1000.
  const rows: Array<[string, number]> = [[settledLabel, summary.settled], ['Pendente', summary.pending], ['Total Previsto', summary.expected]];
  return (
    <section aria-label={title} className="rounded-xl border border-slate-200 bg-white p-5">
      <h2 className="mb-4 font-semibold text-slate-800">{title}</h2>
      {rows.map(([label, amount]) => (
        <div key={label} className="flex justify-between border-b border-slate-100 py-2 text-sm last:border-0">
          <span className="text-slate-600">{label}</span>
          <span className="font-medium text-slate-900">{formatMT(amount)}</span>
        </div>
      ))}
    </section>
  );
}

/**
 * `tone` carries the border, background and text classes; the caller picks them, so the card knows
 * nothing about the sign of the amount.
 */
function SummaryCard({ label, amount, hint, tone }: { label: string; amount: number; hint: string; tone: string }) {
  return (
    <div aria-label={label} className={`rounded-xl border p-5 ${tone}`}>
      <p className="text-xs font-semibold uppercase tracking-wide">{label}</p>
      <p className="mt-1 text-2xl font-bold">{formatMT(amount)}</p>
      <p className="mt-1 text-xs">{hint}</p>
    </div>
  );
}

export function StatementsPage() {
  // Just the data is taken from each query. While a list is loading, or has failed without earlier
  // data, it is undefined and the summary counts it as empty.
  const transactions = useTransactions().data;
  const bills = useBills().data;
  const receivables = useReceivables().data;
  // The initialiser function runs on the first render only, so later renders do not reset the
  // month the user has moved to.
  const [month, setMonth] = useState(() => monthOf(new Date()));

  // The empty-list fallbacks sit inside the memo on purpose. Applied outside, they would create a
  // new array on every render without data, and the dependencies would never be equal. Changing
  // the month recomputes from the lists already loaded, with no new request.
  const summary = useMemo(() => {
    const movements = transactions ?? [];
    // The strings must match the transaction types exactly: 'Recebimento' is money in, 'Pagamento'
    // money out.
    const income = categorySection(movements, 'Recebimento', month);
    const expense = categorySection(movements, 'Pagamento', month);
    return {
      income,
      expense,
      net: netResult(income.total, expense.total),
      bills: billsDue(bills ?? [], month),
      receivables: receivablesDue(receivables ?? [], month),
    };
  }, [transactions, bills, receivables, month]);
  // A net of exactly zero counts as positive and gets the blue card.
  const positive = summary.net >= 0;

  // The month buttons pass an updater to `setMonth`, so two quick clicks move two months and do
  // not both start from the month last drawn.
  return (
    <div className="space-y-6 p-6">
      <div className="flex flex-wrap items-center justify-between gap-4">
        <div>
          <h1 className="text-2xl font-bold text-slate-900">Demonstrações Financeiras</h1>
          <p className="text-sm text-slate-500">Resumo financeiro do período seleccionado</p>
        </div>
        <div className="flex items-center gap-2">
          <button type="button" aria-label="Mês anterior" className="rounded-lg border border-slate-200 p-2 hover:bg-slate-50" onClick={() => setMonth((m) => shiftMonth(m, -1))}>
            <ChevronLeft size={16} aria-hidden="true" />
          </button>
          <span className="min-w-40 text-center font-semibold text-slate-800">{monthLabel(month)}</span>
          <button type="button" aria-label="Mês seguinte" className="rounded-lg border border-slate-200 p-2 hover:bg-slate-50" onClick={() => setMonth((m) => shiftMonth(m, 1))}>
            <ChevronRight size={16} aria-hidden="true" />
          </button>
        </div>
      </div>

      <div className="grid grid-cols-1 gap-4 md:grid-cols-3">
        <SummaryCard label="Total Entradas" amount={summary.income.total} hint={`${summary.income.categories.length} categorias`} tone="border-emerald-200 bg-emerald-50 text-emerald-800" />
        <SummaryCard label="Total Saídas" amount={summary.expense.total} hint={`${summary.expense.categories.length} categorias`} tone="border-red-200 bg-red-50 text-red-800" />
        <SummaryCard
          label="Resultado Líquido"
          amount={summary.net}
          hint={positive ? 'Resultado positivo' : 'Resultado negativo'}
          tone={positive ? 'border-blue-200 bg-blue-50 text-blue-800' : 'border-orange-200 bg-orange-50 text-orange-800'}
        />
      </div>

      <div className="grid grid-cols-1 gap-4 lg:grid-cols-2">
        <CategoryCard title="Entradas por Categoria" section={summary.income} emptyText="Sem entradas neste período" barClass="bg-emerald-500" />
        <CategoryCard title="Saídas por Categoria" section={summary.expense} emptyText="Sem saídas neste período" barClass="bg-red-500" />
        <DueCard title="Contas a Pagar (vencimento)" settledLabel="Pago neste período" summary={summary.bills} />
        <DueCard title="Contas a Receber (vencimento)" settledLabel="Recebido neste período" summary={summary.receivables} />
      </div>
    </div>
  );
}
