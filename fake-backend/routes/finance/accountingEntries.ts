// /accounting entries of the session's store, the organisation's posting rules and the integration history.
import { newId, type FakeDb } from '../../db';
import { ok, type FakeModule, type RouteContext } from '../../router';
import { FakeHttpError } from '../../types';
import {
  SOURCE_TYPES, accounts, entries, generalJournal, integrations, journals, readEntryLines, requireOpenPeriod, rules, storeEntry,
  type StoredEntry, type StoredJournal, type StoredRule, type StoredRuleLine,
} from './accountingData';
import { alreadyRecorded } from './financeData';
import { ISO_DAY, filled, todayOf } from '../stock/purchasingData';
import { followEntryReversal } from './assetsData';
import { AMOUNT_SOURCES, DOCUMENT_ACCOUNTS, SOURCE_JOURNALS, integratePending, seedStandardRules } from './postingRules';
import { DEMO_ORG_ID, findOwned, ofOrg, orgOf, orgOfStore } from '../core/tenancy';


/**
 * Upper bound for the list route: a larger `limit` in the query is cut down to this number of
 * rows.
 */
const LIST_LIMIT = 500;

/**
 * Builds a new object without the lines and the store id, so the stored entry keeps both. Answers
 * made through this view carry the entry's head only; the single-entry route is where lines are
 * sent.
 */
const entryView = ({ lines: _lines, store_id: _store, ...row }: StoredEntry) => row;

/**
 * Matches the id and the store together, so an entry of another store gets the same 404 as one
 * that does not exist. It returns the stored object itself: the post and reverse routes change the
 * entry by assigning to this result.
 */
function ownEntry(ctx: RouteContext, storeId: string): StoredEntry {
  const entry = entries(ctx.db).find((e) => e.id === ctx.params.id && e.store_id === storeId);
  if (!entry) throw new FakeHttpError(404, 'Lançamento não encontrado.');
  return entry;
}

/**
 * An id left out falls back to the organisation's general journal, but an id that is given and not
 * found among the organisation's journals is refused with 422 rather than replaced by the default.
 */
function journalOf(db: FakeDb, orgId: string, id: unknown): StoredJournal {
  if (!filled(id)) return generalJournal(db, orgId);
  const journal = ofOrg(journals(db), orgId).find((j) => j.id === id);
  if (!journal) throw new FakeHttpError(422, 'Diário inexistente.');
  return journal;
}

/**
 * Checks a rule body and builds the record without storing anything: the caller adds the id and
 * pushes it. Every refusal is thrown from here, so a rejected rule leaves the table unchanged.
 */
function readRule(db: FakeDb, orgId: string, body: Record<string, unknown>): Omit<StoredRule, 'id'> {
  if (!filled(body.code)) throw new FakeHttpError(422, 'O código da regra é obrigatório.');
  if (!filled(body.name)) throw new FakeHttpError(422, 'O nome da regra é obrigatório.');
  const code = body.code.trim();
  if (typeof body.sourceType !== 'string' || !(SOURCE_TYPES as readonly string[]).includes(body.sourceType)) {
    throw new FakeHttpError(422, 'Módulo de origem inválido.');
  }
  // The code is compared after trimming and within one organisation, so " V1 " collides with "V1",
  // while another organisation may use the same code.
  if (ofOrg(rules(db), orgId).some((rule) => rule.code === code)) throw new FakeHttpError(409, `Já existe a regra ${code}.`);
  // Anything but an array becomes an empty list, which the debit and credit check further down
  // then refuses.
  const lines = Array.isArray(body.lines) ? (body.lines as Array<Record<string, unknown>>) : [];
  const name = body.name.trim();
  // the page sends a debit and a credit line on fixed accounts taking the total; a line may also take the
  // document's own account and another of its amounts
  const ruleLines = lines.map((line): StoredRuleLine => {
    // Only the exact text CREDIT gives a credit line; a missing or misspelt side counts as a
    // debit. Two lines sent without sides are therefore both debits, and the rule is refused for
    // lacking a credit.
    const side = line?.side === 'CREDIT' ? 'CREDIT' : 'DEBIT';
    const amountSource = line?.amountSource ?? 'total';
    if (!(AMOUNT_SOURCES as readonly unknown[]).includes(amountSource)) throw new FakeHttpError(422, `Origem de valor inválida: ${String(amountSource)}.`);
    const template = typeof line?.descriptionTemplate === 'string' && line.descriptionTemplate ? line.descriptionTemplate : name;
    const common = { side, amount_source: String(amountSource), description_template: template };
    // `accountOf` wins over `accountId` when both are sent. Such a line is stored with a null
    // `account_id`, so code reading rule lines must expect either a fixed account or the name of a
    // document account.
    if (line?.accountOf !== undefined) {
      if (!(DOCUMENT_ACCOUNTS as readonly unknown[]).includes(line.accountOf)) throw new FakeHttpError(422, `Conta do documento inválida: ${String(line.accountOf)}.`);
      return { ...common, account_id: null, account_of: String(line.accountOf) };
    }
    // The account is looked up in the organisation's own chart, so an id from another organisation
    // fails like an unknown one.
    const found = ofOrg(accounts(db), orgId).find((a) => a.id === line?.accountId);
    if (!found) throw new FakeHttpError(422, 'A regra precisa de uma conta a débito e de uma conta a crédito.');
    return { ...common, account_id: found.id };
  });
  // Asks for at least one line on each side, not exactly one: a rule with one debit and two
  // credits passes. Amounts are not compared here, because a rule line holds an amount source and
  // no figure.
  if (!['DEBIT', 'CREDIT'].every((side) => ruleLines.some((line) => line.side === side))) {
    throw new FakeHttpError(422, 'A regra precisa de uma conta a débito e de uma conta a crédito.');
  }
  // The journal is picked in three steps: the one asked for, else the organisation's first journal
  // of the type paired with the source module, else the general journal. An unknown `journalId`
  // stops with 422 and does not move on to the next step.
  const journal = filled(body.journalId)
    ? journalOf(db, orgId, body.journalId)
    : (ofOrg(journals(db), orgId).find((j) => j.journal_type === SOURCE_JOURNALS[body.sourceType as string]) ?? generalJournal(db, orgId));
  // The journal's code and name are copied beside its id. A numeric priority is kept even when it
  // is 0; a text such as "5" is not a number and gives 100.
  return {
    org_id: orgId, code, name, source_type: body.sourceType, event_type: typeof body.eventType === 'string' ? body.eventType : '',
    journal_id: journal.id, journal_code: journal.code, journal_name: journal.name,
    priority: typeof body.priority === 'number' && Number.isFinite(body.priority) ? body.priority : 100, is_active: true,
    lines: ruleLines,
  };
}

/**
 * The sample history rows carry no `document_id`, and the integration test relies on that to tell
 * them from rows made by real documents.
 */
function seedRulesAndHistory(db: FakeDb) {
  seedStandardRules(db, DEMO_ORG_ID);
  const year = new Date().getFullYear();
  integrations(db).push(
    { id: 'int-1', org_id: DEMO_ORG_ID, created_at: `${year}-01-05T09:14:00.000Z`, source_type: 'SALE', source_id: 'VD-000101', entry_number: `LC-${year}-000090`, status: 'SUCCESS' },
    { id: 'int-2', org_id: DEMO_ORG_ID, created_at: `${year}-01-05T09:20:00.000Z`, source_type: 'SALE', source_id: 'VD-000102', status: 'FAILED', error_message: 'Nenhuma regra activa para SALE/CANCELLED.' },
    { id: 'int-3', org_id: DEMO_ORG_ID, created_at: `${year}-01-06T14:02:00.000Z`, source_type: 'PURCHASE', source_id: 'FF-000031', entry_number: `LC-${year}-000091`, status: 'SUCCESS' },
    { id: 'int-4', org_id: DEMO_ORG_ID, created_at: `${year}-01-07T08:45:00.000Z`, source_type: 'ASSET', source_id: 'DEP-2026-01', status: 'FAILED', error_message: 'O período de destino está fechado.' },
  );
}

export const accountingEntriesModule: FakeModule = {
  name: 'accountingEntries',
  seed: seedRulesAndHistory,
  routes(r) {
    r.get('/accounting/entries', (ctx) => {
      const { storeId } = ctx.requirePermission('accounting:read');
      const status = ctx.req.query.get('status');
      // A missing, zero or non-numeric limit becomes 100, and the result is then held between 1
      // and the maximum: "abc" gives 100, "-5" gives 1 and "900" gives 500.
      const limit = Math.min(Math.max(Number(ctx.req.query.get('limit')) || 100, 1), LIST_LIMIT);
      // Filtering first yields a new array, so the sort does not reorder the stored table. ISO
      // dates sort correctly as text; ties on the day fall to the creation time and then the id,
      // which keeps the order stable between calls.
      const rows = entries(ctx.db)
        .filter((e) => e.store_id === storeId && (!status || e.status === status))
        .sort((a, b) => b.entry_date.localeCompare(a.entry_date) || b.created_at.localeCompare(a.created_at) || b.id.localeCompare(a.id))
        .slice(0, limit);
      return ok(rows.map(entryView));
    });
    r.get('/accounting/entries/:id', (ctx) => {
      const { storeId } = ctx.requirePermission('accounting:read');
      const { store_id: _store, ...entry } = ownEntry(ctx, storeId);
      return ok(entry);
    });
    r.post('/accounting/entries', (ctx) => {
      const { storeId } = ctx.requirePermission('accounting:write');
      const body = ctx.body;
      // Without an operation id this is null and the repeat lookup is skipped, so sending the same
      // body twice makes two entries.
      const operationId = filled(body.operationId) ? body.operationId.trim() : null;
      // a repeated operation answers the entry it already made and changes nothing
      const repeat = operationId && entries(ctx.db).find((e) => e.store_id === storeId && e.operation_id === operationId);
      if (repeat) return alreadyRecorded(entryView(repeat), 'Lançamento já registado.');
      const entryDate = typeof body.entryDate === 'string' ? body.entryDate : '';
      if (!ISO_DAY.test(entryDate)) throw new FakeHttpError(422, 'A data do lançamento é obrigatória.');
      if (!filled(body.description)) throw new FakeHttpError(422, 'A descrição do lançamento é obrigatória.');
      const orgId = orgOfStore(ctx.db, storeId);
      // The journal, the lines and the period are all checked before `storeEntry` runs, so a
      // request refused by one of them stores no entry. A draft needs an open period as well.
      const journal = journalOf(ctx.db, orgId, body.journalId);
      const lines = readEntryLines(ctx.db, body.lines, body.description, orgId);
      requireOpenPeriod(ctx.db, entryDate, orgId);
      const entry = storeEntry(ctx.db, {
        store_id: storeId, entry_date: entryDate, description: body.description, journal,
        reference_type: typeof body.referenceType === 'string' ? body.referenceType : 'MANUAL',
        reference_id: filled(body.referenceId) ? body.referenceId : null,
        status: body.post === true ? 'POSTED' : 'DRAFT', lines, operation_id: operationId,
      });
      return ok(entryView(entry), 201, entry.status === 'POSTED' ? 'Lançamento publicado.' : 'Lançamento guardado como rascunho.');
    });
    r.post('/accounting/entries/:id/post', (ctx) => {
      const { storeId } = ctx.requirePermission('accounting:write');
      const entry = ownEntry(ctx, storeId);
      if (entry.status !== 'DRAFT') throw new FakeHttpError(422, 'Só um rascunho pode ser publicado.');
      // The period is checked again because it may have closed after the draft was saved. This
      // must come before the status changes, or a refused request would leave the entry posted.
      requireOpenPeriod(ctx.db, entry.entry_date, orgOfStore(ctx.db, storeId));
      entry.status = 'POSTED';
      return ok(entryView(entry), 200, 'Lançamento publicado.');
    });
    r.post('/accounting/entries/:id/reverse', (ctx) => {
      const { storeId } = ctx.requirePermission('accounting:write');
      const entry = ownEntry(ctx, storeId);
      // Tested before the general status check so that a second reversal answers 409 with the
      // entry number instead of the 422 meant for drafts.
      if (entry.status === 'REVERSED') throw new FakeHttpError(409, `O lançamento ${entry.entry_number} já foi estornado.`);
      if (entry.status !== 'POSTED') throw new FakeHttpError(422, 'Só um lançamento publicado pode ser estornado.');
      // the books follow the documents: a document's entry goes with the document (a depreciation run follows its entry)
      const original = entry.reversal_of ? entries(ctx.db).find((e) => e.id === entry.reversal_of) : entry;
      if (original && (SOURCE_TYPES as readonly string[]).includes(original.reference_type) && !(entry === original && original.reference_type === 'ASSET')) {
        throw new FakeHttpError(409, `O lançamento ${entry.entry_number} vem da integração de um documento: anule ou corrija o documento na sua origem.`);
      }
      const day = todayOf();
      const orgId = orgOfStore(ctx.db, storeId);
      // The reversal is dated today, so today's period must be open, not that of the original. An
      // entry in a period closed since can still be reversed.
      requireOpenPeriod(ctx.db, day, orgId);
      const reason = filled(ctx.body.reason) ? ctx.body.reason : 'Estorno';
      // Each line is copied with its sides swapped, so a debit of 116 on an account becomes a
      // credit of 116 on the same account. The stored lines of the original are not touched.
      const reversal = storeEntry(ctx.db, {
        store_id: storeId, entry_date: day, description: `Estorno de ${entry.entry_number}: ${entry.description}`,
        journal: journals(ctx.db).find((j) => j.id === entry.journal_id) ?? generalJournal(ctx.db, orgId),
        reference_type: 'REVERSAL', reference_id: entry.id, status: 'POSTED', reversal_of: entry.id, reversal_reason: reason,
        lines: entry.lines.map((line) => ({ ...line, debit: line.credit, credit: line.debit })),
      });
      // Set after the reversal is stored, because its id is needed for the link back. The original
      // stays in the reports, which count both POSTED and REVERSED entries.
      entry.status = 'REVERSED';
      entry.reversed_by = reversal.id;
      entry.reversal_reason = reason;
      followEntryReversal(ctx.db, entry.id, reversal.id, reason);
      return ok(entryView(reversal), 201, 'Estorno criado.');
    });

    r.get('/accounting/rules', (ctx) => {
      return ok(ofOrg(rules(ctx.db), orgOf(ctx, 'accounting:read')));
    });
    r.post('/accounting/rules', (ctx) => {
      const rule: StoredRule = { id: newId('rule'), ...readRule(ctx.db, orgOf(ctx, 'accounting:write'), ctx.body) };
      rules(ctx.db).push(rule);
      integratePending(ctx.db, rule);
      return ok(rule, 201, 'Regra criada.');
    });
    // a rule switched off stops taking documents; switched on again, it takes what was left out meanwhile
    r.patch('/accounting/rules/:id', (ctx) => {
      const rule = findOwned(rules(ctx.db), orgOf(ctx, 'accounting:write'), ctx.params.id, 'Regra não encontrada.');
      // Only a real boolean is taken, so the text "true" is refused. Other fields in the body are
      // ignored: this route changes nothing but the switch.
      if (typeof ctx.body.isActive !== 'boolean') throw new FakeHttpError(422, 'Indique se a regra fica activa.');
      rule.is_active = ctx.body.isActive;
      if (rule.is_active) integratePending(ctx.db, rule);
      return ok(rule, 200, rule.is_active ? 'Regra activada.' : 'Regra desactivada.');
    });
    r.get('/accounting/integrations', (ctx) => {
      // Leaves the `document` held on a record out of the answer. The mapping also makes a new
      // array, so sorting newest first does not disturb the stored history.
      const history = ofOrg(integrations(ctx.db), orgOf(ctx, 'accounting:read')).map(({ document: _document, ...record }) => record);
      return ok(history.sort((a, b) => b.created_at.localeCompare(a.created_at)));
    });
  },
};
