/*
 * Drives the whole designer page against a simulated backend, and checks both what the user sees
 * and what was sent. Rows a test needs are pushed into the backend's tables before the page is
 * rendered, because the list is loaded from there. Small lookup helpers find cards and fields by
 * their accessible names, so those names are part of what is tested. Browser dialogs are replaced
 * by spies, which are restored after each test.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PATHS } from '../../core/paths';
import { renderWithSession } from '../../test-utils/render';
import { backend, requestsTo } from '../../test-utils/server';
import ReportDesignerPage from './ReportDesignerPage';

/**
 * Waits for the list itself, so the synchronous `card` lookups that follow find their items. It
 * cannot serve a test whose list fails or is empty, since the page then draws no list.
 */
async function open() {
  const rendered = await renderWithSession(<ReportDesignerPage />, { path: PATHS.reportDesigner.link() });
  await screen.findByRole('list', { name: 'Modelos de relatório' });
  return rendered;
}

/**
 * Searches again at each call, so an assertion made after a save or a refetch reads the current
 * card. The name must equal the item's aria-label, which is the model name.
 */
const card = (name: string) => within(screen.getByRole('listitem', { name }));
const editor = () => screen.getByRole('dialog');
/**
 * Matching on the start of the label tolerates extra text after it, such as a mark for required
 * fields. The search stays inside the dialog because the page behind it has labelled inputs of its
 * own.
 */
const field = (label: string) => within(editor()).getByLabelText(new RegExp(`^${label}`));

afterEach(() => vi.restoreAllMocks());

describe('ReportDesignerPage', () => {
  it('shows each model with its status, tags and description line', async () => {
    // Pushed before `open()` so that the first load includes it; its empty description is the case
    // checked further down.
    backend.db.tables.get('report_definitions')!.push({
      id: 'rdef-empty', org_id: 'org-1', store_id: 'store-1', code: 'VAZIO', name: 'Sem descrição', module: 'projetos', description: '', is_active: true,
      is_shared: false, definition: { dataset: 'PROJECT_PROFITABILITY', defaultParameters: { limit: 10 } },
    });
    await open();
    expect(card('Posição de stock').getByTestId('definition-description')).toHaveTextContent('Posição de inventário');
    expect(card('Posição de stock').getByText('Todas as lojas')).toBeInTheDocument();
    expect(card('Posição de stock').getByText('inventario')).toBeInTheDocument();
    expect(card('Antiguidade de saldos').getByText('Inativo')).toBeInTheDocument();
    expect(card('Vendas do mês').getByText('Ativo')).toBeInTheDocument();
    expect(card('Vendas do mês').queryByText('Todas as lojas')).not.toBeInTheDocument();
    // A string argument would match any text containing it; the anchored pattern is what demands a
    // description line that is present but empty.
    expect(card('Sem descrição').getByTestId('definition-description')).toHaveTextContent(/^$/);
    expect(screen.queryByText('Vendas da Matola')).not.toBeInTheDocument();
  });

  it('saves a new model with its code in upper case and no description key', async () => {
    const { user } = await open();
    await user.click(screen.getByRole('button', { name: 'Novo relatório' }));
    expect(screen.getByRole('dialog', { name: 'Novo modelo de relatório' })).toBeInTheDocument();
    // One reference serves the later checks too, because React updates the same button element as
    // the form changes.
    const guardar = within(editor()).getByRole('button', { name: 'Guardar' });
    expect(guardar).toBeDisabled();
    await user.type(field('Código'), 'vendas_dia');
    expect(field('Código')).toHaveValue('VENDAS_DIA');
    // A code alone is not enough: the button is enabled only once the name is filled in as well.
    expect(guardar).toBeDisabled();
    await user.type(field('Nome'), 'Vendas por dia');
    // a dataset the page does not know is offered under its own code
    expect(within(field('Conjunto de dados')).getByRole('option', { name: 'CASH_FORECAST' })).toBeInTheDocument();
    await user.click(guardar);

    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    const [posted] = requestsTo('POST', '/report-definitions');
    // Strict equality also rejects a key that is present but undefined, which toEqual would let
    // pass. Module, dataset and limit were never touched, so 'vendas', 'SALES_SUMMARY' and 500 are
    // the defaults of a new form.
    expect(posted.body).toStrictEqual({
      code: 'VENDAS_DIA', name: 'Vendas por dia', module: 'vendas', isShared: false, isActive: true,
      definition: { dataset: 'SALES_SUMMARY', defaultParameters: { limit: 500 } },
    });
    expect(await screen.findByRole('listitem', { name: 'Vendas por dia' })).toBeInTheDocument();
  });

  it('alerts a failed save and keeps the editor open with what was typed', async () => {
    // Replaced with an empty function because jsdom does not implement alert.
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => {});
    const { user } = await open();
    await user.click(screen.getByRole('button', { name: 'Novo relatório' }));
    await user.type(field('Código'), 'vendas_matola');
    await user.type(field('Nome'), 'Duplicado');
    await user.click(within(editor()).getByRole('button', { name: 'Guardar' }));
    // The code was typed in lower case, so the upper-case code in the message shows that the
    // converted value was sent.
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Já existe um relatório com o código VENDAS_MATOLA.'));
    expect(field('Nome')).toHaveValue('Duplicado');
    // The write is no longer pending after the failure, so the user can correct the form and try
    // again.
    expect(within(editor()).getByRole('button', { name: 'Guardar' })).toBeEnabled();
  });

  it('edits with the model defaults, keeps the code and brings a deactivated model back', async () => {
    // An empty `definition` and a null description make the editor fall back on its defaults,
    // checked below as SALES_SUMMARY and 500.
    backend.db.tables.get('report_definitions')!.push({
      id: 'rdef-bare', org_id: 'org-1', store_id: 'store-1', code: 'NU', name: 'Modelo nu', module: 'financeiro', description: null, is_active: true,
      is_shared: false, definition: {},
    });
    const { user } = await open();
    await user.click(card('Modelo nu').getByRole('button', { name: 'Editar' }));
    expect(screen.getByRole('dialog', { name: 'Editar modelo' })).toBeInTheDocument();
    expect(field('Conjunto de dados')).toHaveValue('SALES_SUMMARY');
    expect(field('Limite padrão')).toHaveValue(500);
    // Closing unmounts the editor; the next one opened then starts from its own model and not from
    // this form.
    await user.click(within(editor()).getByRole('button', { name: 'Cancelar' }));

    await user.click(card('Antiguidade de saldos').getByRole('button', { name: 'Editar' }));
    expect(field('Código')).toBeDisabled();
    // Clearing gives an empty string, and Number('') is 0, so the PUT below carries limit 0. The
    // run panel differs: an emptied limit there is sent as 500.
    await user.clear(field('Limite padrão'));
    await user.click(within(editor()).getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // The row is found by its code, so the test does not depend on the id it was given.
    const rows = backend.db.tables.get('report_definitions') as Array<{ id: string; code: string }>;
    const [put] = requestsTo('PUT', `/report-definitions/${rows.find((d) => d.code === 'ANTIG_CLIENTES')!.id}`);
    // This model was inactive, yet the body says `isActive: true`: saving from the editor is what
    // reactivates it. Other top-level keys may be present, but `definition` has to match in full.
    expect(put.body).toEqual(expect.objectContaining({ code: 'ANTIG_CLIENTES', isActive: true, definition: { dataset: 'RECEIVABLE_AGING', defaultParameters: { limit: 0 } } }));
    await waitFor(() => expect(card('Antiguidade de saldos').getByText('Ativo')).toBeInTheDocument());
  });

  // The first case shows that blank dates are left out and an empty limit becomes 500. The second
  // shows that 9000 is sent as typed although the box declares a maximum of 5000.
  it.each([
    ['an emptied limit and no dates', { limit: '' }, { parameters: { limit: 500 } }],
    ['a limit past the field range, with dates', { limit: '9000', from: '2026-01-01', to: '2026-12-31' }, { parameters: { from: '2026-01-01', to: '2026-12-31', limit: 9000 } }],
  ])('runs with %s and shows the answer as JSON', async (_case, typed, body) => {
    const { user } = await open();
    await user.clear(screen.getByLabelText('Limite de linhas'));
    if (typed.limit) await user.type(screen.getByLabelText('Limite de linhas'), typed.limit);
    // The first case has no dates, so this check both skips the date boxes and lets TypeScript
    // accept `typed.from` and `typed.to`.
    if ('from' in typed) {
      await user.type(screen.getByLabelText('Desde'), typed.from);
      await user.type(screen.getByLabelText('Até'), typed.to);
    }
    await user.click(card('Vendas do mês').getByRole('button', { name: 'Executar' }));
    const dialog = await screen.findByRole('dialog', { name: 'Resultado do relatório' });
    const [posted] = backend.requests.filter((r) => r.method === 'POST' && r.path.endsWith('/run'));
    // Comparing the serialised text also fixes the key order, `from`, `to`, `limit`, which an
    // equality matcher would ignore.
    expect(JSON.stringify(posted.body)).toBe(JSON.stringify(body));
    expect(within(dialog).getByText(/^Vendas do mês · \d{4}-/)).toBeInTheDocument();
    // Raw textContent is used because toHaveTextContent collapses whitespace by default, and the
    // two-space indentation is part of what is checked.
    expect(within(dialog).getByTestId('report-result').textContent).toMatch(/^\{\n {2}"definition": \{\n {4}"id"/);
    // More than one button in the dialog is named "Fechar"; the last one is clicked.
    await user.click(within(dialog).getAllByRole('button', { name: 'Fechar' }).at(-1)!);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('searches the plain fields only, never the dataset', async () => {
    const { user } = await open();
    await user.type(screen.getByRole('searchbox'), 'Resumo');
    expect(await screen.findByText('Sem modelos de relatório')).toBeInTheDocument();
    await user.clear(screen.getByRole('searchbox'));
    // The card's name, description and module contain no "stock_", so the match has to come
    // through the code.
    await user.type(screen.getByRole('searchbox'), 'stock_');
    await waitFor(() => expect(screen.getAllByRole('listitem').map((li) => li.getAttribute('aria-label'))).toEqual(['Posição de stock']));
  });

  it('deactivates only after a yes, and keeps the model as inactive', async () => {
    // The answers are queued in order: the first click is refused, the second accepted.
    const confirm = vi.spyOn(window, 'confirm').mockReturnValueOnce(false).mockReturnValueOnce(true);
    const { user } = await open();
    await user.click(card('Vendas do mês').getByRole('button', { name: 'Desativar Vendas do mês' }));
    expect(confirm).toHaveBeenCalledWith('Desativar o relatório Vendas do mês?');
    expect(backend.requests.filter((r) => r.method === 'DELETE')).toEqual([]);

    await user.click(card('Vendas do mês').getByRole('button', { name: 'Desativar Vendas do mês' }));
    await waitFor(() => expect(card('Vendas do mês').getByText('Inativo')).toBeInTheDocument());
    // The count covers both clicks, so the refused one must have sent nothing.
    expect(backend.requests.filter((r) => r.method === 'DELETE')).toHaveLength(1);
  });

  it('shows the error state with a retry when the list fails', async () => {
    // Set before rendering, since the page requests its list as soon as it mounts. It affects one
    // request, which lets the retry below succeed.
    backend.failNext('GET', '/report-definitions', 500, 'Serviço indisponível');
    const { user } = await renderWithSession(<ReportDesignerPage />, { path: PATHS.reportDesigner.link() });
    expect(await screen.findByText('Serviço indisponível')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Tentar novamente' }));
    expect(await screen.findByRole('list', { name: 'Modelos de relatório' })).toBeInTheDocument();
  });
});
