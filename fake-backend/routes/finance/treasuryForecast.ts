// What the store expects to receive and pay: the open receivables and bills due up to the range's end.
// Totals are weighed by probability and summed in whole cents.
import { ok, type FakeModule } from '../../router';
import { FakeHttpError } from '../../types';
import { billView } from './bills';
import { cents, fromCents, receivables, receivableView, todayText } from './financeData';
import { percentOfCents } from '../../../ui/shared/money';
import { bills } from '../stock/purchasingData';

/**
 * Checks the shape only: 2026-02-30 passes here and is caught in readDay.
 */
const ISO_DAY = /^\d{4}-\d{2}-\d{2}$/;
const OPEN_RECEIVABLE = ['Pendente', 'Parcialmente Recebido', 'Vencido'];
const OPEN_BILL = ['Pendente', 'Parcialmente Pago', 'Vencido'];
// an item already late is expected at the range's start, but only half likely
const LATE_PROBABILITY = 50;

/**
 * An item without a probability counts in full; item() sets the field only on late ones. Amounts
 * are what is still open, not the document's face value.
 */
interface ForecastItem {
  forecast_date: string;
  direction: 'INFLOW' | 'OUTFLOW';
  source_type: 'RECEIVABLE' | 'BILL';
  source_id: string;
  description: string;
  probability?: number;
  amount: number;
  status: string;
}

function readDay(value: string | null, name: string): string {
  // Date.parse may roll an impossible day over instead of failing, 2026-02-30 becoming 2 March, so
  // the date is written back as text and must equal the input. The NaN test comes first because
  // toISOString throws on an invalid date.
  const calendarDay = value !== null && ISO_DAY.test(value) && !Number.isNaN(Date.parse(value)) && new Date(value).toISOString().slice(0, 10) === value;
  if (!calendarDay) throw new FakeHttpError(400, `Data "${name}" inválida.`);
  return value;
}

function item(from: string, dueDate: string, rest: Omit<ForecastItem, 'forecast_date' | 'probability'>): ForecastItem {
  // YYYY-MM-DD texts sort as dates do, so plain text comparison is enough. An item due on the
  // start day itself is not late. With from 2026-02-01, a due date of 2026-01-10 moves to
  // 2026-02-01 at 50.
  return dueDate < from ? { ...rest, forecast_date: from, probability: LATE_PROBABILITY } : { ...rest, forecast_date: dueDate };
}

/**
 * Each item is rounded to cents before summing: 50.20 at 50% gives 2510, 0.10 in full gives 10,
 * together 2520 cents.
 */
const weighed = (items: ForecastItem[], direction: ForecastItem['direction']) =>
  items
    .filter((i) => i.direction === direction)
    .reduce((sum, i) => sum + percentOfCents(i.amount, i.probability ?? 100), 0);

export const treasuryForecastModule: FakeModule = {
  name: 'treasuryForecast',
  routes(r) {
    r.get('/treasury/forecast', (ctx) => {
      const { storeId } = ctx.requirePermission('finance:read');
      const from = readDay(ctx.req.query.get('from'), 'from');
      const to = readDay(ctx.req.query.get('to'), 'to');
      // Equal days pass, giving a range of one day.
      if (to < from) throw new FakeHttpError(400, 'A data final não pode ser anterior à inicial.');
      const today = todayText();
      const items: ForecastItem[] = [];
      for (const stored of receivables(ctx.db).filter((x) => x.storeId === storeId)) {
        const rec = receivableView(stored, today);
        // Subtracting in cents keeps float remainders out: 10030 - 5010 is exactly 5020.
        const open = cents(rec.amount) - cents(rec.receivedAmount ?? 0);
        // There is no lower bound on the due date, since overdue items must reach item() to be
        // moved to the start. The end day itself is included.
        if (!OPEN_RECEIVABLE.includes(rec.status) || open <= 0 || rec.dueDate > to) continue;
        items.push(item(from, rec.dueDate, {
          direction: 'INFLOW', source_type: 'RECEIVABLE', source_id: rec.id, description: `${rec.code} · ${rec.customerName}`,
          amount: fromCents(open), status: rec.status,
        }));
      }
      for (const stored of bills(ctx.db).filter((b) => b.storeId === storeId)) {
        const bill = billView(stored, today);
        const open = cents(bill.amount) - cents(bill.paidAmount ?? 0);
        if (!OPEN_BILL.includes(bill.status) || open <= 0 || bill.dueDate > to) continue;
        items.push(item(from, bill.dueDate, {
          direction: 'OUTFLOW', source_type: 'BILL', source_id: bill.id, description: `${bill.code} · ${bill.supplierName ?? bill.description}`,
          amount: fromCents(open), status: bill.status,
        }));
      }
      // The sort is stable, so on the same day receivables stay ahead of bills.
      items.sort((a, b) => a.forecast_date.localeCompare(b.forecast_date));
      const inflow = weighed(items, 'INFLOW');
      const outflow = weighed(items, 'OUTFLOW');
      return ok({ totals: { inflow: fromCents(inflow), outflow: fromCents(outflow), net: fromCents(inflow - outflow) }, items });
    });
  },
};
