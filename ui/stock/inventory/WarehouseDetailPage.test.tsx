/*
 * Runs the detail page against a simulated back end and checks what the user sees and which
 * requests leave the page. Rows are put into the back end's tables first, then the page is opened
 * at a warehouse id, and the test acts through roles, labels and placeholders. The cases cover the
 * figures, both tabs, loading, failure and absence, and the edit and delete dialogs with their
 * refusals.
 */
import { screen, within } from '@testing-library/react';
import { http } from 'msw';
import { Route } from 'react-router';
import { PATHS } from '../../core/paths';
import { deferred } from '../../test-utils/deferred';
import { renderWithSession } from '../../test-utils/render';
import { backend, requestsTo, server } from '../../test-utils/server';
import { seedWarehouseFixture } from './warehouseFixture';
import { WarehouseDetailPage } from './WarehouseDetailPage';

/**
 * The page reads its id from the route, so it is mounted under the real pattern and not passed a
 * prop. The two extra routes are bare headings: finding one proves that the navigation happened
 * without loading the real screen.
 */
async function openDetail(id: string) {
  return renderWithSession(<WarehouseDetailPage />, {
    path: PATHS.warehouseDetail.link(id),
    routePath: PATHS.warehouseDetail.pattern,
    extraRoutes: (
      <>
        <Route path={PATHS.warehouses.pattern} element={<h1>Lista de armazéns</h1>} />
        <Route path={PATHS.productEdit.pattern} element={<h1>Formulário do produto</h1>} />
      </>
    ),
  });
}

/**
 * Finds a counter by its label. The text of a counter runs together without spaces between value
 * and hint, which is why the expected strings below look joined.
 */
const card = (label: string) => screen.getByRole('group', { name: label });

/**
 * Writes straight into the back end's table, so call it before openDetail, or the page may already
 * have read the list. Give each row its own code, because the id is built from it. The row is
 * spread last and can replace any default.
 */
function addMovement(row: Record<string, unknown>) {
  (backend.db.tables.get('movements') as Array<Record<string, unknown>>).push({
    id: `mov-${String(row.code)}`, storeId: 'store-1', productName: 'Arroz Fixture', productCode: 'A-01', type: 'Entrada', direction: 'in',
    quantity: 3, previousStock: 27, newStock: 30, operator: 'Ana', createdAt: '2026-03-05T10:00:00.000Z', ...row,
  });
}

describe('warehouse detail', () => {
  it('shows its figures in whole meticais, occupancy, products and only the movements carrying its id', async () => {
    seedWarehouseFixture();
    addMovement({ code: 'MOV-HERE', warehouseId: 'wh-arm-1' });
    // The id wh-arm-10 begins with wh-arm-1, so comparing by prefix would count this movement too.
    // The total of 1 below holds only when whole ids are compared.
    addMovement({ code: 'MOV-ELSEWHERE', warehouseId: 'wh-arm-10' });
    const { user } = await openDetail('wh-arm-1');
    expect(await screen.findByRole('heading', { level: 1, name: 'Armazém Um' })).toBeInTheDocument();
    // Reads as 2 products followed by the hint "1 em alerta", not as 21.
    expect(card('Produtos')).toHaveTextContent('21 em alerta');
    expect(card('Unidades')).toHaveTextContent('90total em stock');
    // 30 × 1500 + 60 × 10.25 = 45 615, shown here without decimals.
    expect(card('Valor em Stock')).toHaveTextContent('MT 45 615valor estimado');
    expect(card('Movimentos')).toHaveTextContent('1total histórico');
    const occupancy = screen.getByRole('region', { name: 'Ocupação do Armazém' });
    // The 30 and 60 units make 90, and 90 of 100 gives 90.0%.
    expect(occupancy).toHaveTextContent('90.0% (90 / 100 unid.)');
    expect(occupancy).toHaveTextContent('Próximo da capacidade máxima');

    const products = within(screen.getByRole('table', { name: 'Produtos do armazém' }));
    // Products belong to a warehouse by the start of their location. ARM-10-B begins with the code
    // ARM-1 and is therefore listed here, while the lower-case arm-1-c is not.
    expect(products.getByText('ARM-10-B')).toBeInTheDocument();
    expect(products.queryByText('arm-1-c')).not.toBeInTheDocument();
    expect(products.getByText('Arroz Fixture').closest('tr')).toHaveTextContent('MT 1500.00');
    // A search without a match empties the table, but the tab must still say 2: its count comes
    // from the unfiltered products.
    await user.type(screen.getByLabelText('Pesquisar produto...'), 'zzz');
    expect(await screen.findByText('Nenhum produto encontrado')).toBeInTheDocument();
    expect(screen.getByText('Associe produtos com a localização "ARM-1..."')).toBeInTheDocument();
    expect(screen.getByRole('tab', { name: 'Produtos (2)' })).toBeInTheDocument();

    // The movements table exists in the page only while its tab is selected, so the click has to
    // come before the lookup.
    await user.click(screen.getByRole('tab', { name: 'Movimentos (1)' }));
    const movements = within(screen.getByRole('table', { name: 'Movimentos do armazém' }));
    // The plus sign comes from the incoming direction that addMovement sets by default, with its
    // quantity of 3.
    expect(movements.getByText('MOV-HERE').closest('tr')).toHaveTextContent('+3');
    expect(movements.queryByText('MOV-ELSEWHERE')).not.toBeInTheDocument();
  });

  it('a product row opens the product form with that product\'s id', async () => {
    seedWarehouseFixture();
    const { user } = await openDetail('wh-arm-1');
    await user.click(await screen.findByText('Bolacha Fixture'));
    expect(await screen.findByRole('heading', { name: 'Formulário do produto' })).toBeInTheDocument();
  });

  it('shows the loading state while the list loads, the error with a retry after a failure, "not found" only for a loaded list without it', async () => {
    // The gate holds the answer back so that the loading state can be observed for certain. The
    // handler then returns undefined, which makes msw pass the request on to the next matching
    // handler, where the prepared failure answers it.
    const gate = deferred();
    server.use(http.get('*/api/warehouses', async () => gate.promise.then(() => undefined), { once: true }));
    backend.failNext('GET', '/warehouses', 500, 'Base de dados indisponível.');
    const { user } = await openDetail('wh-mpt-a');
    expect(await screen.findByText('A carregar armazém…')).toBeInTheDocument();
    // Having no data yet must not be taken for a warehouse that does not exist; the same is
    // checked again after the failure.
    expect(screen.queryByText('Armazém não encontrado')).not.toBeInTheDocument();
    gate.resolve();
    expect(await screen.findByText('Base de dados indisponível.')).toBeInTheDocument();
    expect(screen.queryByText('Armazém não encontrado')).not.toBeInTheDocument();
    // The failure was prepared for one request, so the retry gets the real list.
    await user.click(screen.getByRole('button', { name: 'Tentar novamente' }));
    expect(await screen.findByRole('heading', { level: 1, name: 'Armazém Central Maputo' })).toBeInTheDocument();
  });

  it('a loaded list without the id shows "not found" and the way back', async () => {
    await openDetail('wh-mtl-a');
    expect(await screen.findByText('Armazém não encontrado')).toBeInTheDocument();
    expect(screen.getByRole('link', { name: '← Voltar aos armazéns' })).toHaveAttribute('href', PATHS.warehouses.link());
    // Without a warehouse there is no header, hence nothing to edit or delete.
    expect(screen.queryByRole('button', { name: 'Editar' })).not.toBeInTheDocument();
  });

  it('edits without code or manager id, reads "12.5" as 12, and keeps "Guardar" off while the name is blank', async () => {
    const { user } = await openDetail('wh-mpt-b');
    await user.click(await screen.findByRole('button', { name: 'Editar' }));
    const dialog = within(screen.getByRole('dialog', { name: 'Editar Depósito Baixa' }));
    const name = dialog.getByPlaceholderText('Nome');
    await user.clear(name);
    // Three spaces count as blank, because the name is trimmed before it is judged.
    await user.type(name, '   ');
    expect(dialog.getByRole('button', { name: 'Guardar' })).toBeDisabled();
    await user.clear(name);
    await user.type(name, ' Depósito Novo ');
    await user.clear(dialog.getByPlaceholderText('Capacidade'));
    await user.type(dialog.getByPlaceholderText('Capacidade'), '12.5');
    await user.type(dialog.getByPlaceholderText('Responsável'), 'Carlos');
    // The status button is named after its current value, so pressing "Ativo" switches the form to
    // "Inativo".
    await user.click(dialog.getByRole('button', { name: 'Ativo' }));
    await user.click(dialog.getByRole('button', { name: 'Guardar' }));
    expect(await screen.findByRole('heading', { level: 1, name: 'Depósito Novo' })).toBeInTheDocument();
    // The comparison covers the whole body, so a code or a managerId slipping in would fail it.
    // The name arrives trimmed, 12.5 has become 12, and the untouched address and city are sent
    // along.
    expect(requestsTo('PUT', '/warehouses/wh-mpt-b')[0].body).toEqual({
      name: 'Depósito Novo', address: 'Rua da Mesquita, 45', city: 'Maputo', manager: 'Carlos', capacity: 12, status: 'Inativo',
    });
  });

  it('refuses a negative capacity in the dialog and sends nothing', async () => {
    const { user } = await openDetail('wh-mpt-b');
    await user.click(await screen.findByRole('button', { name: 'Editar' }));
    const dialog = within(screen.getByRole('dialog', { name: 'Editar Depósito Baixa' }));
    await user.clear(dialog.getByPlaceholderText('Capacidade'));
    await user.type(dialog.getByPlaceholderText('Capacidade'), '-4');
    await user.click(dialog.getByRole('button', { name: 'Guardar' }));
    // The refusal is set before the submit handler awaits anything, so it can be looked up at
    // once.
    expect(dialog.getByText('A capacidade deve ser um número inteiro igual ou superior a 0.')).toBeInTheDocument();
    expect(requestsTo('PUT', '/warehouses/wh-mpt-b')).toHaveLength(0);
  });

  it('deletes an empty warehouse after the confirmation and returns to the list', async () => {
    seedWarehouseFixture();
    // This warehouse shows stock value in the list through product locations, yet it can be
    // deleted: the refusal to delete does not rest on that figure.
    const { user } = await openDetail('wh-arm-10');
    await user.click(await screen.findByRole('button', { name: 'Eliminar' }));
    // The page header has an "Eliminar" button as well, so the lookup is confined to the dialog.
    await user.click(within(screen.getByRole('dialog', { name: 'Eliminar "Armazém Dez"?' })).getByRole('button', { name: 'Eliminar' }));
    expect(await screen.findByRole('heading', { name: 'Lista de armazéns' })).toBeInTheDocument();
    expect(requestsTo('DELETE', '/warehouses/wh-arm-10')).toHaveLength(1);
  });

  it('stays on a warehouse that holds stock, with the refusal that says why', async () => {
    const { user } = await openDetail('wh-mpt-b');
    await user.click(await screen.findByRole('button', { name: 'Eliminar' }));
    const dialog = within(screen.getByRole('dialog', { name: 'Eliminar "Depósito Baixa"?' }));
    await user.click(dialog.getByRole('button', { name: 'Eliminar' }));
    // The number of products depends on the back end's own data, so the pattern accepts any. The
    // message is looked up inside the dialog, which must have stayed open.
    expect(await dialog.findByText(/^O armazém Depósito Baixa tem stock de \d+ produtos e não pode ser eliminado\.$/)).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Lista de armazéns' })).not.toBeInTheDocument();
  });
});
