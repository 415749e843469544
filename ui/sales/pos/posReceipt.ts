// The till receipt: a whole document for a 58 or 80 mm roll, written into a print window.
import { escapeHtml } from '../../kit/printHeader';
import { formatAmount, formatDateTime } from '../../kit/format';
import { openPrintWindow } from '../../kit/print';
import type { Sale } from '../documents/useSales';

export interface ReceiptOptions {
  storeName?: string;
  registerName?: string;
  /**
   * Left unknown because receiptWidth settles it: only the number 58 selects the narrow roll, so a
   * missing value or the string '58' ends up at 80 mm.
   */
  paperWidthMm?: unknown;
}

export const RECEIPT_BLOCKED_MESSAGE = 'Permita popups para imprimir o recibo.';

/** Text made safe for the receipt: quotes too, since names also land inside the title. */
export function escapeReceiptHtml(value: unknown): string {
  // Null and undefined print as nothing instead of as those words, while 0 still prints as 0.
  if (value === null || value === undefined) return '';
  return escapeHtml(String(value)).replace(/"/g, '&quot;').replace(/'/g, '&#039;');
}

/**
 * Pairs the roll's width in millimetres with the width of the window that shows it. Both
 * receiptHtml and printReceipt ask here with the same option, which keeps page and window in step.
 */
export function receiptWidth(paperWidthMm: unknown): { mm: 58 | 80; windowWidth: number } {
  return paperWidthMm === 58 ? { mm: 58, windowWidth: 360 } : { mm: 80, windowWidth: 460 };
}

// Print engines take no automatic page height, and a page size they cannot read falls back to Letter:
// the roll's page gets the height its rows need, counted generously (a long product name wraps).
const LINE_MM = 4.2;
/**
 * The first product stands for the five dashed rules in receiptHtml, so adding or removing a rule
 * there means changing the 5 here.
 */
const SEPARATORS_AND_MARGINS_MM = 5 * 4 + 6 + 8;

/**
 * Counts the rows that receiptHtml will print, so the two must change together. One item paid in
 * cash with change makes 3 + 4 + 3 + 4 + 1 + 1 + 1 = 17 rows, and 17 × 4.2 + 34 = 105.4, rounded
 * up to a page of 106 mm.
 */
export function receiptHeightMm(sale: Sale): number {
  const payments = sale.payments ?? [];
  const changeRows = payments.filter((p) => Number(p.tenderedAmount ?? 0) > Number(p.amount ?? 0)).length;
  // In print order: the heading, the document details, three rows for each item, the totals, the
  // payments with their change rows, and the thanks.
  const lines = 3 + 4 + 3 * (sale.items ?? []).length + 4 + payments.length + changeRows + 1;
  return Math.ceil(lines * LINE_MM + SEPARATORS_AND_MARGINS_MM);
}

/**
 * Inserts both sides as markup without escaping them, which lets the change row pass small tags.
 * Free text such as a payment method must go through escapeReceiptHtml before it gets here.
 */
const row = (left: string, right: string, className = '') => `<div class="row ${className}"><span>${left}</span><span>${right}</span></div>`;

export function receiptHtml(sale: Sale, options: ReceiptOptions = {}): string {
  const { mm } = receiptWidth(options.paperWidthMm);
  // Only null or undefined falls through to the default; an empty name is kept and prints an empty
  // row.
  const storeName = options.storeName ?? 'Loja';
  const registerName = options.registerName ?? sale.registerName ?? 'Caixa';
  const items = (sale.items ?? [])
    .map(
      (item) =>
        `<div class="row"><span>${escapeReceiptHtml(item.productName)}<br /><small>${escapeReceiptHtml(item.quantity)} × ${formatAmount(item.price)}</small></span><span>${formatAmount(item.total)}</span></div>`,
    )
    .join('');
  const payments = (sale.payments ?? [])
    .map((payment) => {
      const paid = row(escapeReceiptHtml(payment.method), formatAmount(payment.amount));
      // Must stay the same test as the one behind changeRows in receiptHeightMm, or the page
      // height misses a row. With 100 tendered for 80 a second row appears; exact money prints one
      // row, and the change shown is the stored changeAmount, not a subtraction made here.
      const tendered = Number(payment.tenderedAmount ?? 0) > Number(payment.amount ?? 0);
      return tendered
        ? `${paid}${row('<small>Recebido / Troco</small>', `<small>${formatAmount(payment.tenderedAmount)} / ${formatAmount(payment.changeAmount)}</small>`)}`
        : paid;
    })
    .join('');
  return `<!doctype html>
<html lang="pt">
<head>
<meta charset="utf-8" />
<title>${escapeReceiptHtml(sale.code)}</title>
<style>
  @page { size: ${mm}mm ${receiptHeightMm(sale)}mm; margin: 3mm; }
  body { margin: 0; font-family: ui-monospace, "DejaVu Sans Mono", monospace; font-size: 11px; color: #000; }
  small { font-size: 9px; }
  .center { text-align: center; }
  .row { display: flex; justify-content: space-between; gap: 8px; }
  .row span:last-child { text-align: right; white-space: nowrap; }
  .bold { font-weight: bold; }
  hr { border: none; border-top: 1px dashed #000; margin: 6px 0; }
</style>
</head>
<body>
<div class="center"><div class="bold">KALVERO ERP</div><div>${escapeReceiptHtml(storeName)}</div><div>${escapeReceiptHtml(registerName)}</div></div>
<hr />
<div>Documento: <span class="bold">${escapeReceiptHtml(sale.code)}</span></div>
<div>Data: ${escapeReceiptHtml(formatDateTime(sale.createdAt))}</div>
<div>Operador: ${escapeReceiptHtml(sale.cashier)}</div>
<div>Cliente: ${escapeReceiptHtml(sale.customerName)}</div>
<hr />
${items}
<hr />
${row('Subtotal', formatAmount(sale.subtotal))}${row('Desconto', formatAmount(sale.discount))}${row('IVA', formatAmount(sale.tax))}${row('TOTAL MZN', formatAmount(sale.total), 'bold')}
<hr />
${payments}
<hr />
<div class="center"><small>Obrigado pela preferência.</small></div>
</body>
</html>`;
}

/** Opens the receipt's window and prints it; a refused window only says so. */
export function printReceipt(sale: Sale, options: ReceiptOptions = {}): void {
  const { windowWidth } = receiptWidth(options.paperWidthMm);
  openPrintWindow(receiptHtml(sale, options), {
    features: `width=${windowWidth},height=720`,
    blockedMessage: RECEIPT_BLOCKED_MESSAGE,
    closeAfterPrint: true,
  });
}
