/*
 * Drives the pricing page as a user would, against an in-memory back end, and checks the request
 * bodies it records as well as what the screen shows. Expected values are partly read from the
 * stored rows, so the tests depend on the seeded lists and rules. The cases cover creating and
 * editing through both tabs, the tier editor with a refused and then an accepted save, and a
 * cancelled or failed opening.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { pickOption } from '../../test-utils/picker';
import { renderWithSession } from '../../test-utils/render';
import { backend, requestsTo } from '../../test-utils/server';
import { PricingDiscountsPage } from './PricingDiscountsPage';

const LISTS = '/commercial-management/price-lists';
const RULES = '/commercial-management/discount-rules';

/**
 * The index signature leaves the other columns as unknown, which is why the tests convert or cast
 * them before use.
 */
interface Row {
  id: string;
  code: string;
  [field: string]: unknown;
}
/**
 * Returns the back end's own row object, not a copy, so a test can alter it before the page loads
 * and the page will receive the change.
 */
const stored = (table: string, code: string) => (backend.db.tables.get(table) as Row[]).find((r) => r.code === code)!;

/**
 * Waits for a seeded list name before returning, so the tests can query table rows synchronously
 * straight afterwards.
 */
async function openPricing(username = 'gerente') {
  const session = await renderWithSession(<PricingDiscountsPage />, { username });
  await screen.findByText('Tabela Geral 2026');
  return session;
}

/**
 * getByText throws when the text occurs twice, so this helper suits texts that are unique on the
 * page, such as codes.
 */
const tableRow = (text: string) => screen.getByText(text).closest('tr')!;
/**
 * Looks the dialog up anew on each call, so a query after a close and reopen does not reach into a
 * detached element.
 */
const dialog = (name: string | RegExp) => within(screen.getByRole('dialog', { name }));

// Puts the real window.alert back after the test that replaces it; otherwise the mock would leak
// into later ones.
afterEach(() => vi.restoreAllMocks());

describe('price lists and discount rules', () => {
  it('creates a list and a rule with the generic page\'s bodies, and the search stays across tabs', async () => {
    const { user } = await openPricing();
    await user.click(screen.getByRole('button', { name: 'Nova lista' }));
    await user.type(dialog('Nova lista').getByLabelText(/Código/), 'PL-X');
    await user.type(dialog('Nova lista').getByLabelText(/^Nome/), 'Lista X');
    await user.click(dialog('Nova lista').getByRole('button', { name: 'Guardar' }));
    await screen.findByText('Lista X');
    // Fields left untouched travel too: the empty dates as '', the currency and the active flag
    // with their defaults, and an unticked box as false.
    expect(requestsTo('POST', LISTS)[0].body).toEqual({ code: 'PL-X', name: 'Lista X', currency: 'MZN', validFrom: '', validTo: '', isDefault: false, isActive: true });

    await user.type(screen.getByPlaceholderText('Pesquisar em listas de preços…'), 'x');
    await user.click(screen.getByRole('tab', { name: 'Regras de desconto' }));
    expect(await screen.findByPlaceholderText('Pesquisar em regras de desconto…')).toHaveValue('x');
    // The carried-over "x" has to go first, since "R-NOVA" and "Nova" contain no x and the search
    // would hide the new rule.
    await user.clear(screen.getByPlaceholderText('Pesquisar em regras de desconto…'));
    await user.click(await screen.findByRole('button', { name: 'Nova regra' }));
    await user.type(dialog('Nova regra').getByLabelText(/Código/), 'R-NOVA');
    await user.type(dialog('Nova regra').getByLabelText(/^Nome/), 'Nova');
    await user.click(dialog('Nova regra').getByRole('button', { name: 'Guardar' }));
    await screen.findByText('R-NOVA');
    // The two number fields with a default arrive as numbers, 0 and 100, while the minimums left
    // blank arrive as ''.
    expect(requestsTo('POST', RULES)[0].body).toEqual({
      code: 'R-NOVA', name: 'Nova', appliesTo: 'DOCUMENT', targetId: '', discountType: 'PERCENT', discountValue: 0, minQuantity: '', minAmount: '',
      validFrom: '', validTo: '', priority: 100, isCombinable: false, isActive: true,
    });
  });

  it('an unchanged edit sends back the row\'s own dates, flags and target; "Valor" follows the type', async () => {
    const list = stored('price_lists', 'PL-GERAL');
    // Changed before the page is rendered. The form's default for this flag is true, so a false in
    // the later PUT proves that the edit was filled from the row and not from the defaults.
    list.is_active = false;
    const { user } = await openPricing();
    await user.click(within(tableRow('PL-GERAL')).getByRole('button', { name: 'Editar' }));
    await user.click(dialog('Editar registo').getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(requestsTo('PUT', `${LISTS}/${list.id}`)).toHaveLength(1));
    expect(requestsTo('PUT', `${LISTS}/${list.id}`)[0].body).toEqual({
      code: 'PL-GERAL', name: 'Tabela Geral 2026', currency: 'MZN', validFrom: '2026-01-01', validTo: '', isDefault: true, isActive: false,
    });

    await user.click(screen.getByRole('tab', { name: 'Regras de desconto' }));
    const vip = (backend.db.tables.get('discount_rules') as Row[]).find((r) => r.name === 'Desconto VIP 5%')!;
    // Takes the first match because the rule's name may appear more than once, and is a function
    // so that the row is found again after the table redraws.
    const vipRow = () => (screen.getAllByText('Desconto VIP 5%')[0]).closest('tr')!;
    await screen.findAllByText('Desconto VIP 5%');
    // Both rules store 5; the discount type alone decides between "5,00 %" and "5,00 MZN".
    expect(vipRow()).toHaveTextContent('5,00 %');
    expect(tableRow('SABAO-FIX')).toHaveTextContent('5,00 MZN');
    await user.click(within(vipRow()).getByRole('button', { name: 'Editar' }));
    // The target must reach the form from the snake_case column target_id, or the save below would
    // send an empty target and detach the rule from its customer.
    expect(dialog('Editar registo').getByLabelText(/ID do alvo/)).toHaveValue(String(vip.target_id));
    await user.click(dialog('Editar registo').getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(requestsTo('PUT', `${RULES}/${vip.id}`)).toHaveLength(1));
    expect(requestsTo('PUT', `${RULES}/${vip.id}`)[0].body).toEqual({
      code: vip.code, name: 'Desconto VIP 5%', appliesTo: 'CUSTOMER', targetId: vip.target_id, discountType: 'PERCENT', discountValue: 5,
      minQuantity: '', minAmount: '', validFrom: '', validTo: '', priority: 10, isCombinable: false, isActive: true,
    });
  });

  it('the tier editor loads the stored tiers, sends an emptied minimum as 0 and shows a refusal inside', async () => {
    const list = stored('price_lists', 'PL-GERAL');
    const { user } = await openPricing();
    await user.click(within(tableRow('PL-GERAL')).getByRole('button', { name: 'Preços' }));
    // The title contains the list's name, so finding this dialog also proves that the right list
    // was opened.
    const editor = () => dialog('Preços: Tabela Geral 2026');
    // The editor appears after its list has been fetched, hence the wait for the single stored
    // tier.
    await waitFor(() => expect(editor().getAllByRole('group')).toHaveLength(1));
    expect(within(editor().getByRole('group', { name: 'Escalão 1' })).getByLabelText('Qtd. mínima')).toHaveValue(24);
    await user.click(editor().getByRole('button', { name: 'Adicionar escalão de preço' }));
    const second = within(editor().getByRole('group', { name: 'Escalão 2' }));
    await pickOption(user, second.getByRole('combobox', { name: 'Produto' }), /Esparguete 500 g/, 'esparguete');
    await user.clear(second.getByLabelText('Qtd. mínima'));
    await user.clear(second.getByLabelText('Preço unitário'));
    await user.type(second.getByLabelText('Preço unitário'), '55.5');
    await user.click(editor().getByRole('button', { name: 'Guardar preços' }));
    // a minimum of 0 is the back end's to refuse; the editor keeps the rows and shows why
    expect(await editor().findByText('Escalão 2: a quantidade mínima deve ser maior que zero.')).toBeInTheDocument();
    // Collects the bodies of the tier saves in order; the first belongs to the refused attempt.
    const sent = requestsTo('PUT', `${LISTS}/${list.id}/items`).map((r) => r.body as { items: unknown[] });
    expect(sent[0].items[1]).toEqual({ productId: expect.any(String), minQuantity: 0, unitPrice: 55.5 });
    // The untouched first tier is sent along with the new one because the save replaces the whole
    // set; leaving it out would delete it.
    expect(sent[0].items[0]).toEqual({ productId: (list.items as Array<{ product_id: string }>)[0].product_id, minQuantity: 24, unitPrice: 19 });

    // The group found before the refusal is still usable here, which holds only because the editor
    // stayed mounted with its rows.
    await user.type(second.getByLabelText('Qtd. mínima'), '6');
    await user.click(editor().getByRole('button', { name: 'Guardar preços' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // Index 5 is the sixth column, the article count. It goes from 1 to 2 without a reload by the
    // test, so the save must have refreshed the table.
    await waitFor(() => expect(within(tableRow('PL-GERAL')).getAllByRole('cell')[5]).toHaveTextContent('2'));
  });

  it('cancelling drops the edits: the editor opens again on what is stored, and a failed load opens nothing', async () => {
    // The page reports a failed load through window.alert; the mock records the message and keeps
    // the test from calling the real one.
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => {});
    const list = stored('price_lists', 'PL-REV');
    const { user } = await openPricing();
    await user.click(within(tableRow('PL-REV')).getByRole('button', { name: 'Preços' }));
    const editor = () => dialog('Preços: Revendedores');
    await waitFor(() => expect(editor().getAllByRole('group')).toHaveLength(2));
    // Removes one of two tiers in the draft and then cancels. Finding two again after reopening
    // shows that neither the back end nor a leftover draft took the removal.
    await user.click(within(editor().getByRole('group', { name: 'Escalão 1' })).getByRole('button', { name: 'Remover' }));
    await user.click(editor().getByRole('button', { name: 'Cancelar' }));
    await user.click(within(tableRow('PL-REV')).getByRole('button', { name: 'Preços' }));
    await waitFor(() => expect(editor().getAllByRole('group')).toHaveLength(2));
    await user.click(editor().getByRole('button', { name: 'Cancelar' }));

    // Makes the next read of this list fail, so the opening breaks off before any editor state is
    // set.
    backend.failNext('GET', `${LISTS}/${list.id}`, 500, 'Lista indisponível.');
    await user.click(within(tableRow('PL-REV')).getByRole('button', { name: 'Preços' }));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Lista indisponível.'));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });
});
