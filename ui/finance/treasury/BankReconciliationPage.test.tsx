/*
 * Exercises the reconciliation page against the test back end: which payments are offered,
 * importing statement lines, matching a line and saving a reconciliation. Each test opens the
 * page, which waits for the statement lines, and then chooses the account bank-1, without which
 * the import and reconciliation buttons are disabled. Expected payments are read from the back
 * end's own table, so the checks follow the seeded data. Request counts and bodies show what was
 * asked of the back end and what was stopped before it.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { PATHS } from '../../core/paths';
import { formatUpToTwoDecimals, todayISO } from '../../kit/format';
import { renderWithSession } from '../../test-utils/render';
import { backend, requestsTo } from '../../test-utils/server';
import { BankReconciliationPage } from './BankReconciliationPage';

interface StoredPayment {
  id: string;
  number: string;
  amount: number;
  bankAccountId?: string;
  direction: string;
}

/**
 * Looks the table up on each call and returns the stored array itself, so a payment pushed onto it
 * is one the back end goes on to serve.
 */
const storedPayments = () => backend.db.tables.get('treasuryPayments') as StoredPayment[];
/**
 * Looked up anew on each call, because closing a dialog removes it and a reopened one is a
 * different element.
 */
const importDialog = () => within(screen.getByRole('dialog', { name: 'Importar linhas do extrato' }));
const reconciliationDialog = () => within(screen.getByRole('dialog', { name: 'Registar reconciliação' }));

async function openPage() {
  const session = await renderWithSession(<BankReconciliationPage />, { path: PATHS.bankReconciliation.link(), username: 'gerente' });
  // These selects exist only in rows of unmatched lines, so finding one proves that the lines have
  // loaded.
  await screen.findAllByRole('combobox', { name: 'Associar pagamento' });
  return session;
}

async function chooseBci(user: Awaited<ReturnType<typeof openPage>>['user']) {
  const account = screen.getByRole('combobox', { name: 'Conta bancária' });
  // The account options come from a query of their own and may arrive after the lines. Selecting
  // bank-1 before its option exists would throw, hence the wait.
  await waitFor(() => expect(within(account).getAllByRole('option').map((o) => o.getAttribute('value'))).toContain('bank-1'));
  await user.selectOptions(account, 'bank-1');
}

describe('bank reconciliation', () => {
  it('offers every posted payment without an account, only the account\'s with one, and asks only for lines on a status change', async () => {
    // a payment through no account is offered only while no account is chosen
    const first = storedPayments()[0];
    // Added before the page opens so that the first read includes it. The amount 1500.5 also pins
    // the label format, which gives "1500,5" without a padded second decimal.
    storedPayments().push({ ...first, id: 'tp-cash', number: 'PAG-2026-999999', amount: 1500.5, bankAccountId: undefined });
    const { user } = await openPage();
    expect(screen.getByRole('button', { name: 'Importar extrato' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Fechar reconciliação' })).toBeDisabled();
    const optionsOf = () => within(screen.getAllByRole('combobox', { name: 'Associar pagamento' })[0]).getAllByRole('option').map((o) => o.textContent);
    const own = storedPayments().filter((p) => p.bankAccountId === 'bank-1');
    await chooseBci(user);
    // Compares the whole list, placeholder first and in stored order, so a payment of another
    // account or the one without an account would fail it.
    await waitFor(() => expect(optionsOf()).toEqual(['Associar pagamento…', ...own.map((p) => `${p.number} · ${formatUpToTwoDecimals(p.amount)} MZN`)]));

    await user.selectOptions(screen.getByRole('combobox', { name: 'Conta bancária' }), 'Todas as contas bancárias');
    await waitFor(() => expect(optionsOf()).toContain('PAG-2026-999999 · 1500,5 MZN'));

    // Counted only after the account has settled, so that the status change is the one cause of
    // any further request: one more for the lines, none for the payments.
    const paymentsAsked = requestsTo('GET', '/treasury/payments').length;
    const linesAsked = requestsTo('GET', '/treasury/bank-statement-lines').length;
    await user.selectOptions(screen.getByRole('combobox', { name: 'Estado' }), 'Conciliado');
    await waitFor(() => expect(requestsTo('GET', '/treasury/bank-statement-lines')).toHaveLength(linesAsked + 1));
    expect(new URLSearchParams(requestsTo('GET', '/treasury/bank-statement-lines').at(-1)!.query).get('status')).toBe('MATCHED');
    expect(requestsTo('GET', '/treasury/payments')).toHaveLength(paymentsAsked);
  });

  it('keeps bad JSON from the stand-in, shows the stand-in\'s refusal of an object, and imports a list', async () => {
    const { user } = await openPage();
    await chooseBci(user);
    await user.click(screen.getByRole('button', { name: 'Importar extrato' }));
    const box = importDialog().getByRole('textbox');
    await user.click(box);
    // Pasted, not typed, because user.type reads square brackets and braces as key descriptors.
    // Paste goes to the focused element, which is why the box is clicked or cleared first.
    await user.paste('[{');
    await user.click(importDialog().getByRole('button', { name: 'Importar' }));
    expect(importDialog().getByText('Introduza um array JSON válido.')).toBeInTheDocument();
    expect(requestsTo('POST', '/treasury/bank-statement-lines/import')).toHaveLength(0);

    await user.clear(box);
    // An object is valid JSON, so it gets past the page's own check and is sent; this message is
    // the back end's answer.
    await user.paste('{}');
    await user.click(importDialog().getByRole('button', { name: 'Importar' }));
    expect(await importDialog().findByText(/"lines" deve ser uma lista/)).toBeInTheDocument();
    await user.click(importDialog().getByRole('button', { name: 'Cancelar' }));
    await user.click(screen.getByRole('button', { name: 'Importar extrato' }));
    // Cancelling keeps the text but not the message: the page holds the text, and opening a dialog
    // clears the last error.
    expect(importDialog().getByRole('textbox')).toHaveValue('{}');
    expect(importDialog().queryByText(/"lines" deve ser uma lista/)).not.toBeInTheDocument();

    await user.clear(importDialog().getByRole('textbox'));
    await user.paste('[{"statementDate":"2026-08-09","description":"Depósito teste","credit":1000,"externalId":"T-9"}]');
    await user.click(importDialog().getByRole('button', { name: 'Importar' }));
    const row = (await screen.findByText('Depósito teste')).closest('tr')!;
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // The line was given no debit, and the table shows that as 0,00.
    expect(within(row).getByText('0,00')).toBeInTheDocument();
    // Takes the last request because the refused object was posted before it.
    expect(requestsTo('POST', '/treasury/bank-statement-lines/import').at(-1)!.body).toEqual({
      bankAccountId: 'bank-1', lines: [{ statementDate: '2026-08-09', description: 'Depósito teste', credit: 1000, externalId: 'T-9' }],
    });
  });

  it('matches a line at once and alerts a refusal, the line staying open', async () => {
    // Replaced by a silent spy, since the page reports a refused match through window.alert and
    // the test has to read that text.
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    const { user } = await openPage();
    await chooseBci(user);
    const line = (await screen.findByText('BCI-DEMO-003')).closest('tr')!;
    const select = within(line).getByRole('combobox', { name: 'Associar pagamento' });
    // A payment going out is the wrong direction for this line, so the back end must refuse it.
    // The row is then looked up again and must still offer its select.
    const payOut = storedPayments().find((p) => p.bankAccountId === 'bank-1' && p.direction === 'PAYMENT')!;
    await user.selectOptions(select, payOut.id);
    await waitFor(() => expect(alert).toHaveBeenCalledWith(expect.stringContaining('só pode ser associada a um recebimento')));
    expect(within(screen.getByText('BCI-DEMO-003').closest('tr')!).getByRole('combobox', { name: 'Associar pagamento' })).toBeInTheDocument();

    const receipt = storedPayments().filter((p) => p.bankAccountId === 'bank-1' && p.direction === 'RECEIPT')[1];
    await user.selectOptions(within(screen.getByText('BCI-DEMO-003').closest('tr')!).getByRole('combobox', { name: 'Associar pagamento' }), receipt.id);
    expect(await within(screen.getByText('BCI-DEMO-003').closest('tr')!).findByText(receipt.number)).toBeInTheDocument();
    expect(within(screen.getByText('BCI-DEMO-003').closest('tr')!).getByText('Conciliado')).toBeInTheDocument();
    alert.mockRestore();
  });

  it('keeps the reconciliation form across openings and saves, sending an emptied number as 0', async () => {
    const { user } = await openPage();
    await chooseBci(user);
    await user.click(screen.getByRole('button', { name: 'Fechar reconciliação' }));
    const today = todayISO();
    // The first eight characters keep the year, the month and both hyphens, so 2026-08-09 gives
    // 2026-08-01.
    expect(reconciliationDialog().getByLabelText('Início')).toHaveValue(`${today.slice(0, 8)}01`);
    expect(reconciliationDialog().getByLabelText('Fim')).toHaveValue(today);
    await user.selectOptions(reconciliationDialog().getByLabelText('Estado'), 'Aberta');
    await user.clear(reconciliationDialog().getByLabelText('Saldo inicial'));
    await user.clear(reconciliationDialog().getByLabelText('Saldo do extrato'));
    await user.type(reconciliationDialog().getByLabelText('Saldo do extrato'), '123.45');
    await user.click(reconciliationDialog().getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // The emptied opening balance arrives as the number 0, the typed closing balance as a number
    // and not as text, and the label Aberta as its code OPEN.
    expect(requestsTo('POST', '/treasury/reconciliations')[0].body).toEqual({
      bankAccountId: 'bank-1', periodStart: `${today.slice(0, 8)}01`, periodEnd: today, openingBalance: 0, closingBalance: 123.45, reconciledBalance: 0, status: 'OPEN',
    });
    await user.click(screen.getByRole('button', { name: 'Fechar reconciliação' }));
    // The form still has the saved values, because the page neither resets it on saving nor on
    // reopening.
    expect(reconciliationDialog().getByLabelText('Saldo do extrato')).toHaveValue(123.45);
    expect(reconciliationDialog().getByLabelText('Estado')).toHaveValue('OPEN');
  });
});
