/*
 * Drives the four fixed-asset pages through the rendered screen against a mocked back end, then
 * checks both what the user sees and which request bodies were sent. Each test renders a page with
 * a session, waits for a known row or the empty text, acts by accessible role and name, and reads
 * the request log last. The window's confirm, prompt and alert are replaced by spies that must be
 * armed before the click that triggers them. Names, codes and locations such as "Mesa de
 * escritório" come from the mock back end's seed data, so changing that data breaks these tests.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PATHS } from '../../core/paths';
import { todayISO } from '../../kit/format';
import { createTestQueryClient, renderWithSession } from '../../test-utils/render';
import { backend, requestsTo, server } from '../../test-utils/server';
import { AssetInventoryPage } from './AssetInventoryPage';
import { AssetsPage } from './AssetsPage';
import { DepreciationsPage } from './DepreciationsPage';
import { EquipmentPage } from './EquipmentPage';

// Puts the real window.confirm, prompt and alert back, so an answer armed in one test cannot
// decide the next one.
afterEach(() => vi.restoreAllMocks());

/**
 * Looks the dialog up at the moment of the call and throws if none, or more than one, has that
 * name. Call it again after a dialog is reopened.
 */
const dialog = (name: string) => within(screen.getByRole('dialog', { name }));
/**
 * The text must occur exactly once on the page, since getByText throws on a second match. Tests
 * call this anew for each step because a refetched list may replace the row's element.
 */
const row = (text: string) => screen.getByText(text).closest('tr')!;
/**
 * Read once, so that the dates typed, shown and sent are all compared with the same day.
 */
const today = todayISO();
/**
 * For paths that hold an id, which a pattern can match without naming it. Logged paths start at
 * "/assets", without the "/api" that the handlers passed to server.use carry.
 */
const backendRequests = (method: string, path: RegExp) => backend.requests.filter((r) => r.method === method && path.test(r.path));

/**
 * Resolves only once a seeded row is on screen, so callers may use the synchronous getBy queries
 * straight away. Pass a query client to keep its cache across several mounts; otherwise each call
 * starts with an empty one.
 */
const openAssets = async (queryClient = createTestQueryClient()) => {
  const session = await renderWithSession(<AssetsPage />, { path: PATHS.assets.link(), routePath: PATHS.assets.pattern, queryClient });
  await screen.findByText('Portátil Dell Latitude');
  return session;
};

describe('asset register', () => {
  it('"Novo ativo" with only a name sends the fifteen keys with their defaults', async () => {
    const { user } = await openAssets();
    await user.click(screen.getByRole('button', { name: 'Novo ativo' }));
    const form = dialog('Novo ativo');
    expect(form.getByRole('combobox', { name: 'Tipo' })).toHaveDisplayValue('Ativo');
    expect(form.getByRole('combobox', { name: 'Método' })).toHaveDisplayValue('Linha reta');
    await user.type(form.getByRole('textbox', { name: /Nome do ativo/ }), 'Cofre');
    await user.click(form.getByRole('button', { name: 'Guardar' }));
    // The dialog's closing marks the end of the write; reading the request log before it could
    // find nothing yet.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // Comparing the whole list of bodies also proves that one click sent one request. Untouched
    // text fields go out as empty strings and amounts as the number 0, not as missing keys.
    expect(requestsTo('POST', '/assets').map((r) => r.body)).toEqual([
      {
        categoryId: '', name: 'Cofre', assetType: 'ASSET', serialNumber: '', acquisitionDate: today, inServiceDate: '',
        acquisitionCost: 0, residualValue: 0, usefulLifeMonths: 60, depreciationMethod: 'STRAIGHT_LINE', location: '',
        custodianEmployeeId: '', supplierId: '', invoiceReference: '', notes: '',
      },
    ]);
    // The new row turns up without a reload, so saving must also refresh the list.
    expect(await screen.findByText('Cofre')).toBeInTheDocument();
  });

  it('an asset edited and saved unchanged goes back with its stored values', async () => {
    const { user } = await openAssets();
    await user.click(within(row('Portátil Dell Latitude')).getByRole('button', { name: 'Editar' }));
    await user.click(dialog('Editar registo').getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // Anchored at both ends, so only a path with a single segment after "/assets/" counts;
    // "/assets/x/activate" would not.
    const [put] = backendRequests('PUT', /^\/assets\/[^/]+$/);
    // Guards against an edit that silently wipes data: every stored value must come back even
    // though nothing was touched. The acquisition date is matched by month and day only, which
    // leaves the seed free to choose the year.
    expect(put.body).toEqual({
      categoryId: 'acat-2', name: 'Portátil Dell Latitude', assetType: 'IT', serialNumber: 'DL5420-88213',
      acquisitionDate: expect.stringMatching(/-09-15$/), inServiceDate: '', acquisitionCost: 65_000, residualValue: 5_000,
      usefulLifeMonths: 36, depreciationMethod: 'STRAIGHT_LINE', location: 'Escritório', custodianEmployeeId: 'emp-1',
      supplierId: 'sup-1', invoiceReference: '', notes: '',
    });
  });

  it('"Ativar" shows on the draft only and posts the acquisition with the activation', async () => {
    // Armed before the click, as the page asks for confirmation while handling it.
    const confirm = vi.spyOn(window, 'confirm').mockReturnValue(true);
    const { user } = await openAssets();
    // queryByRole returns null for a missing button, where getByRole would throw before the
    // assertion.
    expect(within(row('Portátil Dell Latitude')).queryByRole('button', { name: 'Ativar' })).not.toBeInTheDocument();
    await user.click(within(row('Empilhador elétrico')).getByRole('button', { name: 'Ativar' }));
    expect(confirm).toHaveBeenCalledWith('Ativar este ativo?');
    // The row is looked up again on every retry. The button goes once the refreshed row is no
    // longer a draft, which also means the request has been logged by the next line.
    await waitFor(() => expect(within(row('Empilhador elétrico')).queryByRole('button', { name: 'Ativar' })).not.toBeInTheDocument());
    const [activation] = backendRequests('POST', /\/assets\/[^/]+\/activate$/);
    expect(activation.body).toEqual({ postAcquisition: true });
  });

  it('"Ver" opens the whole record, with what the table does not show', async () => {
    const { user } = await openAssets();
    await user.click(within(row('Viatura Toyota Hilux')).getByRole('button', { name: 'Ver' }));
    // The dialog is titled with the asset's code, "AT-" and six digits; the pattern avoids tying
    // the test to one number.
    const detail = await screen.findByRole('dialog', { name: /^AT-\d{6}$/ });
    // The record is shown as JSON text, so key and value are matched together, quotes included.
    // The next key, charged_months, is not a field of FixedAsset at all, which shows that the view
    // is not limited to the typed columns.
    expect(detail).toHaveTextContent('"invoice_reference": "FT-TOY-2291"');
    expect(detail).toHaveTextContent('"charged_months": []');
  });
});

describe('equipment view', () => {
  it('keeps equipment, computers, vehicles and any asset with a serial; and its cache apart from the register both ways', async () => {
    // One client serves all three mounts below. With a client for each, the lists could never meet
    // in a cache and the test would prove nothing.
    const queryClient = createTestQueryClient();
    const first = await openAssets(queryClient);
    // This plain asset has no serial number, so it belongs to the register but not to the
    // equipment view; that makes it the marker for both directions.
    expect(screen.getByText('Mesa de escritório')).toBeInTheDocument();
    // Each page is taken down before the next is rendered, or screen would search both tables at
    // once.
    first.unmount();

    const equipment = await renderWithSession(<EquipmentPage />, { path: PATHS.equipment.link(), routePath: PATHS.equipment.pattern, queryClient });
    expect(await screen.findByText('Estante metálica da loja')).toBeInTheDocument();
    // These cover both ways into the view, by asset type and by serial number.
    for (const name of ['Viatura Toyota Hilux', 'Portátil Dell Latitude', 'Balcão refrigerado', 'Empilhador elétrico']) {
      expect(screen.getByText(name)).toBeInTheDocument();
    }
    expect(screen.queryByText('Mesa de escritório')).not.toBeInTheDocument();
    // The missing create button and, below, the missing actions column follow from allowCreate and
    // allowEdit being false.
    expect(screen.queryByRole('button', { name: /Novo/ })).not.toBeInTheDocument();
    expect(within(screen.getByRole('table', { name: 'Equipamentos' })).queryByText('Ações')).not.toBeInTheDocument();
    equipment.unmount();

    // openAssets waits for "Portátil Dell Latitude", which both lists contain. If the equipment
    // view had overwritten the register's cache, that row would appear at once while "Mesa de
    // escritório" was still absent, and the synchronous getByText below would fail.
    await openAssets(queryClient);
    expect(screen.getByText('Mesa de escritório')).toBeInTheDocument();
  });
});

describe('depreciation runs', () => {
  // Waiting for the empty text proves that the back end starts without runs, which is why the
  // first one calculated gets number 0001.
  const openRuns = async () => {
    const session = await renderWithSession(<DepreciationsPage />, { path: PATHS.depreciations.link(), routePath: PATHS.depreciations.pattern });
    await screen.findByText('Nenhum processamento de depreciação');
    return session;
  };

  it('offers actions by status, with "—" and zero for what a run lacks', async () => {
    // Must be registered before the render, because the page fetches on mount. DEP-1 deliberately
    // lacks both total_amount and created_by_name, to show how each gap is displayed.
    server.use(http.get('*/api/assets/depreciation-runs', () => HttpResponse.json({
      success: true,
      data: [
        { id: 'r1', code: 'DEP-1', period_start: '2026-01-01', period_end: '2026-01-31', status: 'CALCULATED' },
        { id: 'r2', code: 'DEP-2', period_start: '2026-02-01', period_end: '2026-02-28', total_amount: 10, created_by_name: 'Ana', status: 'POSTED' },
        { id: 'r3', code: 'DEP-3', period_start: '2026-03-01', period_end: '2026-03-31', total_amount: 10, status: 'REVERSED' },
      ],
    })));
    await renderWithSession(<DepreciationsPage />, { path: PATHS.depreciations.link(), routePath: PATHS.depreciations.pattern });
    await screen.findByText('DEP-1');
    // Reads the labels in document order, and toEqual compares that order too, so moving a button
    // fails the test.
    const buttons = (code: string) => within(row(code)).getAllByRole('button').map((b) => b.getAttribute('aria-label'));
    // Same rule as runActions: a calculated run can be posted or discarded, a posted one only
    // reversed, and a reversed one only viewed.
    expect(buttons('DEP-1')).toEqual(['Ver', 'Publicar', 'Descartar']);
    expect(buttons('DEP-2')).toEqual(['Ver', 'Estornar']);
    expect(buttons('DEP-3')).toEqual(['Ver']);
    expect(row('DEP-1')).toHaveTextContent('0,00 MZN');
    // getByText demands a single "—" in the row: the missing author gets the dash, while the
    // missing total is shown as zero.
    expect(within(row('DEP-1')).getByText('—')).toBeInTheDocument();
  });

  it('calculates from this month\'s first day to today, posts, and reverses only with a reason after the confirm', async () => {
    const { user } = await openRuns();
    await user.click(screen.getByRole('button', { name: 'Calcular período' }));
    const form = dialog('Calcular depreciação');
    const start = form.getByLabelText(/Início/);
    // The first eight characters keep year, month and both hyphens: "2026-03-17" gives "2026-03-"
    // and, with "01" added, "2026-03-01".
    expect(start).toHaveValue(`${today.slice(0, 8)}01`);
    expect(form.getByLabelText(/Fim/)).toHaveValue(today);
    await user.clear(start);
    expect(form.getByRole('button', { name: 'Calcular' })).toBeDisabled();
    await user.type(start, `${today.slice(0, 8)}01`);
    await user.click(form.getByRole('button', { name: 'Calcular' }));
    // Year taken from today, then a four-digit sequence, for example "DEP-2026-0001".
    const code = `DEP-${today.slice(0, 4)}-0001`;
    expect(await screen.findByText(code)).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // A single body in the list: the spell with an empty start date sent nothing.
    expect(requestsTo('POST', '/assets/depreciation-runs/calculate').map((r) => r.body)).toEqual([{ periodStart: `${today.slice(0, 8)}01`, periodEnd: today }]);

    // The standing answer is yes; a mockReturnValueOnce further down overrides it for one call
    // only.
    const confirm = vi.spyOn(window, 'confirm').mockReturnValue(true);
    await user.click(within(row(code)).getByRole('button', { name: 'Publicar' }));
    expect(confirm).toHaveBeenLastCalledWith('Publicar a depreciação e gerar o lançamento contabilístico?');
    await waitFor(() => expect(within(row(code)).getByRole('button', { name: 'Estornar' })).toBeInTheDocument());
    // Forgets the calls made so far but keeps the yes, so the check after the loop sees only what
    // the reversal asks.
    confirm.mockClear();

    const prompt = vi.spyOn(window, 'prompt');
    // A function rather than a value, so that each use reads the log as it is at that moment.
    const reverses = () => backendRequests('POST', /\/reverse$/);
    // Null is a dismissed prompt and the empty string one confirmed without text. Both end the
    // reversal before any confirmation is asked.
    for (const dismissed of [null, '']) {
      prompt.mockReturnValueOnce(dismissed);
      await user.click(within(row(code)).getByRole('button', { name: 'Estornar' }));
      expect(prompt).toHaveBeenLastCalledWith('Motivo do estorno:');
    }
    expect(confirm).not.toHaveBeenCalled();
    // Now a reason is given but the confirmation is refused. The prompt comes first and the
    // confirm second, and still no request leaves.
    confirm.mockReturnValueOnce(false);
    prompt.mockReturnValueOnce('Erro');
    await user.click(within(row(code)).getByRole('button', { name: 'Estornar' }));
    expect(confirm).toHaveBeenLastCalledWith('Estornar este processamento?');
    expect(reverses()).toEqual([]);

    // Blanks alone count as a reason and are sent untrimmed. The one-time refusal has been used
    // up, so confirm answers yes again.
    prompt.mockReturnValueOnce('   ');
    await user.click(within(row(code)).getByRole('button', { name: 'Estornar' }));
    await waitFor(() => expect(within(row(code)).getByText('REVERSED')).toBeInTheDocument());
    // One reversal in total, although the button was clicked four times.
    expect(reverses().map((r) => r.body)).toEqual([{ reason: '   ' }]);
  });

  it('discards a calculated run after a confirmation that names it, and shows a refusal in the alert', async () => {
    const { user } = await openRuns();
    await user.click(screen.getByRole('button', { name: 'Calcular período' }));
    await user.click(dialog('Calcular depreciação').getByRole('button', { name: 'Calcular' }));
    const code = `DEP-${today.slice(0, 4)}-0001`;
    await screen.findByText(code);
    // Only the first answer is a no; the standing yes is set further down, before the two later
    // attempts.
    const confirm = vi.spyOn(window, 'confirm').mockReturnValueOnce(false);
    await user.click(within(row(code)).getByRole('button', { name: 'Descartar' }));
    expect(confirm).toHaveBeenLastCalledWith(`Descartar o processamento ${code}?`);
    expect(backendRequests('POST', /\/discard$/)).toEqual([]);

    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    // With once set, this handler refuses a single request and then steps aside, so the same
    // button succeeds on the second try through the usual handler.
    server.use(http.post('*/api/assets/depreciation-runs/:id/discard', () => HttpResponse.json({ success: false, message: 'Serviço indisponível.' }, { status: 503 }), { once: true }));
    confirm.mockReturnValue(true);
    await user.click(within(row(code)).getByRole('button', { name: 'Descartar' }));
    // Wait for the refusal to surface before clicking again, so the two attempts cannot overlap.
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Serviço indisponível.'));
    await user.click(within(row(code)).getByRole('button', { name: 'Descartar' }));
    // A discarded run is not removed: its row stays with the new status and offers nothing but the
    // view.
    await waitFor(() => expect(within(row(code)).getByText('DISCARDED')).toBeInTheDocument());
    expect(within(row(code)).getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['Ver']);
  });

  it('a refused calculation stays in the dialog', async () => {
    const { user } = await openRuns();
    await user.click(screen.getByRole('button', { name: 'Calcular período' }));
    await user.clear(dialog('Calcular depreciação').getByLabelText(/Início/));
    // An early month for which the back end finds nothing to charge, which draws the refusal
    // expected below.
    await user.type(dialog('Calcular depreciação').getByLabelText(/Início/), '2000-01-01');
    await user.clear(dialog('Calcular depreciação').getByLabelText(/Fim/));
    await user.type(dialog('Calcular depreciação').getByLabelText(/Fim/), '2000-01-31');
    await user.click(dialog('Calcular depreciação').getByRole('button', { name: 'Calcular' }));
    // Searching inside the dialog proves two things at once: the message is there and the dialog
    // has not closed.
    expect(await dialog('Calcular depreciação').findByText('Não há depreciação por calcular neste período.')).toBeInTheDocument();
  });
});

describe('asset inventory', () => {
  it('each "Registar" starts afresh from the asset\'s location; a saved move leaves the list as it was', async () => {
    const { user } = await renderWithSession(<AssetInventoryPage />, { path: PATHS.assetInventory.link(), routePath: PATHS.assetInventory.pattern });
    await screen.findByText('Mesa de escritório');
    expect(screen.queryByRole('button', { name: /Novo/ })).not.toBeInTheDocument();

    await user.click(within(row('Empilhador elétrico')).getByRole('button', { name: 'Registar' }));
    // This asset has no location, and freshAssetEvent turns that into an empty string.
    expect(dialog('Inventariar AT-000006').getByRole('textbox', { name: 'Localização' })).toHaveValue('');
    await user.click(dialog('Inventariar AT-000006').getByRole('button', { name: 'Cancelar' }));

    await user.click(within(row('Mesa de escritório')).getByRole('button', { name: 'Registar' }));
    // Reassigned below, because the queries are bound to one dialog element and reopening may
    // create another.
    let form = dialog('Inventariar AT-000005');
    expect(form.getByRole('combobox', { name: 'Evento' })).toHaveDisplayValue('Contado');
    expect(form.getByLabelText('Data')).toHaveValue(today);
    expect(form.getByRole('textbox', { name: 'Localização' })).toHaveValue('Escritório');
    expect(form.getByRole('textbox', { name: 'Condição' })).toHaveValue('Bom');
    // A draft that is then cancelled; the next opening must show empty notes again.
    await user.type(form.getByRole('textbox', { name: 'Notas' }), 'rascunho');
    await user.click(form.getByRole('button', { name: 'Cancelar' }));

    await user.click(within(row('Mesa de escritório')).getByRole('button', { name: 'Registar' }));
    form = dialog('Inventariar AT-000005');
    expect(form.getByRole('textbox', { name: 'Notas' })).toHaveValue('');
    await user.selectOptions(form.getByRole('combobox', { name: 'Evento' }), 'Transferido');
    await user.clear(form.getByRole('textbox', { name: 'Localização' }));
    // The surrounding blanks are there on purpose: the body expected below carries them, so
    // nothing trims the location on its way out.
    await user.type(form.getByRole('textbox', { name: 'Localização' }), ' Armazém ');
    await user.click(form.getByRole('button', { name: 'Guardar evento' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(backendRequests('POST', /\/events$/).map((r) => r.body)).toEqual([
      { eventType: 'MOVED', eventDate: today, location: ' Armazém ', condition: 'Bom', notes: '' },
    ]);
    // The table still shows the old location after the move. The match is case-sensitive, so the
    // lower-case "escritório" in the asset's name cannot satisfy it.
    expect(row('Mesa de escritório')).toHaveTextContent('Escritório');
  });

  it('a refused event keeps the dialog open with what was typed', async () => {
    const { user } = await renderWithSession(<AssetInventoryPage />, { path: PATHS.assetInventory.link(), routePath: PATHS.assetInventory.pattern });
    await screen.findByText('Mesa de escritório');
    await user.click(within(row('Mesa de escritório')).getByRole('button', { name: 'Registar' }));
    const form = dialog('Inventariar AT-000005');
    // An empty date is what provokes the refusal.
    await user.clear(form.getByLabelText('Data'));
    // Typing appends to the preset "Bom", which gives "Bom com riscos"; finding that text
    // afterwards shows the form was not reset.
    await user.type(form.getByRole('textbox', { name: 'Condição' }), ' com riscos');
    await user.click(form.getByRole('button', { name: 'Guardar evento' }));
    expect(await form.findByText('A data do evento é obrigatória.')).toBeInTheDocument();
    expect(form.getByRole('textbox', { name: 'Condição' })).toHaveValue('Bom com riscos');
  });
});
