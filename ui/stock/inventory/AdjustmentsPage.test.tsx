/*
 * Drives the adjustments page through its dialog and then looks at the requests that reached the
 * test back end. Each dialog test signs in, brings one product to a stock of 10, opens the page
 * and fills in the form as a user would. What counts is the level sent, the reason, and the
 * operation id that ties a retry to its first attempt. Setup writes use the same endpoint as the
 * page, so they carry a reason of their own by which they are left out of the counts.
 */
import { configure, screen, waitFor, within } from '@testing-library/react';
import { apiClient, unwrap, type ApiEnvelope } from '../../core/api';
import type { LegacyProduct } from '../../catalogue/useProducts';
import { PATHS } from '../../core/paths';
import { pickValue } from '../../test-utils/picker';
import { renderWithSession, signInAtBackend } from '../../test-utils/render';
import { backend, requestsTo } from '../../test-utils/server';
import { AdjustmentsPage } from './AdjustmentsPage';

// Raises the limit for `findBy` queries and `waitFor` from the library's default of one second to
// five.
configure({ asyncUtilTimeout: 5000 });

const PRODUCT = 'Sal Iodado 1 kg';

/**
 * Writes past the page, straight to the endpoint. `quantity` is the level to reach, not a
 * difference: 12 on a stock of 10 leaves 12. Each call in these tests passes a different operation
 * id.
 */
async function setStock(id: string, quantity: number, operationId: string) {
  await apiClient.post(`/products/${id}/stock`, { type: 'ajuste', quantity, reason: 'Preparação', operationId });
}

/** The page, with the test product's stock at 10. */
async function openPage() {
  await signInAtBackend();
  const products = unwrap(await apiClient.get<ApiEnvelope<LegacyProduct[]>>('/products'));
  const id = products.find((p) => p.name === PRODUCT)!.id;
  await setStock(id, 10, 'setup-10');
  const session = await renderWithSession(<AdjustmentsPage />, { path: PATHS.adjustments.link() });
  await screen.findByRole('heading', { level: 1, name: 'Ajustes de Stock' });
  return { ...session, id };
}

/**
 * Leaves out the writes of `setStock` by their reason, so a test that used 'Preparação' in the
 * dialog would not see its own request.
 */
const adjustmentsSent = (id: string) =>
  requestsTo('POST', `/products/${id}/stock`)
    .map((r) => r.body as Record<string, unknown>)
    .filter((body) => body.reason !== 'Preparação');

/**
 * Picks the product by id and returns queries bound to the dialog, so that texts on the page
 * behind it cannot match.
 */
async function startAdjustment(user: Awaited<ReturnType<typeof openPage>>['user'], id: string) {
  await user.click(screen.getByRole('button', { name: 'Novo Ajuste' }));
  const dialog = within(screen.getByRole('dialog', { name: 'Novo Ajuste de Stock' }));
  await pickValue(user, dialog.getByRole('combobox', { name: 'Produto' }), id);
  return dialog;
}

describe('stock adjustments', () => {
  // Columns: name, mode, typed text, expected preview, and the level expected in the request,
  // where null means nothing may be sent. A change is sent as a level: +5 on 10 sends 15. Decimals
  // are cut, not rounded: 12.9 sends 12.
  it.each<[string, 'Valor Absoluto' | 'Incremento / Redução', string, string | null, number | null]>([
    ['a rise of 5 sends the level 15', 'Incremento / Redução', '+5', '10 → 15 UN (+5)', 15],
    ['the same level shows no change and is still sent', 'Valor Absoluto', '10', '10 → 10 UN', 10],
    ['a level with decimals sends its whole part', 'Valor Absoluto', '12.9', '10 → 12 UN (+2)', 12],
    ['a fall below zero is refused', 'Incremento / Redução', '-15', '10 → -5 UN (-15)', null],
  ])('%s', async (_name, mode, typed, preview, sent) => {
    const { user, id } = await openPage();
    const dialog = await startAdjustment(user, id);
    expect(dialog.getByLabelText('Produto escolhido')).toHaveTextContent(/· Stock actual: 10 UN/);
    await user.click(dialog.getByRole('button', { name: mode }));
    // The field's label depends on the mode, so the mode button has to be pressed first. `exact:
    // false` lets the label hold more text than is given here.
    await user.type(dialog.getByLabelText(mode === 'Valor Absoluto' ? 'Nova Quantidade' : 'Incremento (+) / Redução (-)', { exact: false }), typed);
    expect(dialog.getByLabelText('Pré-visualização')).toHaveTextContent(preview!);
    await user.selectOptions(dialog.getByLabelText('Motivo', { exact: false }), 'Erro de contagem');
    await user.click(dialog.getByRole('button', { name: 'Aplicar Ajuste' }));
    if (sent === null) {
      expect(await dialog.findByText('O stock não pode ser negativo.')).toBeInTheDocument();
      // The message alone would not prove the refusal; no request may have left either.
      expect(adjustmentsSent(id)).toHaveLength(0);
      return;
    }
    expect(await screen.findByText('Ajuste aplicado com sucesso!')).toBeInTheDocument();
    const [body] = adjustmentsSent(id);
    // `toEqual` rejects additional defined fields, so this fixes the whole body; the operation id
    // is only required to be text.
    expect(body).toEqual({ type: 'ajuste', quantity: sent, reason: 'Erro de contagem', operationId: expect.any(String) });
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // The product may stand in several rows, so the first match is taken and its row must show the
    // new reason.
    const row = within(screen.getByRole('table', { name: 'Ajustes de stock' })).getAllByText(PRODUCT)[0].closest('tr')!;
    expect(row).toHaveTextContent('Erro de contagem');
  });

  it('keeps "Aplicar Ajuste" off for a level without a digit before the point and for a blank "Outro"; sends "Outro" trimmed', async () => {
    const { user, id } = await openPage();
    const dialog = await startAdjustment(user, id);
    const apply = dialog.getByRole('button', { name: 'Aplicar Ajuste' });
    await user.type(dialog.getByLabelText('Nova Quantidade', { exact: false }), '.5');
    // With a valid reason chosen, the level '.5' is the one thing left that can keep the button
    // off.
    await user.selectOptions(dialog.getByLabelText('Motivo', { exact: false }), 'Perda/Roubo');
    expect(apply).toBeDisabled();
    await user.clear(dialog.getByLabelText('Nova Quantidade', { exact: false }));
    await user.type(dialog.getByLabelText('Nova Quantidade', { exact: false }), '7');
    await user.selectOptions(dialog.getByLabelText('Motivo', { exact: false }), 'Outro');
    await user.type(dialog.getByLabelText('Descreva o motivo'), '   ');
    expect(apply).toBeDisabled();
    // Typing continues after the three blanks, so the field holds blanks on both sides of the
    // text; the request below must hold neither.
    await user.type(dialog.getByLabelText('Descreva o motivo'), 'Quebra na descarga  ');
    await user.click(apply);
    expect(await screen.findByText('Ajuste aplicado com sucesso!')).toBeInTheDocument();
    expect(adjustmentsSent(id)[0]).toMatchObject({ quantity: 7, reason: 'Quebra na descarga' });
  });

  it('applies a change to the stock the back end holds: when it moved, shows the new preview and sends only on the next press', async () => {
    const { user, id } = await openPage();
    const dialog = await startAdjustment(user, id);
    await user.click(dialog.getByRole('button', { name: 'Incremento / Redução' }));
    await user.type(dialog.getByLabelText('Incremento (+) / Redução (-)', { exact: false }), '+5');
    await user.selectOptions(dialog.getByLabelText('Motivo', { exact: false }), 'Inventário físico');
    expect(dialog.getByLabelText('Pré-visualização')).toHaveTextContent('10 → 15 UN (+5)');
    // a sale elsewhere leaves 12 behind the open dialog
    await setStock(id, 12, 'behind-the-dialog');
    // The first press finds 12 where the preview assumed 10. It sends nothing and recomputes the
    // preview, 12 + 5 = 17, for the user to confirm.
    await user.click(dialog.getByRole('button', { name: 'Aplicar Ajuste' }));
    expect(await dialog.findByText(/O stock deste produto mudou entretanto/)).toBeInTheDocument();
    expect(dialog.getByLabelText('Pré-visualização')).toHaveTextContent('12 → 17 UN (+5)');
    expect(adjustmentsSent(id)).toHaveLength(0);
    await user.click(dialog.getByRole('button', { name: 'Aplicar Ajuste' }));
    expect(await screen.findByText('Ajuste aplicado com sucesso!')).toBeInTheDocument();
    // One request with 17: a 15 would mean the change had been applied to the outdated stock of
    // 10.
    expect(adjustmentsSent(id).map((b) => b.quantity)).toEqual([17]);
  });

  it('keeps one operation id across a failure and its retry, and makes a new one once the adjustment changes', async () => {
    const { user, id } = await openPage();
    // Arms two failures, so the first press and its retry fail and the third request passes. This
    // comes after `openPage`, whose own stock write would otherwise use one up.
    backend.failNext('POST', `/products/${id}/stock`, 503, 'Serviço indisponível.', 2);
    const dialog = await startAdjustment(user, id);
    await user.type(dialog.getByLabelText('Nova Quantidade', { exact: false }), '20');
    await user.selectOptions(dialog.getByLabelText('Motivo', { exact: false }), 'Inventário físico');
    await user.click(dialog.getByRole('button', { name: 'Aplicar Ajuste' }));
    expect(await dialog.findByRole('alert')).toBeInTheDocument();
    // The typed level must survive the failure, since the retry sends the form as it stands.
    expect(dialog.getByLabelText('Nova Quantidade', { exact: false })).toHaveValue(20);
    await user.click(dialog.getByRole('button', { name: 'Aplicar Ajuste' }));
    await waitFor(() => expect(adjustmentsSent(id)).toHaveLength(2));
    // Changing the reason makes this a different adjustment, so the next press must carry a new
    // id.
    await user.selectOptions(dialog.getByLabelText('Motivo', { exact: false }), 'Erro de contagem');
    await user.click(dialog.getByRole('button', { name: 'Aplicar Ajuste' }));
    expect(await screen.findByText('Ajuste aplicado com sucesso!')).toBeInTheDocument();
    const ids = adjustmentsSent(id).map((b) => b.operationId);
    expect(ids).toHaveLength(3);
    // An unchanged retry repeats the id of the first attempt, by which the two requests can be
    // recognised as one operation.
    expect(ids[1]).toBe(ids[0]);
    expect(ids[2]).not.toBe(ids[0]);
  });

  it('shows +0 and -0 without adjustments', async () => {
    // Emptied in place, so the back end's table remains the same array, now without movements.
    (backend.db.tables.get('movements') as unknown[]).length = 0;
    await renderWithSession(<AdjustmentsPage />, { path: PATHS.adjustments.link() });
    expect(await screen.findByText('Sem ajustes registados')).toBeInTheDocument();
    expect(screen.getByRole('group', { name: 'Unidades Adicionadas' })).toHaveTextContent('+0');
    expect(screen.getByRole('group', { name: 'Unidades Removidas' })).toHaveTextContent('-0');
  });
});
