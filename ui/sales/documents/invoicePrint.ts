// The A4 invoice and proforma: one HTML document for the preview frame and the print window.
import type { CompanyInfo } from '../../core/companySettings';
import { formatAmount } from '../../kit/format';
import { openPrintWindow } from '../../kit/print';
import { escapeHtml, printHeader } from '../../kit/printHeader';
import type { Invoice } from './useInvoices';

/**
 * Each value is also the ending of a CSS class in STYLE (tone-success and so on), so a new tone
 * needs a matching rule there or its badge falls back to the plain flag colours.
 */
export type InvoiceStatusTone = 'success' | 'danger' | 'info' | 'neutral';

/**
 * Keys are the exact status texts of both document types. Rascunho and Parcialmente Paga have no
 * entry and so print in the neutral tone.
 */
const TONES: Record<string, InvoiceStatusTone> = {
  Paga: 'success',
  Convertida: 'success',
  Vencida: 'danger',
  Anulada: 'danger',
  Expirada: 'danger',
  Emitida: 'info',
  Enviada: 'info',
};

/**
 * Accepts any text, since the status is typed as a plain string. The result goes into a class
 * attribute without escaping, which holds because it can be one of four fixed words and not the
 * status itself.
 */
export function invoiceStatusTone(status: string): InvoiceStatusTone {
  // A bare TONES[status] would also find names inherited from Object.prototype: a status of
  // "constructor" would return a function instead of a tone.
  return Object.prototype.hasOwnProperty.call(TONES, status) ? TONES[status] : 'neutral';
}

/**
 * The zone has to match the Date.UTC call in formatDocumentDate. With the machine's zone, midnight
 * UTC would print as the day before anywhere west of Greenwich.
 */
const dayFormat = new Intl.DateTimeFormat('pt-MZ', { day: '2-digit', month: '2-digit', year: 'numeric', timeZone: 'UTC' });

/** "31/12/2026" from a year-month-day text; "—" when absent; an unreadable or impossible date as its own text. */
export function formatDocumentDate(value: string | null | undefined): string {
  // The empty string counts as absent too, so a cleared date prints as the dash.
  if (!value) return '—';
  // Cutting at ten characters drops a time part without converting zones: "2026-12-31T23:00:00Z"
  // gives 2026, 12 and 31 whatever the machine's clock.
  const [year, month, day] = value.slice(0, 10).split('-').map((part) => Number(part));
  // Number gives NaN for text that is not a number, and a missing part is undefined; both are
  // falsy, as is a zero year, month or day. "31/12/2026" has no hyphen, becomes one NaN, and comes
  // back as typed.
  if (!year || !month || !day) return value;
  // Months count from 0 here, hence the minus one. Date.UTC does not reject bad parts: it rolls
  // month 13 into the next year and reads year 26 as 1926. Comparing all three parts afterwards
  // catches both cases.
  const date = new Date(Date.UTC(year, month - 1, day));
  // 2026-02-30 would otherwise print as 02/03/2026
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return value;
  return dayFormat.format(date);
}

/**
 * Gives a fixed sentence about where the document came from. The ids decide which sentence is used
 * but are not printed.
 */
function referenceOf(invoice: Invoice): string {
  // The proforma is tested first, so an invoice that carries both a proforma id and a sale id is
  // described as coming from the proforma.
  if (invoice.sourceProformaId) return 'Documento originado de uma fatura proforma';
  if (invoice.saleId) return 'Documento originado de uma venda';
  return 'Documento comercial';
}

/**
 * Shared by the style sheet and the printHeader call, so that the company block and the rest of
 * the sheet keep one colour.
 */
const NAVY = '#0b2f5b';

/**
 * The heights belong together: A4 is 297mm, the first page has no top margin and a 12mm bottom
 * one, which leaves 285mm. The print min-height and the watermark clip both use that figure; a
 * larger one could push a short document onto a second page. The growing spacer presses signatures
 * and footer to the bottom of the sheet, the header-group rule repeats the column titles on later
 * pages, and .num needs !important because the th rule is more specific and aligns left.
 */
const STYLE = `
*{box-sizing:border-box}
html,body{margin:0;padding:0}
body{background:#e8edf4;font-family:"Helvetica Neue",Arial,sans-serif;font-size:11px;color:#1e293b}
.sheet{position:relative;width:210mm;min-height:297mm;margin:16px auto;padding:12mm 14mm 9mm;background:#fff;box-shadow:0 8px 30px rgba(15,23,42,.15);display:flex;flex-direction:column}
.watermark-clip{position:absolute;top:0;left:0;right:0;bottom:0;max-height:285mm;overflow:hidden;pointer-events:none}
.rule{position:absolute;top:0;left:0;right:0;height:5px;background:linear-gradient(90deg,${NAVY} 0,${NAVY} 75%,#f58220 75%)}
.watermark{display:none}
.proforma .watermark{display:block;position:absolute;right:-40mm;top:112mm;transform:rotate(-90deg);font-size:110px;font-weight:900;letter-spacing:8px;color:#a85d0a;opacity:.035;z-index:0;pointer-events:none}
.content{position:relative;z-index:1;display:flex;flex-direction:column;flex:1}
.head{display:flex;justify-content:space-between;gap:16px;align-items:flex-start}
.head>div:first-child{max-width:55%}
.company{font-size:17px;font-weight:800;color:${NAVY}}
.company-meta{margin-top:4px;color:#475569;line-height:1.5}
.doc{text-align:right}
.kicker{color:#f58220;font-weight:700;font-size:10px;text-transform:uppercase;letter-spacing:1px}
.title{font-size:24px;font-weight:900;color:${NAVY};margin:2px 0}
.proforma .title{color:#a85d0a}
.number{font-family:"Courier New",monospace;font-size:14px;font-weight:700;color:#1559a6}
.flags{margin-top:6px;display:flex;gap:6px;justify-content:flex-end}
.flag{display:inline-block;padding:2px 8px;border-radius:999px;font-size:9px;font-weight:700;text-transform:uppercase;letter-spacing:.5px;background:#f1f5f9;color:#475569}
.tone-success{background:#dcfce7;color:#166534}.tone-danger{background:#fee2e2;color:#991b1b}.tone-info{background:#dbeafe;color:#1e40af}.tone-neutral{background:#f1f5f9;color:#475569}
.banner{margin-top:10px;padding:7px 10px;border-radius:6px;background:#fef3c7;border:1px solid #f59e0b;color:#7c450b}
.banner strong{text-transform:uppercase;margin-right:6px}
.cards{display:flex;gap:10px;margin-top:12px}
.card{flex:1;border:1px solid #e2e8f0;border-radius:8px;padding:9px 11px}
.card-title{font-size:9px;font-weight:800;color:${NAVY};text-transform:uppercase;letter-spacing:.8px;margin-bottom:5px}
.customer{font-weight:700;font-size:12px}
.data{display:grid;grid-template-columns:auto 1fr;gap:3px 10px}
.data dt{text-transform:uppercase;font-size:9px;color:#64748b;font-weight:700}
.data dd{margin:0}
table.lines{width:100%;border-collapse:collapse;table-layout:fixed;margin-top:14px}
table.lines thead{display:table-header-group}
table.lines th{background:${NAVY};color:#fff;text-transform:uppercase;font-size:9px;letter-spacing:.5px;padding:6px;text-align:left}
table.lines td{padding:6px;border-bottom:1px solid #e2e8f0;vertical-align:top}
table.lines tr{break-inside:avoid;page-break-inside:avoid}
table.lines tbody tr:nth-child(even) td{background:#f8fafc}
.num{text-align:right!important}
.pos{font-family:"Courier New",monospace}
.desc{font-weight:700}
.catalogue{font-weight:400;font-size:9px;color:#94a3b8}
.summary{display:flex;gap:14px;margin-top:14px;break-inside:avoid}
.terms{flex:1;border-left:3px solid #f58220;background:#f8fafc;padding:9px 11px;border-radius:0 8px 8px 0}
.terms-title{font-size:9px;font-weight:800;text-transform:uppercase;color:${NAVY};margin-bottom:4px}
.totals{width:285px}
.totals .row{display:flex;justify-content:space-between;padding:3px 0}
.band{margin-top:6px;padding:9px 11px;border-radius:8px;color:#fff;display:flex;justify-content:space-between;font-size:13px;font-weight:800;background:linear-gradient(90deg,${NAVY},#1559a6)}
.band span:first-child{text-transform:uppercase}
.proforma .band{background:linear-gradient(90deg,#7c450b,#b66b15)}
.notes{margin-top:12px;border:1px solid #e2e8f0;border-radius:8px;padding:9px 11px;white-space:pre-wrap}
.notes-title{font-size:9px;font-weight:800;text-transform:uppercase;color:${NAVY};margin-bottom:4px;white-space:normal}
.spacer{flex:1;min-height:18px}
.signatures{display:flex;gap:40px;margin-top:24px;break-inside:avoid}
.signatures div{flex:1;border-top:1px solid #94a3b8;padding-top:4px;text-align:center;text-transform:uppercase;font-size:9px;color:#64748b}
.company-footer{margin-top:14px;border-top:1px dashed #cbd5e1;padding-top:6px;text-align:center;color:#475569;white-space:pre-wrap}
.foot{margin-top:10px;display:flex;justify-content:space-between;color:#64748b;font-size:9px;break-inside:avoid}
.foot .right{text-align:right}
@media screen and (max-width:820px){body{background:#fff}.sheet{margin:0;box-shadow:none}}
@page{size:A4;margin:10mm 0 12mm;@bottom-right{content:"Página " counter(page) " de " counter(pages);font-family:"Courier New",monospace;font-size:9px;color:#64748b;padding-right:14mm}}
@page:first{margin-top:0}
@media print{body{background:#fff;-webkit-print-color-adjust:exact;print-color-adjust:exact}.sheet{margin:0;box-shadow:none;min-height:285mm}}
`;

/** The whole document as text; every invoice and company text is escaped and goes into element content only. */
export function renderInvoiceHtml(invoice: Invoice, company: CompanyInfo): string {
  // Decides wording, colours, banner and terms throughout. Any type other than the exact text
  // Proforma prints as an invoice.
  const proforma = invoice.type === 'Proforma';
  // Null and undefined become empty text instead of the words "null" or "undefined"; a 0 still
  // prints as "0".
  const e = (value: unknown) => escapeHtml(value === null || value === undefined ? '' : String(value));
  // Escaped once here, so money and the document card insert it as it is; a second pass would show
  // entities such as &amp;amp; to the reader.
  const currency = e(company.currency || 'MZN');
  const money = (value: unknown) => `${formatAmount(value)} ${currency}`;
  // The document has a single tax rate, which is repeated on every line and again in the summary.
  const rate = `${formatAmount(invoice.taxRate)}%`;
  // A missing or unreadable discount becomes 0, and the discount row is then left out of the
  // summary.
  const discount = Number(invoice.discount) || 0;
  // The base is the one amount worked out here; tax and total print as stored. A subtotal of 1240
  // with a discount of 5 gives 1235, and a discount of 150 on 100 gives 0 rather than a negative
  // base.
  const base = Math.max(0, (Number(invoice.subtotal) || 0) - discount);
  // Needs escaping although it is a date, because formatDocumentDate hands unreadable input back
  // unchanged.
  const dueDate = e(formatDocumentDate(invoice.dueDate));
  const number = e(invoice.number);

  // A record without items yields an empty table body. Positions come from the array order and are
  // padded to two digits: 01, 02, 10, while 100 keeps its three digits. The line total is the
  // stored one, not quantity times price.
  const rows = (invoice.items ?? [])
    .map(
      (line, index) => `<tr>
<td class="pos">${String(index + 1).padStart(2, '0')}</td>
<td><div class="desc">${e(line.description)}</div>${line.productId ? '<div class="catalogue">Artigo referenciado no catálogo</div>' : ''}</td>
<td class="num">${formatAmount(line.quantity)}</td>
<td class="num">${formatAmount(line.unitPrice)}</td>
<td class="num">${rate}</td>
<td class="num">${formatAmount(line.total)}</td>
</tr>`,
    )
    .join('\n');

  // A footer of blanks alone leaves no empty block with its dashed line. Line breaks inside the
  // text survive because the class uses pre-wrap.
  const footer = company.invoiceFooter?.trim() ? `<div class="company-footer">${e(company.invoiceFooter.trim())}</div>` : '';
  // Title and text stand on one source line on purpose: the box uses pre-wrap, so a line break
  // placed between them in the template would be visible on paper.
  const notes = invoice.notes ? `<div class="notes"><div class="notes-title">Observações</div>${e(invoice.notes)}</div>` : '';
  // The same date has two meanings: the end of the offer for a proforma, the payment deadline for
  // an invoice. Without a date both sentences show the dash.
  const terms = proforma
    ? `<div class="terms-title">Condições da proposta</div>Proposta válida até ${dueDate}. Preços, disponibilidade e condições sujeitos a confirmação no momento da conversão.`
    : `<div class="terms-title">Condições de pagamento</div>Valor devido até ${dueDate}. Indique o número ${number} como referência de pagamento.`;

  // The class on the sheet switches the proforma look; the watermark text is present in every
  // document and stays hidden unless that class is set. The result of printHeader is markup and
  // therefore goes in without e. A missing customer name prints as Consumidor Final, a missing
  // address as Morada não indicada, and a missing NUIT drops its line.
  return `<!DOCTYPE html>
<html lang="pt">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${number}</title>
<style>${STYLE}</style>
</head>
<body>
<div class="sheet ${proforma ? 'proforma' : 'invoice'}">
<div class="rule"></div>
<div class="watermark-clip"><div class="watermark">PROFORMA</div></div>
<div class="content">
<div class="head">
${printHeader(company, NAVY)}
<div class="doc">
<div class="kicker">${proforma ? 'Proposta comercial' : 'Documento de venda'}</div>
<div class="title">${proforma ? 'FATURA PROFORMA' : 'FATURA'}</div>
<div class="number">${number}</div>
<div class="flags"><span class="flag">Original</span><span class="flag tone-${invoiceStatusTone(invoice.status)}">${e(invoice.status)}</span></div>
</div>
</div>
${proforma ? '<div class="banner"><strong>Documento não fiscal</strong> Não substitui fatura nem recibo e não comprova pagamento.</div>' : ''}
<div class="cards">
<div class="card"><div class="card-title">Faturar a</div>
<div class="customer">${invoice.customerName ? e(invoice.customerName) : 'Consumidor Final'}</div>
<div>${invoice.customerNuit ? `<strong>NUIT:</strong> ${e(invoice.customerNuit)}<br>` : ''}${invoice.customerAddress ? e(invoice.customerAddress) : 'Morada não indicada'}</div>
</div>
<div class="card"><div class="card-title">Dados do documento</div>
<dl class="data">
<dt>Emissão</dt><dd>${e(formatDocumentDate(invoice.issueDate))}</dd>
<dt>${proforma ? 'Validade' : 'Vencimento'}</dt><dd>${dueDate}</dd>
<dt>Moeda</dt><dd>${currency}</dd>
<dt>Referência</dt><dd>${e(referenceOf(invoice))}</dd>
</dl>
</div>
</div>
<table class="lines">
<colgroup><col style="width:34px"><col><col style="width:66px"><col style="width:90px"><col style="width:60px"><col style="width:100px"></colgroup>
<thead><tr><th>#</th><th>Descrição</th><th class="num">Qtd.</th><th class="num">Preço unit.</th><th class="num">IVA</th><th class="num">Valor</th></tr></thead>
<tbody>
${rows}
</tbody>
</table>
<div class="summary">
<div class="terms">${terms}</div>
<div class="totals">
<div class="row"><span>Subtotal</span><span>${money(invoice.subtotal)}</span></div>
${discount > 0 ? `<div class="row"><span>Desconto</span><span>\u2212 ${money(discount)}</span></div>` : ''}
<div class="row"><span>Base tributável</span><span>${money(base)}</span></div>
<div class="row"><span>IVA (${rate})</span><span>${money(invoice.tax)}</span></div>
<div class="band"><span>${proforma ? 'Total proposto' : 'Total a pagar'}</span><span>${money(invoice.total)}</span></div>
</div>
</div>
${notes}
<div class="spacer"></div>
<div class="signatures"><div>Pela empresa</div><div>Cliente / Receção</div></div>
${footer}
<div class="foot">
<div><strong>${proforma ? 'PROFORMA · NÃO FISCAL' : 'DOCUMENTO PROCESSADO POR COMPUTADOR'}</strong><br>Emitido pelo KALVERO ERP · Gestão empresarial</div>
<div class="right">${number}</div>
</div>
</div>
</div>
</body>
</html>`;
}

/** Prints from the page: the written document carries no script. */
export function printInvoice(invoice: Invoice, company: CompanyInfo): boolean {
  // Hands back the result of openPrintWindow unchanged, so the caller learns the outcome from the
  // boolean.
  return openPrintWindow(renderInvoiceHtml(invoice, company), {
    features: 'width=960,height=900',
    blockedMessage: 'Permita popups para gerar o PDF da fatura.',
  });
}
