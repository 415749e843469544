/*
 * Covers the printable invoice from its small rules up to the print window: date format, status
 * tone, the HTML for several kinds of document, and the opening and printing of it. The HTML is
 * parsed back into a document and compared as text per CSS selector, so the class names in the
 * output are part of what is tested. One base invoice with consistent amounts is varied by
 * overrides. The print tests replace the browser window with a fake, so nothing is really opened.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CompanyInfo } from '../../core/companySettings';
import { roundToTwoDecimals } from '../../shared/money';
import { formatDocumentDate, invoiceStatusTone, printInvoice, renderInvoiceHtml } from './invoicePrint';
import type { Invoice, InvoiceLine } from './useInvoices';

/**
 * The ampersand in the name is deliberate input: it needs escaping in HTML and must still read as
 * typed.
 */
const COMPANY: CompanyInfo = { name: 'Machava & Filhos, Lda', nuit: '400123456', address: 'Av. 24 de Julho', currency: 'MZN', invoiceFooter: 'Obrigado.' };

/**
 * Without a product id the key is left out altogether, which makes the line a free one with no
 * catalogue mark.
 */
const line = (description: string, quantity: number, unitPrice: number, productId?: string): InvoiceLine => ({
  description, quantity, unitPrice, total: roundToTwoDecimals(quantity * unitPrice), ...(productId ? { productId } : {}),
});

/**
 * The amounts add up: 40 × 620 = 24 800, plus 12 500 = 37 300; 16 % of that is 5968, and the total
 * is 43 268. An override of the discount has to bring its own tax and total, since nothing is
 * recalculated here.
 */
function invoice(overrides: Partial<Invoice> = {}): Invoice {
  return {
    id: 'i1', number: 'FT 2026/0007', type: 'Fatura', customerName: 'Construções Maluana, Lda', customerNuit: '400987321',
    customerAddress: 'Av. Eduardo Mondlane, 455', items: [line('Cimento Portland', 40, 620, 'p1'), line('Transporte', 1, 12500)],
    subtotal: 37300, taxRate: 16, tax: 5968, discount: 0, total: 43268, issueDate: '2026-03-05', dueDate: '2026-04-04',
    status: 'Emitida', createdAt: '2026-03-05T10:00:00Z', updatedAt: '2026-03-05T10:00:00Z', ...overrides,
  };
}

/** The document as a reader sees it: the texts inside the elements named by `selector`, one space apart. */
function read(html: string, selector = 'body'): string {
  const doc = new DOMParser().parseFromString(html, 'text/html');
  // Walks the text nodes one by one and joins them with spaces. Plain `textContent` would run
  // neighbouring cells together, as in '1,0010,00'.
  const words = (el: Element) => {
    const walker = doc.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    const texts: string[] = [];
    for (let node = walker.nextNode(); node; node = walker.nextNode()) texts.push(node.textContent ?? '');
    return texts.join(' ').replace(/\s+/g, ' ').trim();
  };
  // Several matches are joined with ' | ', which the row test splits again; a selector that
  // matches nothing gives an empty string.
  return Array.from(doc.querySelectorAll(selector)).map(words).join(' | ');
}

describe('formatDocumentDate', () => {
  // The day is taken as written: 23:30 at −02:00 is already 1 January 2027 in UTC, yet 31/12/2026
  // is expected. An absent value becomes a dash, and anything that is not a full, real date, such
  // as 30 February, comes back unchanged.
  it.each([
    ['2026-03-05', '05/03/2026'],
    ['2026-12-31T23:30:00-02:00', '31/12/2026'],
    ['', '—'],
    [undefined, '—'],
    ['2026-00-10', '2026-00-10'],
    ['2026-03', '2026-03'],
    ['amanhã', 'amanhã'],
    ['2026-02-30', '2026-02-30'],
  ])('%j → %s', (value, expected) => {
    expect(formatDocumentDate(value)).toBe(expected);
  });
});

describe('invoiceStatusTone', () => {
  // 'toString' is the name of a member every plain object inherits, so it checks that a lookup by
  // status does not pick up such a member. 'Parcialmente Paga' shows that the match is on the
  // whole status, not on the word 'Paga' in it.
  it.each([
    ['Paga', 'success'], ['Convertida', 'success'], ['Vencida', 'danger'], ['Anulada', 'danger'], ['Expirada', 'danger'],
    ['Emitida', 'info'], ['Enviada', 'info'], ['Rascunho', 'neutral'], ['Parcialmente Paga', 'neutral'], ['toString', 'neutral'],
  ])('%s → %s', (status, tone) => expect(invoiceStatusTone(status)).toBe(tone));
});

describe('renderInvoiceHtml', () => {
  // Each case lists selectors with the full text expected there. A document that comes from both a
  // sale and a proforma names the proforma. With a discount of 10 the taxable base is 37 290, the
  // tax 5966.40 and the total 43 256.40; with 0 the discount row is missing. Amounts of four
  // digits are written without a group space.
  it.each([
    ['an invoice', invoice(), {
      '.title': 'FATURA', '.kicker': 'Documento de venda', '.flags': 'Original Emitida', '.band': 'Total a pagar 43 268,00 MZN',
      '.terms': 'Condições de pagamento Valor devido até 04/04/2026. Indique o número FT 2026/0007 como referência de pagamento.',
      '.foot': 'DOCUMENTO PROCESSADO POR COMPUTADOR Emitido pelo KALVERO ERP · Gestão empresarial FT 2026/0007',
      '.data': 'Emissão 05/03/2026 Vencimento 04/04/2026 Moeda MZN Referência Documento comercial',
    }],
    ['a proforma', invoice({ type: 'Proforma', number: 'PF 2026/0002', status: 'Enviada' }), {
      '.title': 'FATURA PROFORMA', '.kicker': 'Proposta comercial', '.band': 'Total proposto 43 268,00 MZN',
      '.banner': 'Documento não fiscal Não substitui fatura nem recibo e não comprova pagamento.',
      '.terms': 'Condições da proposta Proposta válida até 04/04/2026. Preços, disponibilidade e condições sujeitos a confirmação no momento da conversão.',
      '.foot': 'PROFORMA · NÃO FISCAL Emitido pelo KALVERO ERP · Gestão empresarial PF 2026/0002',
      '.data': 'Emissão 05/03/2026 Validade 04/04/2026 Moeda MZN Referência Documento comercial',
    }],
    ['a draft like an issued invoice but for its flag', invoice({ status: 'Rascunho' }), { '.title': 'FATURA', '.flags': 'Original Rascunho' }],
    ['from a sale', invoice({ saleId: 's1' }), { '.data dd:last-child': 'Documento originado de uma venda' }],
    ['converted, also from a sale', invoice({ saleId: 's1', sourceProformaId: 'p1' }), { '.data dd:last-child': 'Documento originado de uma fatura proforma' }],
    ['no customer name nor address', invoice({ customerName: '', customerNuit: undefined, customerAddress: undefined }), { '.card:first-child': 'Faturar a Consumidor Final Morada não indicada' }],
    ['discount 0', invoice(), { '.totals': 'Subtotal 37 300,00 MZN Base tributável 37 300,00 MZN IVA (16,00%) 5968,00 MZN Total a pagar 43 268,00 MZN' }],
    ['discount 10', invoice({ discount: 10, tax: 5966.4, total: 43256.4 }), { '.totals': 'Subtotal 37 300,00 MZN Desconto \u2212 10,00 MZN Base tributável 37 290,00 MZN IVA (16,00%) 5966,40 MZN Total a pagar 43 256,40 MZN' }],
  ])('%s', (_label, record, expected) => {
    const html = renderInvoiceHtml(record, COMPANY);
    for (const [selector, text] of Object.entries(expected)) expect(read(html, selector).replace(/\u00a0/g, ' ')).toBe(text);
  });

  it('writes the lines with positions, the catalogue mark and the rate on every line', () => {
    // A hundred lines show the position padded to two digits, '01', and growing to three at '100'.
    // Only the first line has a product id, so the catalogue mark must appear there and not on the
    // second.
    const items = Array.from({ length: 100 }, (_, i) => line(`Artigo ${i + 1}`, 1, 10, i === 0 ? 'p1' : undefined));
    const html = renderInvoiceHtml(invoice({ items }), COMPANY);
    const rows = read(html, 'table.lines tbody tr').split(' | ');
    expect(rows[0]).toBe('01 Artigo 1 Artigo referenciado no catálogo 1,00 10,00 16,00% 10,00');
    expect(rows[1]).toBe('02 Artigo 2 1,00 10,00 16,00% 10,00');
    expect(rows[99]).toBe('100 Artigo 100 1,00 10,00 16,00% 10,00');
    expect(read(html, 'thead')).toBe('# Descrição Qtd. Preço unit. IVA Valor');
  });

  it('prints every text as typed, not as markup, and carries no script', () => {
    // Holds a tag, an ampersand and quotes, the characters that change meaning in HTML, and is
    // placed in nearly every text of the invoice and the company.
    const nasty = '<b>A & "B"</b>';
    const html = renderInvoiceHtml(
      invoice({
        number: `FT ${nasty}`, status: nasty, customerName: nasty, customerNuit: nasty, customerAddress: nasty, notes: `${nasty}\nlinha 2`,
        items: [line(nasty, 1, 5)],
      }),
      { ...COMPANY, name: nasty, nuit: nasty, address: nasty, city: nasty, phone: nasty, currency: nasty, invoiceFooter: nasty },
    );
    // Parsing gives the decisive check: a text inserted without escaping would become a real `b`
    // element, while an escaped one is read back exactly as typed.
    const doc = new DOMParser().parseFromString(html, 'text/html');
    expect(doc.querySelector('b')).toBeNull();
    expect(doc.querySelector('script')).toBeNull();
    expect(doc.title).toBe(`FT ${nasty}`);
    for (const selector of ['.number', '.flags .flag:last-child', '.customer', '.desc', '.company', '.company-footer']) {
      expect(doc.querySelector(selector)?.textContent).toContain(nasty);
    }
    // `textContent` puts no space between elements, so the tax number and the address follow each
    // other directly.
    expect(doc.querySelector('.card:first-child')?.textContent).toContain(`NUIT: ${nasty}${nasty}`);
    expect(doc.querySelector('.data')?.textContent).toContain(`Moeda${nasty}`);
    // The line break in the notes stays a newline character in the text and is not turned into a
    // `br` element.
    expect(doc.querySelector('.notes')?.textContent).toBe(`Observações${nasty}\nlinha 2`);
    expect(doc.querySelector('.notes br')).toBeNull();
  });

  it('has the print engine number every page', () => {
    // The number of pages is known only once the document is laid out, so the HTML carries CSS
    // page counters instead of figures.
    expect(renderInvoiceHtml(invoice(), COMPANY)).toMatch(/@bottom-right\{content:"Página " counter\(page\) " de " counter\(pages\)/);
  });
});

describe('printInvoice', () => {
  // Puts back the real `open` and `alert`, so a spy from one test does not answer in the next.
  afterEach(() => vi.restoreAllMocks());

  it('writes the document into a window of its size and prints it', () => {
    const written: string[] = [];
    // The document reports itself as already complete, and the test expects printing to have
    // happened by the time `printInvoice` returns.
    const fake = {
      document: { open: vi.fn(), write: (html: string) => written.push(html), close: vi.fn(), readyState: 'complete' },
      focus: vi.fn(), print: vi.fn(), close: vi.fn(), addEventListener: vi.fn(),
    };
    const open = vi.spyOn(window, 'open').mockReturnValue(fake as unknown as Window);
    expect(printInvoice(invoice(), COMPANY)).toBe(true);
    expect(open).toHaveBeenCalledWith('', '_blank', 'width=960,height=900');
    // The whole document arrives in a single write and is the same HTML that the renderer gives
    // for this invoice.
    expect(written).toEqual([renderInvoiceHtml(invoice(), COMPANY)]);
    expect(fake.print).toHaveBeenCalledTimes(1);
  });

  it('tells the user when the window is refused', () => {
    // Browsers return null from `open` when a popup is blocked. The function must then report
    // false and show the message instead of failing on the missing window.
    vi.spyOn(window, 'open').mockReturnValue(null);
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => {});
    expect(printInvoice(invoice(), COMPANY)).toBe(false);
    expect(alert).toHaveBeenCalledWith('Permita popups para gerar o PDF da fatura.');
  });
});
