/*
 * Exercises the page of posting rules and integration history against the mocked backend. One case
 * fills in the rule form, checks the exact request and then provokes a refusal for a code already
 * taken; the other follows a search from the rules to the history. Both start from a page whose
 * rules have loaded.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { PATHS } from '../../core/paths';
import { renderWithSession } from '../../test-utils/render';
import { requestsTo } from '../../test-utils/server';
import { AccountingIntegrationPage } from './AccountingIntegrationPage';

/**
 * The text waited for is the name of a rule, so its appearance means that the rules query has
 * answered.
 */
async function openPage() {
  const session = await renderWithSession(<AccountingIntegrationPage />, { path: PATHS.accountingIntegration.link(), routePath: PATHS.accountingIntegration.pattern });
  await screen.findByText('Venda no ponto de venda');
  return session;
}

/**
 * A function rather than a constant, because the dialog is closed and opened again within one case
 * and each call must find the current one.
 */
const dialog = () => within(screen.getByRole('dialog', { name: 'Nova regra de integração' }));

describe('posting rules and integration history', () => {
  it('upper-cases code and event as typed, enables saving only with code, name and both accounts, and sends the two lines', async () => {
    const { user } = await openPage();
    await user.click(screen.getByRole('button', { name: 'Nova regra' }));
    const save = dialog().getByRole('button', { name: 'Guardar regra' });
    // The accounts load separately from the dialog, and selecting an option before it exists would
    // fail.
    await within(dialog().getByRole('combobox', { name: /^Conta a débito/ })).findByRole('option', { name: '11.1 — Caixa Loja Central' });

    await user.type(dialog().getByRole('textbox', { name: /^Código/ }), 'venda-2b');
    const event = dialog().getByRole('textbox', { name: 'Evento' });
    // The event field does not start empty, so it is cleared before typing.
    await user.clear(event);
    await user.type(event, 'paid_1');
    expect(dialog().getByRole('textbox', { name: /^Código/ })).toHaveValue('VENDA-2B');
    expect(event).toHaveValue('PAID_1');
    await user.type(dialog().getByRole('textbox', { name: /^Nome/ }), 'Recebimento');
    await user.selectOptions(dialog().getByRole('combobox', { name: /^Conta a débito/ }), '11.1 — Caixa Loja Central');
    // Code, name and debit account are set here; the missing credit account alone keeps saving
    // disabled.
    expect(save).toBeDisabled();
    await user.selectOptions(dialog().getByRole('combobox', { name: /^Conta a crédito/ }), '21.1 — Clientes');
    expect(save).toBeEnabled();
    // Chosen after saving was already enabled: the source module has a starting value and is not
    // among the fields the button waits for.
    await user.selectOptions(dialog().getByRole('combobox', { name: 'Módulo de origem' }), 'TREASURY');
    await user.click(save);

    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // Priority 100 and the amount source 'total' were never typed; the form supplies them. The
    // rule's name serves as the description of both lines, debit first.
    expect(requestsTo('POST', '/accounting/rules').map((r) => r.body)).toEqual([
      {
        code: 'VENDA-2B', name: 'Recebimento', sourceType: 'TREASURY', eventType: 'PAID_1', priority: 100,
        lines: [
          { side: 'DEBIT', accountId: 'acc-11-1', amountSource: 'total', descriptionTemplate: 'Recebimento' },
          { side: 'CREDIT', accountId: 'acc-21-1', amountSource: 'total', descriptionTemplate: 'Recebimento' },
        ],
      },
    ]);
    const created = (await screen.findByText('VENDA-2B')).closest('tr')!;
    // The request named no journal, so the one displayed comes from the backend's answer.
    expect(created).toHaveTextContent('TES Diário de Tesouraria');
    // the next rule starts from the last one's values
    await user.click(screen.getByRole('button', { name: 'Nova regra' }));
    expect(dialog().getByRole('textbox', { name: /^Código/ })).toHaveValue('VENDA-2B');
    // saved again, the code is taken: the refusal is the code field's, which takes the focus
    await user.click(dialog().getByRole('button', { name: 'Guardar regra' }));
    // The dialog must still be open after the refusal; the field is looked up again and has to
    // carry the message as its description.
    const code = dialog().getByRole('textbox', { name: /^Código/ });
    await waitFor(() => expect(code).toHaveAccessibleDescription('Já existe a regra VENDA-2B.'));
    expect(code).toHaveAttribute('aria-invalid', 'true');
    await waitFor(() => expect(code).toHaveFocus());
  });

  it('the history shows failures with their reason and no entry, and the search matches field names too', async () => {
    const { user } = await openPage();
    await user.type(screen.getByRole('searchbox', { name: 'Pesquisar…' }), 'depreciated');
    // The table filters on a deferred copy of the search text, so the row's disappearance has to
    // be waited for.
    await waitFor(() => expect(screen.queryByText('Venda no ponto de venda')).not.toBeInTheDocument());
    expect(screen.getByText('Depreciação mensal')).toBeInTheDocument();

    await user.clear(screen.getByRole('searchbox', { name: 'Pesquisar…' }));
    // This is the name of a field, not text from a cell. It matches the failed records and none of
    // the successful ones.
    await user.type(screen.getByRole('searchbox', { name: 'Pesquisar…' }), 'error_message');
    // The search text is kept when the tab changes, so the history opens already filtered.
    await user.click(screen.getByRole('tab', { name: 'Histórico de integrações' }));
    const history = within(screen.getByRole('table', { name: 'Histórico de integrações' }));
    const failed = history.getByText('O período de destino está fechado.').closest('tr')!;
    // getByText accepts exactly one match: the dash is in the entry column, since the error column
    // holds the reason.
    expect(within(failed).getByText('—')).toBeInTheDocument();
    expect(history.queryByText('SUCCESS')).not.toBeInTheDocument();
    expect(history.getAllByText('FAILED')).toHaveLength(2);
  });
});
