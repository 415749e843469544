/*
 * Exercises the terminal's pure functions on a fixed list of five products: the scan order, the
 * category and search filters, and the stock clamp. The products are chosen so that each step of
 * resolveScan has something to find or miss, and changing one can shift several expected results.
 * The catalogue lookup is injected and fails by default, which lets a scan run through to its last
 * step without a network.
 */
import { ALL_CATEGORIES, clampToStock, productCategories, resolveScan, visibleProducts, type TerminalProduct } from './posTerminal';

function product(id: string, overrides: Partial<TerminalProduct> = {}): TerminalProduct {
  return { id, code: id.toUpperCase(), name: `Produto ${id}`, category: 'Mercearia', unit: 'UN', stock: 5, price: 10, barcode: null, imageUri: null, ...overrides };
}

/**
 * The beans carry a code with leading zeros for the scale case, vazio has no stock, and sumo has
 * no category, so it appears in the grid but adds no entry to the category list.
 */
const PRODUCTS = [
  product('arroz', { name: 'Arroz Agulha', barcode: '6001234000011' }),
  product('feijao', { name: 'Feijão', code: '00123', unit: 'KG', stock: 20 }),
  product('cola', { name: 'Refrigerante Cola', category: 'Bebidas', barcode: 'ABC-77' }),
  product('vazio', { name: 'Açúcar', category: 'Mercearia', stock: 0, barcode: '6001234000066' }),
  product('sumo', { name: 'Sumo', category: '', stock: 3 }),
];

const noLookup = async () => {
  throw new Error('404');
};

/**
 * Reduces the result to product id and quantity, leaving null as it is. Without prefixes the
 * register is null, and the first scale case shows that a code starting with 21 is read even then.
 */
async function scan(text: string, options: { category?: string; lookup?: (code: string) => Promise<{ legacy_product_id: string }>; prefixes?: string[] } = {}) {
  const register = options.prefixes ? { id: 'r', code: 'C', name: 'C', is_active: true, paper_width_mm: 80, hardware_config: { scaleBarcode: { prefixes: options.prefixes } } } : null;
  const found = await resolveScan(text, { products: PRODUCTS, register, category: options.category ?? ALL_CATEGORIES, lookup: options.lookup ?? noLookup });
  return found && [found.product.id, found.quantity];
}

describe('resolving a scan', () => {
  // The rows follow the order in resolveScan: scale code, exact barcode or code, catalogue lookup,
  // then a single visible card. Exact matches ignore stock and category, so VAZIO is found by its
  // code, while its name reaches only the last step, where a product without stock is hidden.
  it.each([
    ['a scale code names the weighed product by its code without zeros', '2100123015007', {}, ['feijao', 1.5]],
    ['a scale code with a register prefix', '0200123015007', { prefixes: ['02'] }, ['feijao', 1.5]],
    ['a scale code of an unknown product goes on with the whole text', '2199999015007', {}, null],
    ['a barcode in another case, ignoring the category filter', 'abc-77', { category: 'Mercearia' }, ['cola', 1]],
    ['a code, whatever the stock', 'VAZIO', {}, ['vazio', 1]],
    ['surrounding spaces are trimmed', '  6001234000011 ', {}, ['arroz', 1]],
    ['the catalogue lookup', '5601234000999', { lookup: async () => ({ legacy_product_id: 'cola' }) }, ['cola', 1]],
    ['a lookup naming an unlisted product goes on', 'arroz agul', { lookup: async () => ({ legacy_product_id: 'gone' }) }, ['arroz', 1]],
    ['a failed lookup is ignored: one visible card', 'agulha', {}, ['arroz', 1]],
    ['one visible card within the category', 'o', { category: 'Bebidas' }, ['cola', 1]],
    ['several visible cards find nothing', 'o', {}, null],
    ['a product without stock is no visible card', 'açúcar', {}, null],
    ['an empty text', '   ', {}, null],
  ])('%s', async (_case, text, options, expected) => {
    expect(await scan(text, options)).toEqual(expected);
  });

  it('does not ask the catalogue when a product of the list already matches', async () => {
    // The spy is needed because resolveScan swallows a failed lookup: an unwanted call would not
    // show in the result.
    const lookup = vi.fn(noLookup);
    await scan('6001234000011', { lookup });
    expect(lookup).not.toHaveBeenCalled();
  });
});

describe('the product grid', () => {
  it('offers every non-empty category once in order of appearance', () => {
    expect(productCategories(PRODUCTS)).toEqual(['Mercearia', 'Bebidas']);
  });

  // Search ignores case and looks in name, code and barcode: abc finds the cola by barcode, and
  // 001 finds the rice by barcode and the beans by code. Vazio's barcode contains 001 too, but its
  // stock of 0 keeps it out.
  it.each([
    ['', ALL_CATEGORIES, ['arroz', 'feijao', 'cola', 'sumo']],
    ['ARROZ', ALL_CATEGORIES, ['arroz']],
    ['abc', ALL_CATEGORIES, ['cola']],
    ['001', 'Mercearia', ['arroz', 'feijao']],
  ])('search %j in %s', (search, category, ids) => {
    expect(visibleProducts(PRODUCTS, search, category).map((p) => p.id)).toEqual(ids);
  });
});

describe('holding a quantity to the stock', () => {
  // The fourth value, whether the product is in the cart, changes only the wording when stock is
  // missing. A negative stock counts as none, and a request of 0 or NaN gives 0 without a notice,
  // since nothing was held back.
  it.each([
    ['within the stock', 3, 4, false, { quantity: 3 }],
    ['a fifth add at stock 4', 5, 4, true, { quantity: 4, notice: 'Stock disponível de Arroz: 4.' }],
    ['typing 10 at stock 4', 10, 4, true, { quantity: 4, notice: 'Stock disponível de Arroz: 4.' }],
    ['a weighed product held to 75.5 kg', 80, 75.5, true, { quantity: 75.5, notice: 'Stock disponível de Arroz: 75,5.' }],
    ['a scan without stock', 1, 0, false, { quantity: 0, notice: 'Arroz está sem stock.' }],
    ['a scan without stock of a product in the cart', 2, -1, true, { quantity: 0, notice: 'Arroz está sem stock e foi retirado do carrinho.' }],
    ['typing 0', 0, 4, true, { quantity: 0 }],
    ['an unreadable value', Number.NaN, 4, true, { quantity: 0 }],
  ])('%s', (_case, requested, stock, inCart, expected) => {
    expect(clampToStock('Arroz', requested, stock, inCart)).toEqual(expected);
  });
});
