/*
 * Prints sample sales through a captured print window and inspects the HTML that `printReceipt`
 * wrote, along with the window features and whether it was printed and closed. Layout is checked
 * on text read back through a DOM parser, while escaping is checked both in the raw HTML and in
 * the parsed result. The window is replaced per test and restored afterwards.
 */
import { escapeReceiptHtml, printReceipt } from './posReceipt';
import type { Sale } from '../documents/useSales';
import { capturePrintWindow } from './posTestKit';

/**
 * The figures agree with one another: 1.5 × 100 = 150, plus 24 tax is 174, paid as 150 in cash and
 * 24 by card. Cash tendered at 200 gives 50 change.
 */
function sale(overrides: Partial<Sale> = {}): Sale {
  return {
    id: 's1', code: 'VD-L1-000010', createdAt: '2026-03-10T08:05:00.000Z', customerName: 'Cliente Anónimo', cashier: 'Fátima Cossa',
    registerName: 'Caixa 1', status: 'Concluída', subtotal: 150, discount: 0, tax: 24, total: 174,
    items: [{ productId: 'p1', productName: 'Feijão Manteiga 1 kg', quantity: 1.5, price: 100, total: 150 }],
    payments: [
      { method: 'Numerário', amount: 150, tenderedAmount: 200, changeAmount: 50 },
      { method: 'Cartão (POS)', amount: 24, tenderedAmount: 24, changeAmount: 0 },
    ],
    ...overrides,
  };
}

/** The receipt's visible text, one row a line, spaces normalised. */
function receiptText(html: string): string[] {
  const doc = new DOMParser().parseFromString(html, 'text/html');
  // `textContent` joins neighbouring elements without a gap, so a space is put after each to keep
  // label and value apart.
  for (const element of [...doc.body.querySelectorAll('span, small, br')]) element.after(' ');
  // Only the innermost divs count; an outer one would repeat the text of those inside it.
  const leaves = [...doc.body.querySelectorAll('div')].filter((div) => !div.querySelector('div'));
  return leaves.map((el) => el.textContent!.replace(/\s+/g, ' ').trim());
}

// Puts `window.open` and `window.alert` back, so the refused window of one test cannot reach
// another.
afterEach(() => vi.restoreAllMocks());

describe('printing the receipt', () => {
  // Only the number 58 selects the narrow paper; a missing width and the text '58' both fall to 80
  // mm.
  it.each([
    [58, 'width=360,height=720', '58mm'],
    [80, 'width=460,height=720', '80mm'],
    [undefined, 'width=460,height=720', '80mm'],
    ['58', 'width=460,height=720', '80mm'],
  ])('paper %j opens %s on a %s page, prints and closes', (paperWidthMm, features, page) => {
    const printed = capturePrintWindow();
    printReceipt(sale(), { storeName: 'Loja Central Maputo', registerName: 'Caixa 2', paperWidthMm });
    expect(printed.features).toBe(features);
    // The page height is left open; only width and margin are fixed.
    expect(printed.html).toMatch(new RegExp(`size: ${page} \\d+mm; margin: 3mm`));
    expect(printed).toMatchObject({ printed: true, closed: true });
  });

  it('lays out store, register, document, lines, totals and payments with change only for cash', () => {
    const printed = capturePrintWindow();
    printReceipt(sale(), { storeName: 'Loja Central Maputo', registerName: 'Caixa 2', paperWidthMm: 58 });
    const text = receiptText(printed.html);
    // Position is checked here because `arrayContaining` below ignores order and extra rows.
    // 'Caixa 2' from the options wins over the sale's own 'Caixa 1'.
    expect(text.slice(0, 3)).toEqual(['KALVERO ERP', 'Loja Central Maputo', 'Caixa 2']);
    expect(text).toEqual(expect.arrayContaining([
      'Documento: VD-L1-000010', 'Operador: Fátima Cossa', 'Cliente: Cliente Anónimo',
      'Feijão Manteiga 1 kg 1.5 × 100,00 150,00', 'Subtotal 150,00', 'Desconto 0,00', 'IVA 24,00', 'TOTAL MZN 174,00',
      'Numerário 150,00', 'Recebido / Troco 200,00 / 50,00', 'Cartão (POS) 24,00', 'Obrigado pela preferência.',
    ]));
    // The card payment also carries a tendered value, and a second such row would slip through the
    // check above, so they are counted.
    expect(text.filter((t) => t.startsWith('Recebido'))).toHaveLength(1);
    // The sale was made at 08:05 UTC; the hour is left open and the day and minutes are pinned.
    expect(text.find((t) => t.startsWith('Data: '))).toMatch(/^Data: 10\/03\/2026, \d{2}:05$/);
    expect(printed.html).toContain('<title>VD-L1-000010</title>');
  });

  it('falls back to the sale\'s register, then to "Caixa", and to "Loja"', () => {
    const printed = capturePrintWindow();
    printReceipt(sale({ payments: undefined }));
    expect(receiptText(printed.html).slice(0, 3)).toEqual(['KALVERO ERP', 'Loja', 'Caixa 1']);
    // a credit sale with nothing paid: nothing between the totals' separator and the closing one
    expect(printed.html).toMatch(/TOTAL MZN<\/span><span>174,00<\/span><\/div>\s*<hr \/>\s*<hr \/>/);
    // Empties the capture so that the next check reads the second receipt alone.
    printed.html = '';
    printReceipt(sale({ registerName: undefined }));
    expect(receiptText(printed.html)[2]).toBe('Caixa');
  });

  it('prints names with markup characters as text', () => {
    const printed = capturePrintWindow();
    printReceipt(sale({ code: 'VD"<1>', customerName: "O'Neil & <b>Filhos</b>", items: [{ productId: 'p', productName: 'Cabo <USB> "C" & Co', quantity: 1, price: 1, total: 1 }] }));
    // The title is checked in the raw HTML because `receiptText` reads only the divs of the body.
    expect(printed.html).toContain('<title>VD&quot;&lt;1&gt;</title>');
    expect(printed.html).not.toContain('<b>Filhos');
    const text = receiptText(printed.html);
    expect(text).toContain("Cliente: O'Neil & <b>Filhos</b>");
    expect(text).toContain('Cabo <USB> "C" & Co 1 × 1,00 1,00');
  });

  it("prints the cashier's, store's and register's names with markup as text", () => {
    const printed = capturePrintWindow();
    const cashier = '<img src=x onerror="alert(1)">Fátima';
    const storeName = 'Loja <script>alert(1)</script> & Filhos';
    const registerName = `Caixa "2" <i>O'Neil</i>`;
    printReceipt(sale({ cashier }), { storeName, registerName });
    // Parsing shows what a browser would build: a name taken as markup would appear as an element,
    // and one properly escaped comes back as the same text.
    const doc = new DOMParser().parseFromString(printed.html, 'text/html');
    expect(doc.body.querySelectorAll('img, i')).toHaveLength(0);
    // the receipt's own print script is the only script in it
    expect([...doc.querySelectorAll('script')].some((script) => script.textContent!.includes('alert(1)'))).toBe(false);
    const text = receiptText(printed.html);
    expect(text.slice(1, 3)).toEqual([storeName, registerName]);
    expect(text).toContain(`Operador: ${cashier}`);
  });

  it('says so when the window is refused and changes nothing', () => {
    // `window.open` returns null when the browser blocks the popup.
    vi.spyOn(window, 'open').mockReturnValue(null);
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => {});
    const given = sale();
    // A deep copy, since comparing the sale with itself would not reveal a change.
    const before = structuredClone(given);
    printReceipt(given);
    expect(alert).toHaveBeenCalledWith('Permita popups para imprimir o recibo.');
    expect(given).toEqual(before);
  });
});

describe('escapeReceiptHtml', () => {
  // The ampersands of the entities must not be escaped again: `<` has to end as `&lt;`, not
  // `&amp;lt;`, so with successive replacements `&` goes first.
  it.each([
    [null, ''],
    [undefined, ''],
    [1.5, '1.5'],
    [`a&b<c>"d"'e'`, 'a&amp;b&lt;c&gt;&quot;d&quot;&#039;e&#039;'],
  ])('%j → %j', (value, expected) => {
    expect(escapeReceiptHtml(value)).toBe(expected);
  });
});
