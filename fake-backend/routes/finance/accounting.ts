// /accounting structure of the organisation: chart of accounts, journals, cost centres, fiscal years and
// their periods. snake_case out, camelCase in.
import { newId, type FakeDb } from '../../db';
import { ok, type FakeModule } from '../../router';
import { FakeHttpError } from '../../types';
import {
  ACCOUNT_TYPES, JOURNAL_TYPES, NATURES, PERIOD_STATUSES, accounts, costCenters, draftsIn, fiscalYears, journals, monthlyPeriods, periods, seedAccounting,
  type StoredAccount, type StoredCostCenter, type StoredFiscalYear,
} from './accountingData';
import { ISO_DAY, filled } from '../stock/purchasingData';

const text = (value: unknown) => (typeof value === 'string' ? value : '');
const flag = (value: unknown, fallback: boolean) => (typeof value === 'boolean' ? value : fallback);
const oneOf = (list: readonly string[], value: unknown, refusal: string) => {
  if (typeof value !== 'string' || !list.includes(value)) throw new FakeHttpError(422, refusal);
  return value;
};

function readAccount(db: FakeDb, body: Record<string, unknown>, selfId?: string): Omit<StoredAccount, 'id'> {
  if (!filled(body.code)) throw new FakeHttpError(422, 'O código da conta é obrigatório.');
  if (!filled(body.name)) throw new FakeHttpError(422, 'O nome da conta é obrigatório.');
  const code = body.code.trim();
  const account_type = oneOf(ACCOUNT_TYPES, body.accountType, 'Tipo de conta inválido.');
  const nature = oneOf(NATURES, body.nature, 'Natureza da conta inválida.');
  const level = body.level;
  if (typeof level !== 'number' || !Number.isInteger(level) || level < 1 || level > 6) {
    throw new FakeHttpError(422, 'O nível da conta deve ser um número inteiro de 1 a 6.');
  }
  if (accounts(db).some((a) => a.code === code && a.id !== selfId)) throw new FakeHttpError(409, `Já existe a conta ${code}.`);
  return {
    code, name: body.name.trim(), account_type, nature, level,
    allows_posting: flag(body.allowsPosting, true), is_control_account: flag(body.isControlAccount, false),
    is_active: flag(body.isActive, true), notes: text(body.notes),
  };
}

function readCode(body: Record<string, unknown>, exists: (code: string) => boolean, what: string) {
  if (!filled(body.code)) throw new FakeHttpError(422, 'O código é obrigatório.');
  if (!filled(body.name)) throw new FakeHttpError(422, 'O nome é obrigatório.');
  const code = body.code.trim();
  if (exists(code)) throw new FakeHttpError(409, `Já existe ${what} ${code}.`);
  return { code, name: body.name.trim(), is_active: flag(body.isActive, true) };
}

const costCenterView = (db: FakeDb, centre: StoredCostCenter) => {
  const { parent_id, ...fields } = centre;
  return { ...fields, parent_name: costCenters(db).find((c) => c.id === parent_id)?.name ?? null };
};

const yearView = (db: FakeDb, year: StoredFiscalYear) => ({ ...year, period_count: periods(db).filter((p) => p.fiscal_year_id === year.id).length });

function readFiscalYear(db: FakeDb, body: Record<string, unknown>) {
  if (!filled(body.code)) throw new FakeHttpError(422, 'O código do exercício é obrigatório.');
  if (!filled(body.name)) throw new FakeHttpError(422, 'O nome do exercício é obrigatório.');
  const start = text(body.startDate);
  const end = text(body.endDate);
  if (!ISO_DAY.test(start) || !ISO_DAY.test(end)) throw new FakeHttpError(422, 'As datas do exercício são obrigatórias.');
  if (end < start) throw new FakeHttpError(422, 'A data final não pode ser anterior à data inicial.');
  const code = body.code.trim();
  if (fiscalYears(db).some((y) => y.code === code)) throw new FakeHttpError(409, `Já existe o exercício ${code}.`);
  const overlap = fiscalYears(db).find((y) => y.start_date <= end && y.end_date >= start);
  if (overlap) throw new FakeHttpError(409, `As datas sobrepõem-se ao exercício ${overlap.code}.`);
  return { code, name: body.name.trim(), start_date: start, end_date: end, is_current: body.isCurrent === true };
}

export const accountingModule: FakeModule = {
  name: 'accounting',
  seed(db) {
    seedAccounting(db);
  },
  routes(r) {
    r.get('/accounting/accounts', (ctx) => {
      ctx.requirePermission('accounting:read');
      return ok(accounts(ctx.db));
    });
    r.post('/accounting/accounts', (ctx) => {
      ctx.requirePermission('accounting:write');
      const account: StoredAccount = { id: newId('acc'), ...readAccount(ctx.db, ctx.body) };
      accounts(ctx.db).push(account);
      return ok(account, 201, 'Conta criada.');
    });
    r.put('/accounting/accounts/:id', (ctx) => {
      ctx.requirePermission('accounting:write');
      const account = accounts(ctx.db).find((a) => a.id === ctx.params.id);
      if (!account) throw new FakeHttpError(404, 'Conta não encontrada.');
      Object.assign(account, readAccount(ctx.db, ctx.body, account.id));
      return ok(account, 200, 'Conta actualizada.');
    });

    r.get('/accounting/journals', (ctx) => {
      ctx.requirePermission('accounting:read');
      return ok(journals(ctx.db));
    });
    r.post('/accounting/journals', (ctx) => {
      ctx.requirePermission('accounting:write');
      const fields = readCode(ctx.body, (code) => journals(ctx.db).some((j) => j.code === code), 'o diário');
      const journal = { id: newId('jnl'), ...fields, journal_type: oneOf(JOURNAL_TYPES, ctx.body.journalType, 'Tipo de diário inválido.') };
      journals(ctx.db).push(journal);
      return ok(journal, 201, 'Diário criado.');
    });

    r.get('/accounting/cost-centers', (ctx) => {
      ctx.requirePermission('accounting:read');
      return ok(costCenters(ctx.db).map((c) => costCenterView(ctx.db, c)));
    });
    r.post('/accounting/cost-centers', (ctx) => {
      ctx.requirePermission('accounting:write');
      const fields = readCode(ctx.body, (code) => costCenters(ctx.db).some((c) => c.code === code), 'o centro de custo');
      const centre: StoredCostCenter = { id: newId('cc'), ...fields, department_name: null, parent_id: null };
      costCenters(ctx.db).push(centre);
      return ok(costCenterView(ctx.db, centre), 201, 'Centro de custo criado.');
    });

    r.get('/accounting/fiscal-years', (ctx) => {
      ctx.requirePermission('accounting:read');
      return ok(fiscalYears(ctx.db).map((y) => yearView(ctx.db, y)));
    });
    r.post('/accounting/fiscal-years', (ctx) => {
      ctx.requirePermission('accounting:write');
      const fields = readFiscalYear(ctx.db, ctx.body);
      if (fields.is_current) for (const other of fiscalYears(ctx.db)) other.is_current = false;
      const year: StoredFiscalYear = { id: newId('fy'), ...fields, status: 'OPEN' };
      fiscalYears(ctx.db).push(year);
      periods(ctx.db).push(...monthlyPeriods(year));
      return ok(yearView(ctx.db, year), 201, 'Exercício criado.');
    });
    r.post('/accounting/fiscal-years/:id/close', (ctx) => {
      ctx.requirePermission('accounting:write');
      const year = fiscalYears(ctx.db).find((y) => y.id === ctx.params.id);
      if (!year) throw new FakeHttpError(404, 'Exercício não encontrado.');
      const pending = periods(ctx.db).filter((p) => p.fiscal_year_id === year.id && p.status !== 'CLOSED').length;
      if (pending > 0) throw new FakeHttpError(422, `O exercício tem ${pending} período(s) por fechar.`);
      year.status = 'CLOSED';
      return ok(yearView(ctx.db, year), 200, 'Exercício fechado.');
    });

    r.get('/accounting/periods', (ctx) => {
      ctx.requirePermission('accounting:read');
      const yearId = ctx.req.query.get('fiscalYearId');
      return ok(yearId ? periods(ctx.db).filter((p) => p.fiscal_year_id === yearId) : periods(ctx.db));
    });
    r.patch('/accounting/periods/:id/status', (ctx) => {
      ctx.requirePermission('accounting:write');
      const period = periods(ctx.db).find((p) => p.id === ctx.params.id);
      if (!period) throw new FakeHttpError(404, 'Período não encontrado.');
      const status = oneOf(PERIOD_STATUSES, ctx.body.status, 'Estado de período inválido.');
      if (status === 'CLOSED') {
        const drafts = draftsIn(ctx.db, period).length;
        if (drafts > 0) throw new FakeHttpError(422, `O período tem ${drafts} lançamentos em rascunho.`);
      } else if (fiscalYears(ctx.db).find((y) => y.id === period.fiscal_year_id)?.status === 'CLOSED') {
        throw new FakeHttpError(422, 'O exercício está fechado: os seus períodos não podem ser reabertos.');
      }
      period.status = status;
      return ok(period, 200, 'Estado do período actualizado.');
    });
  },
};
