/*
 * Checks the report's texts apart from the page: the formatted figures, the CSV down to its bytes,
 * and the printed HTML. Most cases lay a few fields over the empty report and compare exact text,
 * because separators, rounding and escaping are what matters here. The last two groups also go
 * through the real export and print functions, with the download and the print window replaced by
 * test helpers that record what they receive.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CompanyInfo } from '../../core/companySettings';
import { formatAxisTick, formatMT } from '../../kit/format';
import { captureDownloads } from '../../test-utils/downloads';
import { fakePrintWindow } from '../../test-utils/printWindow';
import {
  EMPTY_MANAGEMENT_REPORT, REPORT_PERIODS, exportManagementReportCsv, formatReportMargin, formatStockToRevenue, managementReportCsv,
  managementReportFileName, managementReportHtml, managementReportPrintInput, printManagementReport, reportSummaryPanels,
  type ManagementReport,
} from './managementReport';

const report = (over: Partial<ManagementReport> = {}): ManagementReport => ({ ...EMPTY_MANAGEMENT_REPORT, ...over });
/**
 * The thousands separator is a no-break space, which looks like a normal blank in the source;
 * naming it keeps the expected texts readable.
 */
const NBSP = '\u00a0';
const COMPANY: CompanyInfo = { name: 'Ferragens Machava, Lda', currency: 'MZN', nuit: '400123456' };

describe('report formatters', () => {
  // Four digits stay ungrouped and five are grouped, so both sides of that limit are covered.
  it.each([
    [1234.5, 'MT 1234,50'],
    [12345.5, `MT 12${NBSP}345,50`],
  ])('money %j → %s', (amount, text) => expect(formatMT(amount)).toBe(text));

  // From a thousand on, the tick is in whole thousands: 1.2 rounds to 1K and 1.5 to 2K. Below that
  // it is a whole number with no suffix.
  it.each([
    [1200, '1K'],
    [1500, '2K'],
    [999.4, '999'],
    [12000, '12K'],
  ])('axis tick %j → %s', (amount, text) => expect(formatAxisTick(amount)).toBe(text));

  // Percentages use a decimal point, unlike the money texts, which use a comma.
  it('writes the margin and the stock ratio with one decimal and a point', () => {
    expect(`margem ${formatReportMargin(35.26)}`).toBe('margem 35.3%');
    expect(formatStockToRevenue(0.1234)).toBe('12.3%');
  });

  it('works the net balance out in cents and colours it by its sign', () => {
    // Picks the panel and the row by position: the first panel is "Financeiro" and its third row
    // the net balance. Reordering either one breaks this lookup.
    const financial = (r: ManagementReport) => reportSummaryPanels(r)[0].rows[2];
    expect(financial(report({ pendingRecv: 100, pendingBills: 250 }))).toEqual({ label: 'Saldo líquido', value: 'MT -150,00', tone: 'red' });
    // In floating point 0.1 + 0.2 is slightly more than 0.3, so a plain subtraction would be just
    // below zero and turn red. In cents it is 30 - 30 = 0, which counts as green.
    expect(financial(report({ pendingRecv: 0.3, pendingBills: 0.1 + 0.2 })).tone).toBe('green');
  });
});

describe('management report CSV', () => {
  const lines = (r: ManagementReport) => managementReportCsv(r, 'Este mês').split('\n');

  // The number in each case is a line index: 0 is the title, 1 is blank, 2 the indicator header, 3
  // to 9 the seven indicators, 10 is blank, 11 the product header and 12 the first product. The
  // revenue 1.005 is stored slightly below that value, so it rounds to 1.00 and not 1.01.
  it.each([
    ['an odd product name stays one field', report({ topProducts: [{ name: 'Caneta "Azul", 10un', qty: 3, revenue: 150 }] }), 12, '"Caneta ""Azul"", 10un",3,150.00'],
    ['a negative margin rounds away from zero', report({ margin: -2.25 }), 6, 'Margem %,-2.3'],
    ['revenue rounds the stored number', report({ revenue: 1.005 }), 3, 'Receita,1.00'],
    ['the count is a plain number', report({ salesCount: 1234 }), 9, 'Nº vendas,1234'],
  ])('%s', (_case, r, index, line) => {
    expect(lines(r)[index]).toBe(line);
  });

  it('ends with the product header and a line feed when there are no products', () => {
    const text = managementReportCsv(EMPTY_MANAGEMENT_REPORT, 'Todo o período');
    expect(text.startsWith('Relatório de Gestão — Todo o período\n\nIndicador,Valor\nReceita,0.00\n')).toBe(true);
    // The closing line feed is part of the expected text, so a join without a final one would
    // fail.
    expect(text.endsWith('\nProduto,Qtd,Receita\n')).toBe(true);
  });

  it('names each period file with its label', () => {
    expect(REPORT_PERIODS.map((p) => managementReportFileName(p.label))).toEqual([
      'Relatorio_Este_mês.csv', 'Relatorio_Mês_passado.csv', 'Relatorio_Este_ano.csv', 'Relatorio_Todo_o_período.csv',
    ]);
  });

  it('saves the bytes with the byte-order mark, line feeds only and its type', async () => {
    const downloads = captureDownloads();
    exportManagementReportCsv(report({ topProducts: [{ name: 'Água', qty: 1, revenue: 2 }] }), 'Todo o período');
    expect(downloads.names).toEqual(['Relatorio_Todo_o_período.csv']);
    expect(downloads.blobs[0].type).toBe('text/csv;charset=utf-8;');
    const bytes = await downloads.bytes(0);
    // The three bytes are the UTF-8 byte-order mark. They are checked on the raw bytes because
    // `TextDecoder` drops the mark by default.
    expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // 13 is the carriage return; the file must have line feeds alone.
    expect(bytes.includes(13)).toBe(false);
    expect(new TextDecoder().decode(bytes)).toContain('"Água",1,2.00\n');
    vi.restoreAllMocks();
  });
});

describe('printed management report', () => {
  afterEach(() => vi.restoreAllMocks());

  it('prints names and labels literally and money with the currency after it', () => {
    const input = managementReportPrintInput(
      report({
        topProducts: [{ name: 'Cabo <2m> & ficha', qty: 2, revenue: 1500 }],
        topCustomers: [{ name: 'Tembe & Filhos <Lda>', total: 12345.5 }],
        pendingBills: 150,
      }),
      'Este <mês> & >',
    );
    // Replaces the first line after the input is built, to try a label with markup and a negative
    // amount, which the fixed labels would not give.
    input.financial[0] = { label: 'Saldo <x>', value: -150 };
    // Months count from 0, so 11 is December. A fixed date keeps the footer's text predictable.
    const html = managementReportHtml(input, COMPANY, new Date(2026, 11, 31, 9, 5));
    expect(html).toContain('<title>Relatório — Este &lt;mês&gt; &amp; &gt;</title>');
    expect(html).toContain('1. Cabo &lt;2m&gt; &amp; ficha');
    expect(html).toContain('1. Tembe &amp; Filhos &lt;Lda&gt;');
    expect(html).toContain(`12${NBSP}345,50`);
    expect(html).toContain('Saldo &lt;x&gt;</span><strong>-150,00 MT</strong>');
    // The indicator boxes keep the currency in front, while the financial lines put it after the
    // amount.
    expect(html).toContain('<div class="value">MT 150,00</div>');
    expect(html).toContain('Relatório processado por computador — KalveroPOS · 31/12/2026');
    expect(html).not.toContain('Sem dados');
  });

  it('shows "Sem dados" in empty tables and the fallback company name', () => {
    const html = managementReportHtml(managementReportPrintInput(EMPTY_MANAGEMENT_REPORT, 'Este ano'), { name: '', currency: 'MZN' });
    // Exactly two: one for the products table and one for the customers table.
    expect(html.match(/Sem dados/g)).toHaveLength(2);
    expect(html).toContain('<td colspan="3" class="empty">Sem dados</td>');
    expect(html).toContain('A Minha Empresa');
  });

  it('keeps a logo holding a double quote inside its attribute', () => {
    const html = managementReportHtml(managementReportPrintInput(EMPTY_MANAGEMENT_REPORT, 'Este ano'), { ...COMPANY, logo: 'x.png" onload="alert(1)' });
    // Each quote must become `&quot;`; a bare one would end the `src` value and turn the rest into
    // an attribute of its own.
    expect(html).toContain('src="x.png&quot; onload=&quot;alert(1)"');
  });

  it('writes into a window of its size, and only alerts when the window is refused', () => {
    const { written, printWindow: fake, open } = fakePrintWindow();
    printManagementReport(managementReportPrintInput(EMPTY_MANAGEMENT_REPORT, 'Este ano'), COMPANY);
    expect(open).toHaveBeenCalledWith('', '_blank', 'width=900,height=1000');
    expect(written[0]).toContain('RELATÓRIO DE GESTÃO');
    expect(fake.print).toHaveBeenCalledTimes(1);
    expect(fake.close).not.toHaveBeenCalled();

    // A browser that blocks the popup returns null from `window.open`, which is imitated here.
    open.mockReturnValue(null);
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => {});
    printManagementReport(managementReportPrintInput(EMPTY_MANAGEMENT_REPORT, 'Este ano'), COMPANY);
    expect(alert).toHaveBeenCalledWith('Permita popups para gerar o relatório em PDF.');
    // Still the one document from the first call, so the refused attempt wrote nothing.
    expect(written).toHaveLength(1);
  });
});
