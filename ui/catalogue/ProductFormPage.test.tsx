/*
 * Runs the product form against a fake back end and checks both what the user sees and which
 * requests were sent. Two open helpers render the page with a session and wait for its heading, so
 * a test starts on a usable form. Simple marker routes stand where the form can navigate, which
 * lets a test recognise the destination by its text. The fake back end is both source and witness:
 * products are read from its tables, failures are queued on it, and request bodies are read back
 * from its log.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Link, Route, useParams } from 'react-router';
import { describe, expect, it } from 'vitest';
import { PATHS } from '../core/paths';
import { renderWithSession } from '../test-utils/render';
import { backend, requestsTo } from '../test-utils/server';
import { ProductFormPage } from './ProductFormPage';
import { catalogProductKeys } from './useCatalog';

/**
 * Prints the id from the route, so a test can tell that the right product was opened and not just
 * that the page changed.
 */
function Sheet() {
  const { id } = useParams();
  return <p>Ficha {id}</p>;
}

const targets = (
  <>
    <Route path={PATHS.products.pattern} element={<p>Catálogo</p>} />
    <Route path={PATHS.productDetail.pattern} element={<Sheet />} />
    <Route path="/fora" element={<p>Outra página</p>} />
  </>
);

/**
 * Resolves only once the create heading is on screen; the heading also proves that the route
 * without an id selected create mode.
 */
async function openNew() {
  const rendered = await renderWithSession(<ProductFormPage />, { path: PATHS.productNew.link(), routePath: PATHS.productNew.pattern, extraRoutes: targets });
  await screen.findByRole('heading', { name: 'Novo produto mestre' });
  return rendered;
}

/**
 * Reads the table at call time, so it finds products saved during the test as well as seeded ones.
 * An unknown name yields undefined despite the assertion, and the test then breaks where the id is
 * read.
 */
function demoProduct(name: string) {
  const masters = backend.db.tables.get('catalog_products') as Array<{ id: string; name: string }>;
  return masters.find((m) => m.name === name)!;
}

/**
 * The edit heading appears only after the product query has succeeded, because the page returns a
 * loading or error view before that.
 */
async function openEdit(id: string, extra = targets) {
  const rendered = await renderWithSession(
    <>
      <ProductFormPage />
      <Link to="/fora">Sair</Link>
    </>,
    { path: PATHS.productEdit.link(id), routePath: PATHS.productEdit.pattern, extraRoutes: extra },
  );
  await screen.findByRole('heading', { name: 'Editar produto mestre' });
  return rendered;
}

/**
 * Matches by prefix, so text following the label inside the same element does no harm. The
 * selector keeps out sections and groups that carry an aria-label. The label goes into the pattern
 * unescaped, so regular expression characters in it would take effect.
 */
const field = (label: string) => screen.getByLabelText(new RegExp(`^${label}`), { selector: 'input, select, textarea' });

describe('ProductFormPage, create', () => {
  it('creates a product with an internal barcode and opens its sheet 700 ms later', async () => {
    const { user } = await openNew();
    await user.click(screen.getByRole('button', { name: 'Criar produto mestre' }));
    expect(screen.getByRole('alert')).toHaveTextContent('Informe o nome do produto.');
    // An empty name is stopped by the form's own validation, before any request leaves.
    expect(requestsTo('POST', '/catalog/products')).toHaveLength(0);

    await user.type(field('Nome do produto'), '  Serrote 500 mm ');
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    await user.type(field('Código interno'), 'srt-01');
    expect(field('Código interno')).toHaveValue('SRT-01');
    await user.selectOptions(field('Categoria'), 'Ferramentas');
    await user.selectOptions(field('Subcategoria'), 'Manuais');
    await user.selectOptions(field('Marca'), 'Forte');
    await user.type(field('Preço de venda'), '450');
    await user.type(field('Custo de referência'), '300');
    // Typing appends to what the input already holds, so it is emptied first to end up with
    // exactly 12.
    await user.clear(field('Stock inicial'));
    await user.type(field('Stock inicial'), '12');
    await user.selectOptions(field('Armazém padrão'), 'wh-mpt-b');
    await user.click(screen.getByRole('button', { name: 'Criar produto mestre' }));

    expect(await screen.findByText(/Produto guardado\. O POS/)).toBeInTheDocument();
    // The button must stay locked between the success notice and the redirect.
    expect(screen.getByRole('button', { name: 'Criar produto mestre' })).toBeDisabled();
    const [sent] = requestsTo('POST', '/catalog/products');
    // Compares the whole body, so an extra or absent key fails too. It pins the conversions: the
    // name is trimmed, '450' becomes the number 450, the blank maximum stock becomes null and the
    // blank minimum price becomes 0.
    expect(sent.body).toEqual({
      code: 'SRT-01', name: 'Serrote 500 mm', description: null, categoryName: 'Ferramentas', subcategoryName: 'Manuais',
      brandName: 'Forte', unitCode: 'un', productType: 'stock', trackingMode: 'none', imageUri: null,
      generateInternalBarcode: true, barcodes: [],
      unit: {
        storeId: 'store-1', salePrice: 450, minimumPrice: 0, costPrice: 300, minStock: 0, maxStock: null, reorderQuantity: 0,
        defaultWarehouseId: 'wh-mpt-b', allowNegativeStock: false, initialStock: 12, reason: 'Configuração inicial',
      },
    });
    const created = demoProduct('Serrote 500 mm');
    // The redirect alone takes 700 ms, which leaves little of the default 1000 ms wait, hence the
    // longer timeout.
    expect(await screen.findByText(`Ficha ${created.id}`, undefined, { timeout: 2000 })).toBeInTheDocument();
  });

  it('keeps what was typed and shows the back end’s message when the save fails', async () => {
    const { user } = await openNew();
    await user.type(field('Nome do produto'), 'Alicate');
    await user.click(screen.getByRole('radio', { name: /Código existente/ }));
    await user.type(field('Código do fabricante'), '560 1234 567890');
    expect(field('Código do fabricante')).toHaveValue('5601234567890');
    // Queued before the click, so the next POST to this path is the one answered with 409.
    backend.failNext('POST', '/catalog/products', 409, 'O código de barras 5601234567890 já pertence a outro produto.');
    await user.click(screen.getByRole('button', { name: 'Criar produto mestre' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('O código de barras 5601234567890 já pertence a outro produto.');
    expect(field('Nome do produto')).toHaveValue('Alicate');
    expect(screen.getByRole('button', { name: 'Criar produto mestre' })).toBeEnabled();
  });

  it('does not open the sheet when the user has left before the 700 ms', async () => {
    const { user } = await openNew();
    await user.type(field('Nome do produto'), 'Lima');
    await user.click(screen.getByRole('button', { name: 'Criar produto mestre' }));
    await screen.findByText(/Produto guardado/);
    // fireEvent acts synchronously, so the form unmounts well inside the 700 ms window.
    fireEvent.click(screen.getByRole('link', { name: 'Cancelar' }));
    expect(screen.getByText('Catálogo')).toBeInTheDocument();
    // Waits past 700 ms on purpose: a timer that survived the unmount would have replaced the
    // catalogue by now.
    await new Promise((resolve) => setTimeout(resolve, 900));
    expect(screen.getByText('Catálogo')).toBeInTheDocument();
  });

  it('refuses a file that is not an image', async () => {
    await openNew();
    const text = new File(['olá'], 'notas.txt', { type: 'text/plain' });
    // Hands the file straight to the change handler, past the accept filter of the hidden input.
    // The expected text differs from the page's fallback message, so it must come from the error
    // thrown while resizing.
    fireEvent.change(screen.getByTestId('image-input'), { target: { files: [text] } });
    expect(await screen.findByText('O ficheiro selecionado não é uma imagem.')).toBeInTheDocument();
  });

  it('hides the opening stock of a service and disables its traceability', async () => {
    const { user } = await openNew();
    await user.selectOptions(field('Tipo de artigo'), 'service');
    // Uses a query that returns null, since the field helper throws when nothing matches.
    expect(screen.queryByLabelText('Stock inicial')).not.toBeInTheDocument();
    expect(field('Rastreabilidade')).toBeDisabled();
  });
});

describe('ProductFormPage, edit', () => {
  it('keeps typed values through a refetch and reloads the store half when the store changes', async () => {
    const rice = demoProduct('Arroz Agulha 5 kg');
    const { user, queryClient } = await openEdit(rice.id);
    expect(field('Nome do produto')).toHaveValue('Arroz Agulha 5 kg');
    expect(field('Preço de venda')).toHaveValue(649.9);
    await user.clear(field('Nome do produto'));
    await user.type(field('Nome do produto'), 'Arroz Agulha Premium 5 kg');
    await user.clear(field('Preço mínimo'));
    await user.type(field('Preço mínimo'), '600');

    const before = requestsTo('GET', `/catalog/products/${rice.id}`).length;
    // Awaiting the invalidation also awaits the refetch of the mounted query, so fresh data has
    // arrived when the typed values are checked again.
    await queryClient.invalidateQueries({ queryKey: catalogProductKeys.all });
    await waitFor(() => expect(requestsTo('GET', `/catalog/products/${rice.id}`).length).toBe(before + 1));
    expect(field('Nome do produto')).toHaveValue('Arroz Agulha Premium 5 kg');
    expect(field('Preço mínimo')).toHaveValue(600);

    // Only store-specific values are replaced: the price moves from 649.9 to 659.9, while the
    // renamed product keeps its typed name.
    await user.selectOptions(field('Unidade operacional'), 'store-2');
    expect(field('Preço de venda')).toHaveValue(659.9);
    expect(field('Nome do produto')).toHaveValue('Arroz Agulha Premium 5 kg');
    expect(field('Armazém padrão')).toBeDisabled();

    await user.click(screen.getByRole('button', { name: 'Guardar alterações' }));
    await screen.findByText(/Produto guardado/);
    expect(requestsTo('PUT', `/catalog/products/${rice.id}`)[0].body).toMatchObject({ name: 'Arroz Agulha Premium 5 kg' });
    // An edit sends the store configuration in a request of its own, so the master body must not
    // contain it.
    expect(requestsTo('PUT', `/catalog/products/${rice.id}`)[0].body).not.toHaveProperty('unit');
    // The warehouse select is disabled and shows the automatic choice for another store, yet the
    // body still carries that store's own warehouse.
    expect(requestsTo('PUT', `/catalog/products/${rice.id}/units/store-2`)[0].body).toMatchObject({
      storeId: 'store-2', salePrice: 659.9, defaultWarehouseId: 'wh-mtl-a', reason: 'Actualização no portal KALVERO Core 2.3',
    });
    expect(screen.queryByRole('region', { name: 'Código de barras' })).not.toBeInTheDocument();
  });

  it('notes a store without configuration and creates it on save', async () => {
    const beans = demoProduct('Feijão Manteiga 1 kg');
    const { user } = await openEdit(beans.id);
    await user.selectOptions(field('Unidade operacional'), 'store-2');
    expect(screen.getByText(/Este produto ainda não existe na unidade seleccionada/)).toBeInTheDocument();
    // An empty number input reports null here; on save the blank price is sent as 0.
    expect(field('Preço de venda')).toHaveValue(null);
    await user.click(screen.getByRole('button', { name: 'Guardar alterações' }));
    await screen.findByText(/Produto guardado/);
    expect(requestsTo('PUT', `/catalog/products/${beans.id}/units/store-2`)[0].body).toMatchObject({
      salePrice: 0, minimumPrice: 0, costPrice: 0, defaultWarehouseId: null,
    });
  });

  it('offers no save over the defaults when the product cannot be loaded', async () => {
    backend.failNext('GET', '/catalog/products/mp-missing', 404, 'Produto não encontrado.');
    // Renders directly because openEdit would wait for a heading that does not appear after a
    // failed load.
    await renderWithSession(<ProductFormPage />, { path: PATHS.productEdit.link('mp-missing'), routePath: PATHS.productEdit.pattern });
    expect(await screen.findByText('Produto não encontrado.')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Guardar alterações' })).not.toBeInTheDocument();
    expect(within(screen.getByRole('alert')).getByRole('button', { name: 'Tentar novamente' })).toBeInTheDocument();
  });
});
