/*
 * Checks the barcode labels from the choice of symbology to the print window: how a value is
 * drawn, how many labels a document holds, what each one shows and how the two layouts break
 * pages. Most checks read the generated HTML as text; the label printer layout is parsed, because
 * there the structure counts.
 */
import { stubCanvasText } from '../test-utils/canvas';
import { buildLabelDocument, buildLabelHtml, detectSymbology, drawBarcode, LabelPrintError, printBarcodeLabels } from './barcodeLabels';

// JsBarcode measures the text under the bars through a canvas, so the stub must be in place before
// anything is drawn.
beforeAll(stubCanvasText);

/**
 * Matches the whole attribute, so the `label-name` and `label-code` elements are not counted;
 * `match` gives null when nothing is found.
 */
const labelCount = (html: string) => (html.match(/class="label"/g) ?? []).length;
const options = { copies: 1, mode: 'a4' as const, showName: true, showPrice: true };

describe('symbology', () => {
  // Detection looks only at the shape, 13 digits; drawing also needs the right check digit. For
  // 560123400016 the weights 1 and 3 give 12 + 3 × 16 = 60, so the digit must be 0: a final 0 is
  // drawn as EAN-13, a final 1 falls back to Code 128.
  it.each([
    ['5601234000160', 'EAN13', 'EAN13'],
    ['5601234000161', 'EAN13', 'CODE128'],
    ['6001234000013', 'EAN13', 'EAN13'],
    ['2000000000015', 'EAN13', 'EAN13'],
    ['4006381333931', 'EAN13', 'EAN13'],
    ['4006381333932', 'EAN13', 'CODE128'],
    ['400638133393', 'CODE128', 'CODE128'],
    ['40063813339310', 'CODE128', 'CODE128'],
    ['PROD-000001', 'CODE128', 'CODE128'],
    ['12345678901a3', 'CODE128', 'CODE128'],
  ])('%s: detected %s, drawn as %s', (value, detected, drawn) => {
    expect(detectSymbology(value)).toBe(detected);
    expect(drawBarcode(value).symbology).toBe(drawn);
  });

  it('refuses a value that Code 128 cannot draw', () => {
    expect(() => drawBarcode('Café-01')).toThrow(LabelPrintError);
  });
});

describe('label document', () => {
  // Fractions are cut, not rounded, and zero, negative or NaN counts become one label.
  it.each([
    [2.7, 2],
    [0, 1],
    [Number.NaN, 1],
    [-3, 1],
    [24, 24],
    [1000, 1000],
  ])('copies %s print %s labels, counted in the title', (copies, expected) => {
    const html = buildLabelDocument([{ name: 'Arroz', value: 'ABC-1', price: 10 }], { ...options, copies });
    expect(labelCount(html)).toBe(expected);
    expect(html).toContain(`<title>Etiquetas de código de barras (${expected})</title>`);
  });

  it('refuses more than 1000 copies', () => {
    // One over the limit throws; the count is not lowered to 1000.
    expect(() => buildLabelDocument([{ name: 'Arroz', value: 'ABC-1' }], { ...options, copies: 1001 })).toThrow(
      'Indique no máximo 1000 etiquetas por código.',
    );
  });

  it('draws each distinct value once however many labels repeat it', () => {
    // Serialising ends each drawing, so its calls count the drawings: three items with two
    // distinct values give 2, while 3 × 50 copies give 150 labels.
    const serialise = vi.spyOn(XMLSerializer.prototype, 'serializeToString');
    const html = buildLabelDocument(
      [{ name: 'A', value: 'X-1' }, { name: 'B', value: 'X-2' }, { name: 'A bis', value: 'X-1' }],
      { ...options, copies: 50 },
    );
    expect(serialise).toHaveBeenCalledTimes(2);
    expect(labelCount(html)).toBe(150);
    serialise.mockRestore();
  });

  it('writes the name as text and the price in meticais', () => {
    const html = buildLabelHtml({ name: 'Tinta <azul> & verde', value: 'X', price: 1234.5 }, '<svg></svg>', options);
    expect(html).toContain('Tinta &lt;azul&gt; &amp; verde');
    expect(html).not.toContain('<azul>');
    // `\s?` accepts an ordinary space, a non-breaking one or none between the thousands.
    expect(html).toMatch(/MT 1\s?234,50/);
    expect(buildLabelHtml({ name: 'Sem preço', value: 'X' }, '<svg></svg>', options)).not.toContain('MT');
    expect(buildLabelHtml({ name: 'Oculto', value: 'X', price: 5 }, '<svg></svg>', { showName: false, showPrice: false })).not.toMatch(/Oculto|MT/);
  });

  it('lays the label printer out one label per 50 × 30 mm page with no break after the last', () => {
    const parsed = new DOMParser().parseFromString(
      buildLabelDocument([{ name: 'A', value: 'X-1', price: 1 }], { ...options, copies: 3, mode: 'local' }),
      'text/html',
    );
    const css = parsed.querySelector('style')!.textContent!;
    expect(css).toContain('@page{size:50mm 30mm;margin:1mm}');
    expect(css).toMatch(/\.label\{[^}]*page-break-after:always/);
    // A break after the last label would feed an empty page.
    expect(css).toMatch(/\.label:last-child\{[^}]*page-break-after:auto/);
    expect(parsed.querySelectorAll('.sheet > .label')).toHaveLength(3);

    const a4 = buildLabelDocument([{ name: 'A', value: 'X-1' }], options);
    expect(a4).toContain('@page{size:A4;margin:8mm}');
    expect(a4).toMatch(/\.label\{width:60mm;height:34mm;/);
  });

  it('alerts when the print window is refused', () => {
    // A null from `window.open` is how a blocked popup looks; the result is then false, not an
    // exception.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    expect(printBarcodeLabels([{ name: 'A', value: 'X-1' }], options)).toBe(false);
    expect(alert).toHaveBeenCalledWith('Permita popups para imprimir as etiquetas.');
    expect(open).toHaveBeenCalledWith('', '_blank', 'width=900,height=1000');
    open.mockRestore();
    alert.mockRestore();
  });
});
