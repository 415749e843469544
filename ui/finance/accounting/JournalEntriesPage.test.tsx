/*
 * Drives the journal entries page through its visible controls against a test backend that records
 * requests and holds tables. Each test opens the page with openPage, and those that create an
 * entry go on through openForm and the dialog helpers. The checks look at both sides: what the
 * screen shows, and which queries and bodies were sent. Labels and account names in the tests must
 * match the page texts and the backend's seeded data exactly.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { PATHS } from '../../core/paths';
import { todayISO } from '../../kit/format';
import { renderWithSession } from '../../test-utils/render';
import { backend, loseNextAnswer, requestsTo } from '../../test-utils/server';
import { JournalEntriesPage } from './JournalEntriesPage';

/**
 * Waits for a seeded draft to appear, so that a test doesn't start clicking while the table is
 * still loading. The returned session carries the user that performs the clicks and typing.
 */
async function openPage() {
  const session = await renderWithSession(<JournalEntriesPage />, { path: PATHS.journalEntries.link(), routePath: PATHS.journalEntries.pattern });
  await screen.findAllByText('Depreciação do equipamento');
  return session;
}

/**
 * A function rather than a stored element, because the dialog closes and opens again within a
 * test. It throws when the dialog isn't there, so each use also proves that it is open.
 */
const dialog = () => within(screen.getByRole('dialog', { name: 'Novo lançamento contabilístico' }));
/**
 * Callers pass an anchored pattern such as /^Descrição\*?$/, as a looser one would also match
 * "Descrição da linha 1". The optional asterisk allows for a required mark in the label.
 */
const field = (name: RegExp) => dialog().getByRole('textbox', { name });

/**
 * The account list loads on its own, so an open dialog isn't yet ready for use. Waiting for one
 * known option keeps a later selectOptions from failing on an empty select.
 */
async function openForm(user: Awaited<ReturnType<typeof openPage>>['user']) {
  await user.click(screen.getByRole('button', { name: 'Novo lançamento' }));
  await within(await screen.findByRole('combobox', { name: 'Conta da linha 1' })).findByRole('option', { name: '11.1 — Caixa Loja Central' });
}

/**
 * An amount box already holds 0, and typing adds to what is there, so the box is cleared first.
 */
async function typeAmount(user: Awaited<ReturnType<typeof openPage>>['user'], label: string, amount: string) {
  const box = dialog().getByRole('spinbutton', { name: label });
  await user.clear(box);
  await user.type(box, amount);
}

/**
 * Bodies of the create requests in the order they were sent. A request whose answer was lost is
 * included, which the retry test relies on.
 */
const createdBodies = () => requestsTo('POST', '/accounting/entries').map((r) => r.body as Record<string, unknown>);

describe('journal entries', () => {
  it('asks for 300 entries and sends the status only once one is chosen', async () => {
    const { user } = await openPage();
    await user.selectOptions(screen.getByRole('combobox', { name: 'Estado' }), 'Rascunho');
    // A posted entry vanishing shows that the filtered answer has been rendered, so both requests
    // are on record when the queries are compared.
    await waitFor(() => expect(screen.queryByText('Depósito no BCI')).not.toBeInTheDocument());
    expect(requestsTo('GET', '/accounting/entries').map((r) => r.query)).toEqual(['limit=300', 'status=DRAFT&limit=300']);
  });

  it('saves a balanced draft, keeps date and journal for the next one and resets the rest', async () => {
    const { user } = await openPage();
    await openForm(user);
    const save = dialog().getByRole('button', { name: 'Guardar lançamento' });
    // Two untouched lines have equal sides, 0 and 0, yet the entry can't be saved: the total must
    // also be above zero.
    expect(save).toBeDisabled();
    expect(dialog().getByText('Os débitos e créditos devem ser iguais e superiores a zero.')).toBeInTheDocument();

    await user.selectOptions(dialog().getByRole('combobox', { name: /^Diário/ }), 'VEN — Diário de Vendas');
    await user.type(field(/^Descrição\*?$/), 'Venda ao balcão');
    await user.selectOptions(dialog().getByRole('combobox', { name: 'Conta da linha 1' }), '11.1 — Caixa Loja Central');
    await user.selectOptions(dialog().getByRole('combobox', { name: 'Conta da linha 2' }), '71.1 — Vendas');
    await user.type(dialog().getByRole('textbox', { name: 'Descrição da linha 2' }), 'Vendas do dia');
    await typeAmount(user, 'Débito da linha 1', '1500');
    // The extra 0.004 checks rounding to cents: 1500.004 becomes 150000 cents, the same as the
    // debit of 1500. The entry therefore counts as balanced, and the body below carries 1500.
    await typeAmount(user, 'Crédito da linha 2', '1500.004');
    expect(dialog().getByText('Lançamento equilibrado.')).toBeInTheDocument();
    expect(dialog().getByTestId('total-credit')).toHaveTextContent('1500,00');
    await user.click(save);

    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(createdBodies()).toEqual([
      {
        entryDate: todayISO(), journalId: 'jnl-1', description: 'Venda ao balcão', referenceType: 'MANUAL', post: false,
        lines: [
          { accountId: 'acc-11-1', description: 'Venda ao balcão', debit: 1500, credit: 0 },
          { accountId: 'acc-71-1', description: 'Vendas do dia', debit: 0, credit: 1500 },
        ],
        operationId: expect.stringMatching(/^ENTRY:[0-9a-f-]{36}$/),
      },
    ]);
    expect(await screen.findByText('Venda ao balcão')).toBeInTheDocument();

    // The second opening shows the form after a successful save: date and journal stay, while
    // descriptions, accounts and amounts are back at their starting values.
    await openForm(user);
    expect(dialog().getByRole('combobox', { name: /^Diário/ })).toHaveValue('jnl-1');
    expect(dialog().getByLabelText(/^Data/)).toHaveValue(todayISO());
    expect(field(/^Descrição\*?$/)).toHaveValue('');
    expect(dialog().getAllByRole('combobox', { name: /^Conta da linha/ }).map((s) => (s as HTMLSelectElement).value)).toEqual(['', '']);
    expect(dialog().getByRole('spinbutton', { name: 'Débito da linha 1' })).toHaveValue(0);
  });

  it('a refusal stays in the dialog, and "Cancelar" keeps the form and its error for the next opening', async () => {
    const { user } = await openPage();
    await openForm(user);
    await user.type(field(/^Descrição\*?$/), 'Sem conta');
    await user.selectOptions(dialog().getByRole('combobox', { name: 'Conta da linha 2' }), '71.1 — Vendas');
    await typeAmount(user, 'Débito da linha 1', '10');
    await typeAmount(user, 'Crédito da linha 2', '10');
    await user.click(dialog().getByRole('button', { name: 'Guardar lançamento' }));
    expect(await dialog().findByText('A linha 1 não tem uma conta válida.')).toBeInTheDocument();
    // The form lets a line without an account through, so the request goes out with an empty
    // accountId, and the message shown is the answer to it.
    expect((createdBodies()[0].lines as Array<{ accountId: string }>)[0].accountId).toBe('');

    await user.click(dialog().getByRole('button', { name: 'Cancelar' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // Clicks the button directly instead of using openForm, since the accounts have already loaded
    // and the old error must be there at once.
    await user.click(screen.getByRole('button', { name: 'Novo lançamento' }));
    expect(dialog().getByText('A linha 1 não tem uma conta válida.')).toBeInTheDocument();
    expect(field(/^Descrição\*?$/)).toHaveValue('Sem conta');
  });

  it('a retry after a lost answer keeps the entry\'s key and is stored once', async () => {
    const { user } = await openPage();
    // Reads the backend's table at the moment of the call. Filtering by the description typed in
    // this test leaves the seeded entries out of the count.
    const stored = () => (backend.db.tables.get('accounting_entries') as Array<{ description: string }>).filter((e) => e.description === 'Depósito de caixa');
    // Must be set before the form is saved, because it applies to the next matching POST.
    loseNextAnswer('POST', '/accounting/entries');
    await openForm(user);
    await user.type(field(/^Descrição\*?$/), 'Depósito de caixa');
    await user.selectOptions(dialog().getByRole('combobox', { name: 'Conta da linha 1' }), '12.1 — BCI');
    await user.selectOptions(dialog().getByRole('combobox', { name: 'Conta da linha 2' }), '11.1 — Caixa Loja Central');
    await typeAmount(user, 'Débito da linha 1', '300');
    await typeAmount(user, 'Crédito da linha 2', '300');
    await user.click(dialog().getByRole('button', { name: 'Guardar lançamento' }));
    expect(await dialog().findByText('Tempo de espera esgotado.')).toBeInTheDocument();
    await user.click(dialog().getByRole('button', { name: 'Guardar lançamento' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // Two requests were sent but one entry exists. That holds because both carry the same
    // operation id, which lets the backend recognise the second as a repeat.
    expect(stored()).toHaveLength(1);
    const [first, retry] = createdBodies().map((body) => body.operationId);
    expect(retry).toBe(first);
  });

  it('offers only the active accounts that accept entries', async () => {
    const { user } = await openPage();
    await openForm(user);
    const offered = within(dialog().getByRole('combobox', { name: 'Conta da linha 1' })).getAllByRole('option').map((o) => o.textContent);
    expect(offered).toEqual(expect.arrayContaining(['Selecione…', '11.1 — Caixa Loja Central', '12.1 — BCI', '71.1 — Vendas']));
    // The list is compared by whole labels, so "11 — Caixa" isn't mistaken for "11.1 — Caixa Loja
    // Central".
    for (const refused of ['1 — Meios monetários', '11 — Caixa', '21 — Clientes', '11.3 — Caixa Armazém Beira']) expect(offered).not.toContain(refused);
  });

  it('a line can be removed only while more than two remain', async () => {
    const { user } = await openPage();
    await openForm(user);
    // Looks the buttons up again at each call, as adding or removing a line changes how many there
    // are. The count goes from 2 to 3 and back to 2, and the buttons are enabled only at 3.
    const removers = () => dialog().getAllByRole('button', { name: /^Remover a linha/ });
    expect(removers().map((b) => (b as HTMLButtonElement).disabled)).toEqual([true, true]);
    await user.click(dialog().getByRole('button', { name: 'Adicionar linha' }));
    expect(removers().map((b) => (b as HTMLButtonElement).disabled)).toEqual([false, false, false]);
    await user.click(removers()[0]);
    expect(removers().map((b) => (b as HTMLButtonElement).disabled)).toEqual([true, true]);
  });

  it('publishes a draft and reverses a posted entry only after a yes, and shows any entry as JSON', async () => {
    // The first question is answered with no and the later ones with yes, so the order of the
    // clicks below matters.
    const confirm = vi.spyOn(window, 'confirm').mockReturnValueOnce(false).mockReturnValue(true);
    const { user } = await openPage();
    // Finds the row afresh each time, so that a check after a reload of the table reads the
    // current row.
    const row = (text: string) => screen.getByText(text).closest('tr')!;

    await user.click(within(row('Depósito no BCI')).getByRole('button', { name: 'Estornar' }));
    expect(confirm).toHaveBeenLastCalledWith('Criar um estorno deste lançamento?');
    // Declining must leave the backend untouched: no POST to an accounting path has been sent so
    // far.
    expect(backend.requests.filter((r) => r.method === 'POST' && r.path.startsWith('/accounting'))).toEqual([]);

    await user.click(within(row('Depreciação do equipamento')).getByRole('button', { name: 'Publicar' }));
    expect(confirm).toHaveBeenLastCalledWith('Publicar este lançamento?');
    await waitFor(() => expect(within(row('Depreciação do equipamento')).getByText('POSTED')).toBeInTheDocument());
    // The buttons follow the entry's status, so once it is posted the publish button has to be
    // gone.
    expect(within(row('Depreciação do equipamento')).queryByRole('button', { name: 'Publicar' })).not.toBeInTheDocument();

    await user.click(within(row('Depósito no BCI')).getByRole('button', { name: 'Estornar' }));
    await waitFor(() => expect(within(row('Depósito no BCI')).getByText('REVERSED')).toBeInTheDocument());
    const reversal = backend.requests.find((r) => r.path.endsWith('/reverse'));
    expect(reversal?.body).toEqual({ reason: 'Estorno solicitado no portal' });

    await user.click(within(row('Depósito no BCI')).getByRole('button', { name: 'Ver' }));
    const detail = await screen.findByRole('dialog', { name: 'Detalhes do lançamento' });
    // The line break and two spaces before the key show that the record is printed as indented
    // JSON, not on a single line.
    expect(detail.querySelector('pre')!.textContent).toContain('\n  "entry_number": "');
    expect(detail.querySelector('pre')!.textContent).toContain('"reversal_reason": "Estorno solicitado no portal"');
  });
});
