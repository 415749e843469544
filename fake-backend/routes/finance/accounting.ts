// /accounting structure of the organisation: chart of accounts, journals, cost centres, fiscal years and
// their periods. snake_case out, camelCase in.
import { newId, type FakeDb } from '../../db';
import { ok, type FakeModule } from '../../router';
import { FakeHttpError } from '../../types';
import {
  ACCOUNT_TYPES, JOURNAL_TYPES, NATURES, PERIOD_STATUSES, accounts, costCenters, draftsIn, fiscalYears, journals, monthlyPeriods, periods, seedAccounting, setUpAccounting,
  type StoredAccount, type StoredCostCenter, type StoredFiscalYear,
} from './accountingData';
import { ISO_DAY, filled } from '../stock/purchasingData';
import { findOwned, ofOrg, orgOf } from '../core/tenancy';
import { integrateReopened, rulesNaming, seedStandardRules } from './postingRules';

/**
 * The request body arrives untyped, so handlers pass its values through these small readers first:
 * text and flag replace a value of the wrong type with a fallback, while oneOf refuses it with a
 * 422. A string such as "false" is not a boolean, so flag gives the fallback for it.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');
const flag = (value: unknown, fallback: boolean) => (typeof value === 'boolean' ? value : fallback);
const oneOf = (list: readonly string[], value: unknown, refusal: string) => {
  if (typeof value !== 'string' || !list.includes(value)) throw new FakeHttpError(422, refusal);
  return value;
};

/**
 * Create and update share these checks. On update selfId leaves the account itself out of the
 * duplicate search, so it can keep its own code; on create it is undefined and every account of
 * the organisation counts. The flag defaults apply to both, so an update that omits isActive sets
 * it back to true instead of keeping the stored value.
 */
function readAccount(db: FakeDb, orgId: string, body: Record<string, unknown>, selfId?: string): Omit<StoredAccount, 'id'> {
  if (!filled(body.code)) throw new FakeHttpError(422, 'O código da conta é obrigatório.');
  if (!filled(body.name)) throw new FakeHttpError(422, 'O nome da conta é obrigatório.');
  const code = body.code.trim();
  const account_type = oneOf(ACCOUNT_TYPES, body.accountType, 'Tipo de conta inválido.');
  const nature = oneOf(NATURES, body.nature, 'Natureza da conta inválida.');
  const level = body.level;
  if (typeof level !== 'number' || !Number.isInteger(level) || level < 1 || level > 6) {
    throw new FakeHttpError(422, 'O nível da conta deve ser um número inteiro de 1 a 6.');
  }
  if (ofOrg(accounts(db), orgId).some((a) => a.code === code && a.id !== selfId)) throw new FakeHttpError(409, `Já existe a conta ${code}.`);
  return {
    org_id: orgId, code, name: body.name.trim(), account_type, nature, level,
    allows_posting: flag(body.allowsPosting, true), is_control_account: flag(body.isControlAccount, false),
    is_active: flag(body.isActive, true), notes: text(body.notes),
  };
}

/**
 * Journals and cost centres share this reader but not their codes: the caller's exists callback
 * decides which table is searched. It receives the trimmed code, so " VEN " collides with "VEN".
 * The what argument carries its Portuguese article because it goes straight into the 409 message.
 */
function readCode(body: Record<string, unknown>, exists: (code: string) => boolean, what: string) {
  if (!filled(body.code)) throw new FakeHttpError(422, 'O código é obrigatório.');
  if (!filled(body.name)) throw new FakeHttpError(422, 'O nome é obrigatório.');
  const code = body.code.trim();
  if (exists(code)) throw new FakeHttpError(409, `Já existe ${what} ${code}.`);
  return { code, name: body.name.trim(), is_active: flag(body.isActive, true) };
}

/**
 * The response carries the parent's name in place of parent_id; a centre without a parent, or
 * whose parent is not found, gets null.
 */
const costCenterView = (db: FakeDb, centre: StoredCostCenter) => {
  const { parent_id, ...fields } = centre;
  return { ...fields, parent_name: costCenters(db).find((c) => c.id === parent_id)?.name ?? null };
};

/**
 * The count is taken from the periods table on each call and not stored on the year, so it can't
 * drift from the periods that exist.
 */
const yearView = (db: FakeDb, year: StoredFiscalYear) => ({ ...year, period_count: periods(db).filter((p) => p.fiscal_year_id === year.id).length });

function readFiscalYear(db: FakeDb, orgId: string, body: Record<string, unknown>) {
  if (!filled(body.code)) throw new FakeHttpError(422, 'O código do exercício é obrigatório.');
  if (!filled(body.name)) throw new FakeHttpError(422, 'O nome do exercício é obrigatório.');
  const start = text(body.startDate);
  const end = text(body.endDate);
  if (!ISO_DAY.test(start) || !ISO_DAY.test(end)) throw new FakeHttpError(422, 'As datas do exercício são obrigatórias.');
  // Both days are ISO text, so comparing the strings compares the dates. Equal days pass, which
  // allows a year of a single day.
  if (end < start) throw new FakeHttpError(422, 'A data final não pode ser anterior à data inicial.');
  const code = body.code.trim();
  if (ofOrg(fiscalYears(db), orgId).some((y) => y.code === code)) throw new FakeHttpError(409, `Já existe o exercício ${code}.`);
  // Both ends are inclusive. Against a year from 2025-01-01 to 2025-12-31, a new one starting on
  // 2025-12-31 overlaps, while one starting on 2026-01-01 does not. Keeping years apart matters
  // because periodOf takes the first period that holds a day.
  const overlap = ofOrg(fiscalYears(db), orgId).find((y) => y.start_date <= end && y.end_date >= start);
  if (overlap) throw new FakeHttpError(409, `As datas sobrepõem-se ao exercício ${overlap.code}.`);
  return { org_id: orgId, code, name: body.name.trim(), start_date: start, end_date: end, is_current: body.isCurrent === true };
}

export const accountingModule: FakeModule = {
  name: 'accounting',
  seed(db) {
    seedAccounting(db);
  },
  setUpOrganisation(db, orgId) {
    // The chart and journals come first because posting rules refer to accounts and journals by
    // id.
    setUpAccounting(db, orgId);
    seedStandardRules(db, orgId);
  },
  routes(r) {
    r.get('/accounting/accounts', (ctx) => {
      return ok(ofOrg(accounts(ctx.db), orgOf(ctx, 'accounting:read')));
    });
    r.post('/accounting/accounts', (ctx) => {
      const account: StoredAccount = { id: newId('acc'), ...readAccount(ctx.db, orgOf(ctx, 'accounting:write'), ctx.body) };
      accounts(ctx.db).push(account);
      return ok(account, 201, 'Conta criada.');
    });
    r.put('/accounting/accounts/:id', (ctx) => {
      const orgId = orgOf(ctx, 'accounting:write');
      const account = findOwned(accounts(ctx.db), orgId, ctx.params.id, 'Conta não encontrada.');
      // Validation finishes before the stored account is touched, so a refused update leaves it
      // unchanged.
      const fields = readAccount(ctx.db, orgId, ctx.body, account.id);
      // a rule in force must be able to post to every account it names
      const rule = !fields.is_active || !fields.allows_posting ? rulesNaming(ctx.db, orgId, account.id)[0] : undefined;
      if (rule) throw new FakeHttpError(409, `A conta ${account.code} é usada pela regra ${rule.code} — ${rule.name}: não pode ser desactivada nem fechada a lançamentos.`);
      // The record is changed in place. The fields read from the body include neither id nor
      // money_of, so both survive the update.
      Object.assign(account, fields);
      return ok(account, 200, 'Conta actualizada.');
    });

    r.get('/accounting/journals', (ctx) => {
      return ok(ofOrg(journals(ctx.db), orgOf(ctx, 'accounting:read')));
    });
    r.post('/accounting/journals', (ctx) => {
      const orgId = orgOf(ctx, 'accounting:write');
      const fields = readCode(ctx.body, (code) => ofOrg(journals(ctx.db), orgId).some((j) => j.code === code), 'o diário');
      // The type is checked while the record is being built, before the push, so an invalid type
      // stores nothing.
      const journal = { id: newId('jnl'), org_id: orgId, ...fields, journal_type: oneOf(JOURNAL_TYPES, ctx.body.journalType, 'Tipo de diário inválido.') };
      journals(ctx.db).push(journal);
      return ok(journal, 201, 'Diário criado.');
    });

    r.get('/accounting/cost-centers', (ctx) => {
      return ok(ofOrg(costCenters(ctx.db), orgOf(ctx, 'accounting:read')).map((c) => costCenterView(ctx.db, c)));
    });
    r.post('/accounting/cost-centers', (ctx) => {
      const orgId = orgOf(ctx, 'accounting:write');
      const fields = readCode(ctx.body, (code) => ofOrg(costCenters(ctx.db), orgId).some((c) => c.code === code), 'o centro de custo');
      // Department and parent are set to null whatever the body says.
      const centre: StoredCostCenter = { id: newId('cc'), org_id: orgId, ...fields, department_name: null, parent_id: null };
      costCenters(ctx.db).push(centre);
      return ok(costCenterView(ctx.db, centre), 201, 'Centro de custo criado.');
    });

    r.get('/accounting/fiscal-years', (ctx) => {
      return ok(ofOrg(fiscalYears(ctx.db), orgOf(ctx, 'accounting:read')).map((y) => yearView(ctx.db, y)));
    });
    r.post('/accounting/fiscal-years', (ctx) => {
      const orgId = orgOf(ctx, 'accounting:write');
      const fields = readFiscalYear(ctx.db, orgId, ctx.body);
      // Making the new year current clears the mark on the organisation's other years, so at most
      // one stays current. This runs after readFiscalYear, so a refused year doesn't take the mark
      // from the existing one.
      if (fields.is_current) for (const other of ofOrg(fiscalYears(ctx.db), orgId)) other.is_current = false;
      const year: StoredFiscalYear = { id: newId('fy'), ...fields, status: 'OPEN' };
      fiscalYears(ctx.db).push(year);
      // The year's periods are created along with it; without them requireOpenPeriod would refuse
      // every day of the year.
      periods(ctx.db).push(...monthlyPeriods(year));
      return ok(yearView(ctx.db, year), 201, 'Exercício criado.');
    });
    r.post('/accounting/fiscal-years/:id/close', (ctx) => {
      const year = findOwned(fiscalYears(ctx.db), orgOf(ctx, 'accounting:write'), ctx.params.id, 'Exercício não encontrado.');
      // LOCKED periods count as pending too: each period must be CLOSED before the year can close.
      const pending = periods(ctx.db).filter((p) => p.fiscal_year_id === year.id && p.status !== 'CLOSED').length;
      if (pending > 0) throw new FakeHttpError(422, `O exercício tem ${pending} período(s) por fechar.`);
      year.status = 'CLOSED';
      return ok(yearView(ctx.db, year), 200, 'Exercício fechado.');
    });

    r.get('/accounting/periods', (ctx) => {
      const own = ofOrg(periods(ctx.db), orgOf(ctx, 'accounting:read'));
      const yearId = ctx.req.query.get('fiscalYearId');
      // Without a fiscalYearId in the query, the periods of all the organisation's years are
      // returned.
      return ok(yearId ? own.filter((p) => p.fiscal_year_id === yearId) : own);
    });
    r.patch('/accounting/periods/:id/status', (ctx) => {
      const period = findOwned(periods(ctx.db), orgOf(ctx, 'accounting:write'), ctx.params.id, 'Período não encontrado.');
      const status = oneOf(PERIOD_STATUSES, ctx.body.status, 'Estado de período inválido.');
      // Closing requires that no draft is dated in the period, since a draft left there could no
      // longer be posted. Moving to OPEN or LOCKED instead depends on the year: once it is closed,
      // its periods stay closed.
      if (status === 'CLOSED') {
        const drafts = draftsIn(ctx.db, period).length;
        if (drafts > 0) throw new FakeHttpError(422, `O período tem ${drafts} lançamentos em rascunho.`);
      } else if (fiscalYears(ctx.db).find((y) => y.id === period.fiscal_year_id)?.status === 'CLOSED') {
        throw new FakeHttpError(422, 'O exercício está fechado: os seus períodos não podem ser reabertos.');
      }
      period.status = status;
      // The new status is stored before this call because requireOpenPeriod accepts only OPEN
      // periods. It runs on each request for OPEN, even if the period was open already.
      if (status === 'OPEN') integrateReopened(ctx.db, period.org_id, period.start_date, period.end_date);
      return ok(period, 200, 'Estado do período actualizado.');
    });
  },
};
