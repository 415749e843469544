// /assets of the session's store, the organisation's asset categories, depreciation runs and inventory events.
// snake_case out, camelCase in; amounts kept in cents.
import { newId, nextNumber, nowIso, table, type FakeDb } from '../../db';
import { ok, type FakeModule, type RouteContext } from '../../router';
import type { SeedStore, SeedUser } from '../../seed';
import { tenantOf } from '../core/tenancy';
import { FakeHttpError } from '../../types';
import { employees } from '../hr/hrData';
import { accounts, entries, journals, generalJournal, requireOpenPeriod, storeEntry, type StoredAccount, type StoredEntryLine } from './accountingData';
import {
  ASSET_TYPES, DEPRECIATION_METHODS, EVENT_TYPES, assetCategories, assetEvents, assets, depreciationRuns, heldMonths, lowerBookValues, markRunReversed,
  monthlyCharges, monthsBetween,
  type StoredAsset, type StoredAssetCategory, type StoredRun, type StoredRunLine,
} from './assetsData';
import { among, DEMO_ORG_ID, findOwned, inOrg, namedInBody, ofOrg, orgOf, orgOfStore } from '../core/tenancy';
import { ISO_DAY, filled, findSupplier, todayOf } from '../stock/purchasingData';
import { roundToCents } from '../../../ui/shared/money';

/**
 * Reads request bodies into stored rows, turns stored rows into answers, and carries depreciation
 * runs from calculation to posting, reversal or discard. A calculated run already holds the months
 * it charges, but the journal and the book values change when it is posted. Lines of calculated
 * and posted runs are the shared record behind the edit lock on an asset and the cap on what it
 * can still be charged. Refusals are thrown before rows are changed, an order that matters because
 * no route here rolls anything back.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');
const cents = roundToCents;
/**
 * Stored amounts are whole cents, and this is applied on the way out alone: 33_333 is shown as
 * 333.33. Sums belong on the cents side, where they are exact.
 */
const amount = (c: number) => c / 100;

/**
 * An organisation without a journal of type ASSETS posts its asset entries in its general journal.
 */
const journalOfAssets = (db: FakeDb, orgId: string) => ofOrg(journals(db), orgId).find((j) => j.journal_type === 'ASSETS') ?? generalJournal(db, orgId);
/**
 * Searches the accounts of all organisations by id. Code that takes the id from a request must
 * compare the organisation itself, as readCategory does.
 */
const accountById = (db: FakeDb, id: string) => accounts(db).find((a) => a.id === id);
const employeeName = (db: FakeDb, id: string) => employees(db).find((e) => e.id === id)?.name ?? null;

/**
 * Account codes are looked up at each read and not stored with the category, so a changed code
 * shows at once. An account left unset gives null.
 */
function categoryView(db: FakeDb, category: StoredAssetCategory) {
  return {
    ...category,
    asset_account_code: accountById(db, category.asset_account_id)?.code ?? null,
    accumulated_account_code: accountById(db, category.accumulated_depreciation_account_id)?.code ?? null,
    expense_account_code: accountById(db, category.depreciation_expense_account_id)?.code ?? null,
  };
}

function assetView(db: FakeDb, asset: StoredAsset) {
  // The names with an underscore exist to keep those fields out of the answer, and the cents
  // fields are taken out so that they can be returned as decimals. A field added to the stored
  // asset will appear in the answer unless it is also named here.
  const { cost_cents, residual_cents, net_book_cents, store_id: _store, acquisition_entry_id: _entry, ...fields } = asset;
  return {
    ...fields,
    category_name: assetCategories(db).find((c) => c.id === asset.category_id)?.name ?? null,
    custodian_name: employeeName(db, asset.custodian_employee_id),
    acquisition_cost: amount(cost_cents),
    residual_value: amount(residual_cents),
    net_book_value: amount(net_book_cents),
  };
}

/**
 * Leaves the lines out, so listings stay small; the route for a single run adds them back in
 * decimal form.
 */
const runView = ({ lines: _lines, store_id: _store, total_cents, ...run }: StoredRun) => ({ ...run, total_amount: amount(total_cents) });

/**
 * Another store's asset gets the same 404 as an id that does not exist, so the answer does not
 * reveal which of the two it is.
 */
function ownAsset(ctx: RouteContext, storeId: string): StoredAsset {
  const asset = assets(ctx.db).find((a) => a.id === ctx.params.id && a.store_id === storeId);
  if (!asset) throw new FakeHttpError(404, 'Ativo não encontrado.');
  return asset;
}

/**
 * The store comes from the session. The storeId in the query can merely repeat it: a different one
 * is refused with 403, and an absent or empty one is ignored.
 */
function sessionStore(ctx: RouteContext, permission: string): string {
  const { storeId } = ctx.requirePermission(permission);
  const asked = ctx.req.query.get('storeId');
  if (asked && asked !== storeId) throw new FakeHttpError(403, 'Só pode consultar os ativos da loja ativa.');
  return storeId;
}

/**
 * A missing or empty value takes the fallback, while anything else must be on the list. Null is
 * neither missing nor a string, so it is refused.
 */
const oneOf = (list: readonly string[], value: unknown, fallback: string, refusal: string) => {
  if (value === undefined || value === '') return fallback;
  if (typeof value !== 'string' || !list.includes(value)) throw new FakeHttpError(422, refusal);
  return value;
};

function moneyCents(value: unknown, refusal: string): number {
  // Text is refused even when it looks like a number, so a cleared field is not taken for 0. The
  // sign is tested before rounding, which means -0.001 is refused although it would round to
  // nothing.
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) throw new FakeHttpError(422, refusal);
  return cents(value);
}

/**
 * An empty string is the stored form of no date, and scheduleStart relies on it being falsy.
 */
function optionalDay(value: unknown, refusal: string): string {
  if (value === undefined || value === '') return '';
  if (typeof value !== 'string' || !ISO_DAY.test(value)) throw new FakeHttpError(422, refusal);
  return value;
}

/**
 * What a client may set. Because the id, code, status, book value and entry link are left out,
 * copying an input over a stored asset during an edit cannot overwrite them.
 */
type AssetInput = Omit<StoredAsset, 'id' | 'store_id' | 'code' | 'net_book_cents' | 'status' | 'acquisition_entry_id' | 'created_at'>;

/** The category, custodian and supplier a body names are the organisation's (the supplier the store's); what is stored is not asked again. */
function checkAssetLinks(db: FakeDb, storeId: string, body: Record<string, unknown>, stored?: StoredAsset) {
  const orgId = orgOfStore(db, storeId);
  // On an edit, a link equal to the stored one is passed on as undefined: with sup-1 stored, sup-1
  // is not looked up again, while sup-2 is. An asset can thus still be edited after something it
  // points to is gone. On creation nothing is stored, so each value goes through as sent.
  const changed = (key: string, field: 'category_id' | 'custodian_employee_id' | 'supplier_id') =>
    stored && text(body[key]) === stored[field] ? undefined : body[key];
  namedInBody(changed('categoryId', 'category_id'), among(assetCategories(db), inOrg(orgId)), 422, 'Categoria inexistente.');
  namedInBody(changed('custodianEmployeeId', 'custodian_employee_id'), among(employees(db), inOrg(orgId)), 422, 'Responsável inexistente.');
  namedInBody(changed('supplierId', 'supplier_id'), (id) => findSupplier(db, id, storeId), 422, 'Fornecedor inexistente.');
}

/**
 * Serves both creation and editing, and the order of the checks decides which message a body with
 * several faults gets. An edit replaces the whole input and does not merge it: an omitted note
 * becomes empty and an omitted method becomes STRAIGHT_LINE, so a caller must send all the fields
 * back.
 */
function readAsset(db: FakeDb, storeId: string, body: Record<string, unknown>, stored?: StoredAsset): AssetInput {
  if (!filled(body.name)) throw new FakeHttpError(422, 'O nome do ativo é obrigatório.');
  checkAssetLinks(db, storeId, body, stored);
  const category_id = text(body.categoryId);
  const acquisition_date = text(body.acquisitionDate);
  if (!ISO_DAY.test(acquisition_date)) throw new FakeHttpError(422, 'A data de aquisição é obrigatória.');
  const cost_cents = moneyCents(body.acquisitionCost, 'O custo de aquisição deve ser um valor igual ou superior a 0.');
  const residual_cents = moneyCents(body.residualValue, 'O valor residual deve ser um valor igual ou superior a 0.');
  // Compared in cents, after rounding, so a difference below a cent cannot decide. Equal values
  // are accepted and leave nothing to depreciate.
  if (residual_cents > cost_cents) throw new FakeHttpError(422, 'O valor residual não pode ser superior ao custo de aquisição.');
  const life = body.usefulLifeMonths;
  // The type is tested first because the life may arrive as text. 1.5 and 0 are refused, and 1 is
  // the shortest life.
  if (typeof life !== 'number' || !Number.isInteger(life) || life < 1) {
    throw new FakeHttpError(422, 'A vida útil deve ser um número inteiro de meses superior a 0.');
  }
  return {
    name: body.name.trim(), category_id, acquisition_date, cost_cents, residual_cents, useful_life_months: life,
    asset_type: oneOf(ASSET_TYPES, body.assetType, 'ASSET', 'Tipo de ativo inválido.'),
    depreciation_method: oneOf(DEPRECIATION_METHODS, body.depreciationMethod, 'STRAIGHT_LINE', 'Método de depreciação inválido.'),
    serial_number: text(body.serialNumber), in_service_date: optionalDay(body.inServiceDate, 'A data de entrada em serviço é inválida.'),
    location: text(body.location), custodian_employee_id: text(body.custodianEmployeeId), supplier_id: text(body.supplierId),
    invoice_reference: text(body.invoiceReference), notes: text(body.notes),
  };
}

/**
 * A run holds an asset while it is CALCULATED or POSTED. Discarding or reversing a run frees its
 * months simply by changing its status, with its lines left in place. The edit lock and the cap on
 * charges both rest on this filter, so a new status has to be placed deliberately on one side of
 * it.
 */
const heldLines = (db: FakeDb, asset: StoredAsset) =>
  depreciationRuns(db)
    .filter((run) => run.status === 'CALCULATED' || run.status === 'POSTED')
    .flatMap((run) => run.lines.filter((line) => line.asset_id === asset.id).map((line) => ({ run, line })));

/**
 * Includes months of runs that are not posted yet, so an asset can show charged months while its
 * book value is still the full cost.
 */
const chargedMonths = (db: FakeDb, asset: StoredAsset) =>
  heldLines(db, asset).map(({ run, line }) => ({ run_code: run.code, month: line.month, amount: amount(line.amount_cents) }));

const chargedCents = (db: FakeDb, asset: StoredAsset) => heldLines(db, asset).reduce((sum, { line }) => sum + line.amount_cents, 0);

/** The day its schedule starts from: the in-service date, else the acquisition date. */
const scheduleStart = (asset: Pick<StoredAsset, 'in_service_date' | 'acquisition_date'>) => asset.in_service_date || asset.acquisition_date;

/**
 * Validates the whole body before returning anything, so the caller can copy the result over a
 * stored category without leaving it half changed.
 */
function readCategory(db: FakeDb, orgId: string, body: Record<string, unknown>, selfId?: string): Omit<StoredAssetCategory, 'id'> {
  if (!filled(body.code)) throw new FakeHttpError(422, 'O código da categoria é obrigatório.');
  if (!filled(body.name)) throw new FakeHttpError(422, 'O nome da categoria é obrigatório.');
  const code = body.code.trim();
  // The code is trimmed before it is compared and is unique within the organisation. On an edit
  // selfId leaves the category itself out, otherwise saving it with an unchanged code would be a
  // conflict.
  if (ofOrg(assetCategories(db), orgId).some((c) => c.code === code && c.id !== selfId)) throw new FakeHttpError(409, `Já existe a categoria ${code}.`);
  const life = body.usefulLifeMonths;
  if (typeof life !== 'number' || !Number.isInteger(life) || life < 1) {
    throw new FakeHttpError(422, 'A vida útil deve ser um número inteiro de meses superior a 0.');
  }
  const rate = body.annualRate;
  // The rate is optional: empty, missing and null all end up as null, while 0 is kept as a real
  // rate. A number sent as text is refused.
  if (rate !== '' && rate !== undefined && rate !== null && (typeof rate !== 'number' || !Number.isFinite(rate) || rate < 0)) {
    throw new FakeHttpError(422, 'A taxa anual deve ser um valor igual ou superior a 0.');
  }
  const accountId = (value: unknown) => {
    const id = text(value);
    // One comparison covers two cases: an unknown id gives undefined, which differs from the
    // organisation just as another organisation's account does. An empty id passes, and the gap is
    // reported later, when an entry needs that account.
    if (id && accountById(db, id)?.org_id !== orgId) throw new FakeHttpError(422, 'Conta contabilística inexistente.');
    return id;
  };
  return {
    org_id: orgId, code, name: body.name.trim(), useful_life_months: life,
    depreciation_method: oneOf(DEPRECIATION_METHODS, body.depreciationMethod, 'STRAIGHT_LINE', 'Método de depreciação inválido.'),
    annual_rate: typeof rate === 'number' ? rate : null,
    asset_account_id: accountId(body.assetAccountId),
    accumulated_depreciation_account_id: accountId(body.accumulatedDepreciationAccountId),
    depreciation_expense_account_id: accountId(body.depreciationExpenseAccountId),
  };
}

/**
 * Callers pass cents and leave one side at 0; the entry itself holds decimals. The account's code
 * and name are copied into the line beside its id.
 */
const entryLine = (account: StoredAccount, debitCents: number, creditCents: number, description: string, lineNo: number): StoredEntryLine => ({
  line_no: lineNo, account_id: account.id, account_code: account.code, account_name: account.name, description,
  debit: debitCents / 100, credit: creditCents / 100, cost_center_id: null, cost_center_code: null,
});

/**
 * Accounts are optional on a category, so this is where a missing one stops an entry. The caller
 * supplies the words naming what is missing for the message.
 */
function categoryAccount(db: FakeDb, category: StoredAssetCategory | undefined, key: keyof StoredAssetCategory, what: string): StoredAccount {
  const found = category ? accountById(db, String(category[key])) : undefined;
  // Without a category the code is empty and leaves two spaces side by side, which the replace
  // reduces to one.
  if (!found) throw new FakeHttpError(422, `A categoria ${category?.code ?? ''} não tem ${what}.`.replace('  ', ' '));
  return found;
}

/** Expense against accumulated depreciation, one pair of lines per category; `mirror` swaps the sides. */
function runEntryLines(db: FakeDb, run: StoredRun, mirror: boolean): StoredEntryLine[] {
  const byCategory = new Map<string, number>();
  // Adds up by the category written on the line when the run was calculated, so moving an asset to
  // another category later does not shift charges already made. Lines of 33_333 and 50_000 in one
  // category become a single pair of 83_333.
  for (const line of run.lines) byCategory.set(line.category_id, (byCategory.get(line.category_id) ?? 0) + line.amount_cents);
  const lines: StoredEntryLine[] = [];
  for (const [categoryId, total] of byCategory) {
    const category = assetCategories(db).find((c) => c.id === categoryId);
    // An asset may be depreciated without a category, but its charge has no accounts to go to, so
    // the run as a whole is refused here.
    if (!category) throw new FakeHttpError(422, 'Há ativos sem categoria neste processamento.');
    const expense = categoryAccount(db, category, 'depreciation_expense_account_id', 'conta de gasto');
    const accumulated = categoryAccount(db, category, 'accumulated_depreciation_account_id', 'conta de depreciação acumulada');
    const description = `Depreciação ${run.code} · ${category.name}`;
    // Both arguments are evaluated before push adds anything, so lines.length is the same for the
    // two: the first pair is numbered 1 and 2, the second 3 and 4. Each pair has equal debit and
    // credit, which keeps the entry balanced for any number of categories.
    lines.push(
      entryLine(expense, mirror ? 0 : total, mirror ? total : 0, description, lines.length + 1),
      entryLine(accumulated, mirror ? total : 0, mirror ? 0 : total, description, lines.length + 2),
    );
  }
  return lines;
}

/** A run of the session's store: another store's runs are not found. */
function ownRun(ctx: RouteContext, permission: string): StoredRun {
  const { storeId } = ctx.requirePermission(permission);
  // The store is part of the search, so callers can go straight to the status checks knowing the
  // run belongs to the session's store.
  const run = depreciationRuns(ctx.db).find((r) => r.id === ctx.params.id && r.store_id === storeId);
  if (!run) throw new FakeHttpError(404, 'Processamento de depreciação não encontrado.');
  return run;
}

/** The stores of the session's organisation, whose active assets a calculation covers. */
function organisationStores(ctx: RouteContext, permission: string): Set<string> {
  const { orgId } = tenantOf(ctx, permission);
  return new Set(table<SeedStore>(ctx.db, 'stores').filter((s) => s.org_id === orgId).map((s) => s.id));
}

/**
 * The book value starts at the full cost, residual included, and falls later through posted runs.
 * The number comes from one counter for all stores, so codes are unique across them but may skip
 * within one. Nothing is validated here: input from a request must have passed readAsset.
 */
function newAsset(db: FakeDb, storeId: string, input: AssetInput, status = 'DRAFT'): StoredAsset {
  const asset: StoredAsset = {
    id: newId('asset'), store_id: storeId, code: `AT-${String(nextNumber(db, 'assets')).padStart(6, '0')}`, ...input,
    net_book_cents: input.cost_cents, status, acquisition_entry_id: null, created_at: nowIso(),
  };
  assets(db).push(asset);
  return asset;
}

// ---- demo ----

const DEMO_CATEGORIES: Array<Omit<StoredAssetCategory, 'org_id'>> = [
  { id: 'acat-1', code: 'VEI', name: 'Viaturas', useful_life_months: 60, depreciation_method: 'STRAIGHT_LINE', annual_rate: 20, asset_account_id: 'acc-43-1', accumulated_depreciation_account_id: 'acc-48-1', depreciation_expense_account_id: 'acc-64-1' },
  { id: 'acat-2', code: 'INF', name: 'Equipamento informático', useful_life_months: 36, depreciation_method: 'STRAIGHT_LINE', annual_rate: 33.33, asset_account_id: 'acc-43-1', accumulated_depreciation_account_id: 'acc-48-1', depreciation_expense_account_id: 'acc-64-1' },
  { id: 'acat-3', code: 'EQP', name: 'Equipamento e mobiliário', useful_life_months: 96, depreciation_method: 'STRAIGHT_LINE', annual_rate: 12.5, asset_account_id: 'acc-43-1', accumulated_depreciation_account_id: 'acc-48-1', depreciation_expense_account_id: 'acc-64-1' },
];

/**
 * The parent takes no postings and its sub-account does. Activation looks the sub-account up by
 * its fixed id when it posts an acquisition, so that id must stay the same in both places.
 */
const INVESTMENT_SUPPLIERS: StoredAccount[] = [
  { id: 'acc-26', org_id: DEMO_ORG_ID, code: '26', name: 'Fornecedores de investimento', account_type: 'LIABILITY', nature: 'CREDIT', level: 2, allows_posting: false, is_control_account: true, is_active: true, notes: '' },
  { id: 'acc-26-1', org_id: DEMO_ORG_ID, code: '26.1', name: 'Fornecedores de investimento', account_type: 'LIABILITY', nature: 'CREDIT', level: 3, allows_posting: true, is_control_account: false, is_active: true, notes: '' },
];

function seedAssets(db: FakeDb) {
  // An account already present is left alone, so it is not duplicated. Copies are pushed, because
  // later changes to a stored row would otherwise alter the constant.
  for (const account of INVESTMENT_SUPPLIERS) if (!accountById(db, account.id)) accounts(db).push({ ...account });
  assetCategories(db).push(...DEMO_CATEGORIES.map((c) => ({ ...c, org_id: DEMO_ORG_ID })));
  // Acquisition dates are set relative to the current year, so the demo assets have months to
  // charge whenever the backend is started.
  const year = new Date().getFullYear();
  const base = {
    serial_number: '', in_service_date: '', location: '', custodian_employee_id: '', supplier_id: '', invoice_reference: '', notes: '',
  };
  // Each row pairs the input fields with the status to store. The fields the type requires are
  // those without a default; the rest are filled in when the rows are added.
  const demo: Array<[Partial<AssetInput> & Pick<AssetInput, 'name' | 'category_id' | 'asset_type' | 'cost_cents' | 'residual_cents' | 'useful_life_months' | 'depreciation_method'>, string]> = [
    [{ name: 'Viatura Toyota Hilux', category_id: 'acat-1', asset_type: 'VEHICLE', cost_cents: 85_000_000, residual_cents: 5_000_000, useful_life_months: 60, depreciation_method: 'STRAIGHT_LINE', location: 'Parque da loja', custodian_employee_id: 'emp-2', invoice_reference: 'FT-TOY-2291', acquisition_date: `${year - 1}-03-10`, in_service_date: `${year - 1}-04-01` }, 'ACTIVE'],
    [{ name: 'Portátil Dell Latitude', category_id: 'acat-2', asset_type: 'IT', serial_number: 'DL5420-88213', cost_cents: 6_500_000, residual_cents: 500_000, useful_life_months: 36, depreciation_method: 'STRAIGHT_LINE', location: 'Escritório', custodian_employee_id: 'emp-1', supplier_id: 'sup-1', acquisition_date: `${year - 1}-09-15` }, 'ACTIVE'],
    [{ name: 'Balcão refrigerado', category_id: 'acat-3', asset_type: 'EQUIPMENT', serial_number: 'FRIO-7781', cost_cents: 18_000_000, residual_cents: 1_800_000, useful_life_months: 96, depreciation_method: 'DECLINING_BALANCE', location: 'Loja · talho', acquisition_date: `${year - 1}-06-01` }, 'ACTIVE'],
    [{ name: 'Estante metálica da loja', category_id: 'acat-3', asset_type: 'ASSET', serial_number: 'MOB-0042', cost_cents: 2_400_000, residual_cents: 0, useful_life_months: 96, depreciation_method: 'STRAIGHT_LINE', location: 'Loja · corredor 2', acquisition_date: `${year - 1}-02-20` }, 'ACTIVE'],
    [{ name: 'Mesa de escritório', category_id: 'acat-3', asset_type: 'ASSET', cost_cents: 1_200_000, residual_cents: 0, useful_life_months: 96, depreciation_method: 'STRAIGHT_LINE', location: 'Escritório', acquisition_date: `${year - 1}-02-20` }, 'ACTIVE'],
    [{ name: 'Empilhador elétrico', category_id: 'acat-3', asset_type: 'EQUIPMENT', serial_number: 'EMP-2024-19', cost_cents: 42_000_000, residual_cents: 4_000_000, useful_life_months: 96, depreciation_method: 'STRAIGHT_LINE', acquisition_date: todayOf(), notes: 'Aguarda receção técnica' }, 'DRAFT'],
  ];
  // Later spreads win: blanks first, then today's date, then the row's own values. The demo assets
  // skip the activation route, so the active ones have no acquisition entry and start at full cost
  // with no months charged.
  for (const [input, status] of demo) newAsset(db, 'store-1', { ...base, acquisition_date: todayOf(), ...input } as AssetInput, status);
}

export const assetsModule: FakeModule = {
  name: 'assets',
  seed: seedAssets,
  routes(r) {
    r.get('/assets/categories', (ctx) => {
      return ok(ofOrg(assetCategories(ctx.db), orgOf(ctx, 'assets:read')).map((c) => categoryView(ctx.db, c)));
    });
    r.post('/assets/categories', (ctx) => {
      // readCategory runs before the push, so a refused body stores nothing.
      const category: StoredAssetCategory = { id: newId('acat'), ...readCategory(ctx.db, orgOf(ctx, 'assets:write'), ctx.body) };
      assetCategories(ctx.db).push(category);
      return ok(categoryView(ctx.db, category), 201, 'Categoria criada.');
    });
    r.put('/assets/categories/:id', (ctx) => {
      const orgId = orgOf(ctx, 'assets:write');
      const category = findOwned(assetCategories(ctx.db), orgId, ctx.params.id, 'Categoria não encontrada.');
      // Changes the stored object in place, so its id and its position in the table stay as they
      // were. A refusal is thrown while the new values are being read, before the copy starts.
      Object.assign(category, readCategory(ctx.db, orgId, ctx.body, category.id));
      return ok(categoryView(ctx.db, category), 200, 'Categoria atualizada.');
    });

    r.get('/assets/depreciation-runs', (ctx) => {
      const { storeId } = ctx.requirePermission('assets:read');
      // The list is copied before it is reversed, because reverse works in place and would turn
      // the stored table around at each read. New runs are added at the end, so the answer has the
      // newest first.
      return ok([...depreciationRuns(ctx.db)].reverse().filter((run) => run.store_id === storeId).map(runView));
    });
    r.get('/assets/depreciation-runs/:id', (ctx) => {
      const run = ownRun(ctx, 'assets:read');
      // Takes the cents out of each line and puts a decimal amount in their place, so cents do not
      // reach the client.
      return ok({ ...runView(run), lines: run.lines.map(({ amount_cents, ...line }) => ({ ...line, amount: amount(amount_cents) })) });
    });
    r.post('/assets/depreciation-runs/calculate', (ctx) => {
      const { storeId, userId } = ctx.requirePermission('assets:write');
      const start = text(ctx.body.periodStart);
      const end = text(ctx.body.periodEnd);
      if (!ISO_DAY.test(start) || !ISO_DAY.test(end)) throw new FakeHttpError(422, 'As datas do período são obrigatórias.');
      // Both dates have passed the day format, so comparing them as text follows the calendar. A
      // period of a single day is allowed.
      if (end < start) throw new FakeHttpError(422, 'A data final não pode ser anterior à data inicial.');
      // The dates serve to pick months. A charge is taken whole when its month is in the set, with
      // no share worked out for a period that begins or ends partway through.
      const months = monthsBetween(start, end);
      const held = heldMonths(ctx.db);
      // The run is filed under the session's store but charges the active assets of all the
      // organisation's stores, so its lines can name assets that the session's own asset list does
      // not show.
      const stores = organisationStores(ctx, 'assets:write');
      const lines: StoredRunLine[] = assets(ctx.db)
        .filter((a) => a.status === 'ACTIVE' && stores.has(a.store_id))
        .flatMap((asset) => {
          // what the runs that hold the asset already charge counts against cost less residual
          let left = asset.cost_cents - asset.residual_cents - chargedCents(ctx.db, asset);
          // A charge survives if its month is in the period and no run already holds that asset
          // and month. The key joins the two with a bar, so the same month of another asset stays
          // free.
          return monthlyCharges(asset)
            .filter((charge) => months.has(charge.month) && !held.has(`${asset.id}|${charge.month}`))
            .map((charge) => {
              // What is left shrinks from month to month, so this map depends on the order of the
              // charges. With 60_000 left and three charges of 30_000 the result is 30_000, 30_000
              // and 0, and the zero is filtered out afterwards. The lower bound keeps an asset
              // already charged in full from getting a negative line.
              const amount_cents = Math.max(0, Math.min(charge.amount_cents, left));
              left -= amount_cents;
              return { asset_id: asset.id, asset_code: asset.code, asset_name: asset.name, category_id: asset.category_id, month: charge.month, amount_cents };
            })
            .filter((line) => line.amount_cents > 0);
        });
      // Stops before a run number is drawn, so an empty calculation neither stores a run nor
      // leaves a gap in the codes.
      if (lines.length === 0) throw new FakeHttpError(422, 'Não há depreciação por calcular neste período.');
      // The year of the period's last day picks the number series, so each year starts its own
      // count and a period across two years is numbered in the later one.
      const year = end.slice(0, 4);
      const run: StoredRun = {
        id: newId('dep'), store_id: storeId, code: `DEP-${year}-${String(nextNumber(ctx.db, `depreciation-runs:${year}`)).padStart(4, '0')}`,
        period_start: start, period_end: end, total_cents: lines.reduce((sum, line) => sum + line.amount_cents, 0),
        created_by_name: table<SeedUser>(ctx.db, 'users').find((u) => u.id === userId)?.name ?? '',
        status: 'CALCULATED', entry_id: null, reversal_entry_id: null, reversal_reason: null, created_at: nowIso(), lines,
      };
      depreciationRuns(ctx.db).push(run);
      return ok(runView(run), 201, 'Depreciação calculada.');
    });
    r.post('/assets/depreciation-runs/:id/post', (ctx) => {
      const run = ownRun(ctx, 'assets:write');
      if (run.status !== 'CALCULATED') throw new FakeHttpError(422, 'Só um processamento calculado pode ser publicado.');
      // Building the lines first brings out a missing category or account before anything is
      // written. The period check comes next, and the entry, the book values and the run change
      // after both have passed.
      const lines = runEntryLines(ctx.db, run, false);
      requireOpenPeriod(ctx.db, run.period_end, orgOfStore(ctx.db, run.store_id));
      const entry = storeEntry(ctx.db, {
        store_id: run.store_id, entry_date: run.period_end, description: `Depreciação ${run.code}`, reference_type: 'ASSET', reference_id: run.id,
        status: 'POSTED', journal: journalOfAssets(ctx.db, orgOfStore(ctx.db, run.store_id)), lines,
      });
      // Book values fall here and not at calculation, so an unposted run can be dropped without
      // repairing the assets.
      lowerBookValues(ctx.db, run, 1);
      run.status = 'POSTED';
      run.entry_id = entry.id;
      return ok(runView(run), 200, 'Depreciação publicada.');
    });
    // a run not posted is dropped whatever its period's state: it has written nothing to the books
    r.post('/assets/depreciation-runs/:id/discard', (ctx) => {
      const run = ownRun(ctx, 'assets:write');
      // Covers every status except CALCULATED. A posted run has to be reversed instead, because
      // its entry is already in the journal.
      if (run.status !== 'CALCULATED') throw new FakeHttpError(409, `O processamento ${run.code} já foi publicado ou descartado: não pode ser descartado.`);
      // The status is all that changes: the lines stay readable, and the months are free because
      // heldLines no longer counts this run.
      run.status = 'DISCARDED';
      return ok(runView(run), 200, 'Processamento descartado.');
    });
    r.post('/assets/depreciation-runs/:id/reverse', (ctx) => {
      const run = ownRun(ctx, 'assets:write');
      if (run.status === 'REVERSED') {
        // Finds the entry that undid the run so the message can name it; if it is not found, the
        // message ends without a number.
        const reversal = entries(ctx.db).find((e) => e.id === run.reversal_entry_id);
        throw new FakeHttpError(409, `O processamento ${run.code} já foi estornado${reversal ? ` pelo lançamento ${reversal.entry_number}` : ''}.`);
      }
      if (run.status !== 'POSTED') throw new FakeHttpError(422, 'Só um processamento publicado pode ser estornado.');
      const posted = entries(ctx.db).find((e) => e.id === run.entry_id);
      // A second guard, on the entry itself: if it has left the POSTED state while the run has
      // not, another mirror entry would undo the same charge twice.
      if (posted && posted.status !== 'POSTED') throw new FakeHttpError(409, `O lançamento ${posted.entry_number} deste processamento já foi estornado.`);
      const reason = ctx.body.reason;
      if (typeof reason !== 'string' || reason === '') throw new FakeHttpError(422, 'O motivo do estorno é obrigatório.');
      // The reversal is dated today and not at the end of the run's period, so a charge can be
      // undone after its own period has closed, provided today's period is open.
      const day = todayOf();
      requireOpenPeriod(ctx.db, day, orgOfStore(ctx.db, run.store_id));
      // Stores the run's lines with debit and credit swapped. The lines are built as an argument,
      // before storeEntry starts, so a missing account stops the reversal with nothing written.
      // Both reference fields point at the original entry and not at the run.
      const entry = storeEntry(ctx.db, {
        store_id: run.store_id, entry_date: day, description: `Estorno da depreciação ${run.code}: ${reason}`, reference_type: 'REVERSAL',
        reference_id: run.entry_id, reversal_of: run.entry_id, reversal_reason: reason, status: 'POSTED', journal: journalOfAssets(ctx.db, orgOfStore(ctx.db, run.store_id)),
        lines: runEntryLines(ctx.db, run, true),
      });
      // the run's entry is reversed with it: the journal's own "Estornar" then has nothing left to reverse
      if (posted) Object.assign(posted, { status: 'REVERSED', reversed_by: entry.id, reversal_reason: reason });
      // Comes last because it needs the id of the new entry, which the run keeps so that later
      // attempts can name what reversed it.
      markRunReversed(ctx.db, run, entry.id, reason);
      return ok(runView(run), 200, 'Depreciação estornada.');
    });

    r.get('/assets', (ctx) => {
      const storeId = sessionStore(ctx, 'assets:read');
      return ok(assets(ctx.db).filter((a) => a.store_id === storeId).map((a) => assetView(ctx.db, a)));
    });
    r.get('/assets/:id', (ctx) => {
      const storeId = sessionStore(ctx, 'assets:read');
      const asset = ownAsset(ctx, storeId);
      const category = assetCategories(ctx.db).find((c) => c.id === asset.category_id);
      // Adds the full category and the months held by runs, which the listing leaves out. A
      // category that cannot be found gives null.
      return ok({ ...assetView(ctx.db, asset), category: category ? categoryView(ctx.db, category) : null, charged_months: chargedMonths(ctx.db, asset) });
    });
    r.post('/assets', (ctx) => {
      const storeId = sessionStore(ctx, 'assets:write');
      // The body is read before newAsset is entered, so a refused one does not use up an asset
      // number.
      const asset = newAsset(ctx.db, storeId, readAsset(ctx.db, storeId, ctx.body));
      return ok(assetView(ctx.db, asset), 201, 'Ativo registado.');
    });
    r.put('/assets/:id', (ctx) => {
      const storeId = sessionStore(ctx, 'assets:write');
      const asset = ownAsset(ctx, storeId);
      const input = readAsset(ctx.db, storeId, ctx.body, asset);
      // Money is compared in cents, so sending back the decimal amount that was read does not
      // count as a change.
      const changesSchedule =
        input.cost_cents !== asset.cost_cents || input.residual_cents !== asset.residual_cents ||
        input.useful_life_months !== asset.useful_life_months || input.depreciation_method !== asset.depreciation_method;
      // A run that is calculated but not posted is enough to lock the asset, since its lines were
      // worked out from the present values. Discarding that run unlocks it.
      const depreciated = chargedMonths(ctx.db, asset).length > 0;
      if (changesSchedule && depreciated) {
        throw new FakeHttpError(422, 'O custo, o valor residual, a vida útil e o método não podem mudar depois de o ativo ter sido depreciado.');
      }
      // a schedule moved in time would charge again the months it has already charged
      if (depreciated && (input.in_service_date !== asset.in_service_date || scheduleStart(input) !== scheduleStart(asset))) {
        throw new FakeHttpError(422, 'A data de entrada em serviço não pode mudar depois de o ativo ter sido depreciado.');
      }
      // the book value follows a new cost only while nothing has been charged
      if (input.cost_cents !== asset.cost_cents) asset.net_book_cents = input.cost_cents;
      Object.assign(asset, input);
      return ok(assetView(ctx.db, asset), 200, 'Ativo atualizado.');
    });
    r.post('/assets/:id/activate', (ctx) => {
      const storeId = sessionStore(ctx, 'assets:write');
      const asset = ownAsset(ctx, storeId);
      if (asset.status !== 'DRAFT') throw new FakeHttpError(422, 'Só um ativo em rascunho pode ser ativado.');
      // Needs the boolean true: text or a number here activates the asset without posting
      // anything.
      if (ctx.body.postAcquisition === true) {
        const category = assetCategories(ctx.db).find((c) => c.id === asset.category_id);
        if (!category) throw new FakeHttpError(422, 'O ativo precisa de uma categoria para lançar a aquisição.');
        // From here to the period check each step can refuse, and all of them come before the
        // entry is stored, so a failed activation leaves a draft and no entry.
        const assetAccount = categoryAccount(ctx.db, category, 'asset_account_id', 'conta do ativo');
        const suppliers = accountById(ctx.db, 'acc-26-1');
        if (!suppliers) throw new FakeHttpError(422, 'Falta a conta de fornecedores de investimento.');
        requireOpenPeriod(ctx.db, asset.acquisition_date, orgOfStore(ctx.db, storeId));
        const description = `Aquisição de ${asset.code} · ${asset.name}`;
        // Debits the category's asset account and credits the investment suppliers with the full
        // cost, residual included. The entry carries the acquisition date, so that day's period
        // must be open even when activation happens later.
        const entry = storeEntry(ctx.db, {
          store_id: storeId, entry_date: asset.acquisition_date, description, reference_type: 'ASSET', reference_id: asset.id, status: 'POSTED',
          journal: journalOfAssets(ctx.db, orgOfStore(ctx.db, storeId)),
          lines: [entryLine(assetAccount, asset.cost_cents, 0, description, 1), entryLine(suppliers, 0, asset.cost_cents, description, 2)],
        });
        asset.acquisition_entry_id = entry.id;
      }
      // Set after any entry has been stored, so a refusal above leaves the asset a draft that can
      // be tried again. From this point the calculation of runs includes it.
      asset.status = 'ACTIVE';
      return ok(assetView(ctx.db, asset), 200, 'Ativo ativado.');
    });
    r.post('/assets/:id/events', (ctx) => {
      const storeId = sessionStore(ctx, 'assets:write');
      const asset = ownAsset(ctx, storeId);
      const type = ctx.body.eventType;
      // The type has no fallback: a missing one is refused like an unknown one, unlike the
      // optional choices that go through oneOf.
      if (typeof type !== 'string' || !(EVENT_TYPES as readonly string[]).includes(type)) throw new FakeHttpError(422, 'Tipo de evento inválido.');
      const day = text(ctx.body.eventDate);
      if (!ISO_DAY.test(day)) throw new FakeHttpError(422, 'A data do evento é obrigatória.');
      const event = {
        id: newId('aev'), asset_id: asset.id, event_type: type, event_date: day, location: text(ctx.body.location),
        condition: text(ctx.body.condition), notes: text(ctx.body.notes), created_at: nowIso(),
      };
      assetEvents(ctx.db).push(event);
      // A move or a find changes where the asset is. The other types keep the location on the
      // event alone, so a count made elsewhere does not relocate the asset.
      if (type === 'MOVED' || type === 'FOUND') asset.location = event.location;
      return ok(event, 201, 'Evento registado.');
    });
  },
};
