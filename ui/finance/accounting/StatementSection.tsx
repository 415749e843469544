/*
 * Renders one titled block of a financial statement from data its caller has already loaded. The
 * heading shows the total it was given, and each row's figure is worked out from the account's own
 * debit and credit.
 */
import { formatAmount, formatMZN } from '../../kit/format';
import { signedAmount, type StatementAccount } from './accountingReports';

/** One section of a statement: its total from the answer, then each account signed by its nature. */
export function StatementSection({ title, accounts, total }: { title: string; accounts: readonly StatementAccount[]; total: unknown }) {
  // The total is not recomputed from the rows, so the two can differ. With debit 10 and credit 50,
  // a CREDIT account shows 40,00 and any other nature -40,00.
  return (
    <section aria-label={title} className="rounded-xl border border-slate-200 bg-white p-4 shadow-sm">
      <header className="mb-2 flex items-center justify-between gap-3 border-b border-slate-100 pb-2">
        <h2 className="text-sm font-semibold text-slate-900">{title}</h2>
        <span className="text-sm font-semibold tabular-nums text-slate-900">{formatMZN(total)}</span>
      </header>
      {accounts.length === 0 ? (
        <p className="text-sm text-slate-500">Sem movimentos.</p>
      ) : (
        <ul className="divide-y divide-slate-100">
          {accounts.map((account) => (
            <li key={account.id} className="flex items-center justify-between gap-3 py-1.5 text-sm">
              <span className="min-w-0 truncate text-slate-700">{`${account.code} · ${account.name}`}</span>
              <span className="tabular-nums text-slate-900">{formatAmount(signedAmount(account))}</span>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}
