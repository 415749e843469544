// Barcode labels: each value drawn once into SVG (EAN-13 when it is a valid EAN-13, Code 128 otherwise),
// repeated as many times as asked, laid out for an A4 sheet or a label printer, printed from a new window.
import JsBarcode from 'jsbarcode';
import { formatMT } from '../kit/format';
import { openPrintWindow } from '../kit/print';
import { escapeHtml } from '../kit/printHeader';

export interface LabelItem {
  name: string;
  value: string;
  /** absent for no price line */
  price?: number;
}

export type LabelMode = 'a4' | 'local';

export interface LabelPrintOptions {
  copies: number;
  mode: LabelMode;
  showName: boolean;
  showPrice: boolean;
}

/** Beyond this the document grows past what the print window can build without freezing. */
export const MAX_LABEL_COPIES = 1000;

/** A label that cannot be built; its message is meant for the user. */
export class LabelPrintError extends Error {}

const RENDER_SETTINGS = { width: 1.7, height: 40, fontSize: 13, margin: 2, displayValue: true } as const;

export function detectSymbology(value: string): 'EAN13' | 'CODE128' {
  return /^\d{13}$/.test(value) ? 'EAN13' : 'CODE128';
}

function draw(svg: SVGSVGElement, value: string, format: 'EAN13' | 'CODE128'): boolean {
  let valid = false;
  JsBarcode(svg, value, {
    ...RENDER_SETTINGS,
    format,
    valid: (ok: boolean) => {
      valid = ok;
    },
  });
  return valid;
}

/** Draws one value; a 13-digit value with a wrong check digit falls back to Code 128. */
export function drawBarcode(value: string): { svg: string; symbology: 'EAN13' | 'CODE128' } {
  const svg = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
  if (detectSymbology(value) === 'EAN13' && draw(svg, value, 'EAN13')) {
    return { svg: new XMLSerializer().serializeToString(svg), symbology: 'EAN13' };
  }
  while (svg.firstChild) svg.removeChild(svg.firstChild);
  if (!draw(svg, value, 'CODE128')) {
    throw new LabelPrintError(`O código "${value}" contém caracteres que não podem ser impressos em Code 128.`);
  }
  return { svg: new XMLSerializer().serializeToString(svg), symbology: 'CODE128' };
}

/** The drawing of one value as SVG markup. */
export function renderBarcodeSvg(value: string): string {
  return drawBarcode(value).svg;
}

export function buildLabelHtml(item: LabelItem, drawing: string, options: Pick<LabelPrintOptions, 'showName' | 'showPrice'>): string {
  const name = options.showName ? `<div class="label-name">${escapeHtml(item.name)}</div>` : '';
  const price = options.showPrice && item.price !== undefined ? `<div class="label-price">${formatMT(item.price)}</div>` : '';
  return `<div class="label">${name}<div class="label-code">${drawing}</div>${price}</div>`;
}

/** The whole part of the copy count, at least 1. */
export function labelCopies(copies: number): number {
  const whole = Math.trunc(Number(copies));
  return Number.isFinite(whole) && whole >= 1 ? whole : 1;
}

const BASE_STYLE = `
*{margin:0;padding:0;box-sizing:border-box}
body{font-family:Inter,Arial,sans-serif}
.label{display:flex;flex-direction:column;align-items:center;justify-content:center;overflow:hidden}
.label-name{width:100%;text-align:center;font-weight:600;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.label-code{max-width:100%;display:flex;justify-content:center}
.label-code svg{max-width:100%;height:auto}
.label-price{font-weight:800}`;

const MODE_STYLE: Record<LabelMode, string> = {
  a4: `
@page{size:A4;margin:8mm}
.sheet{display:flex;flex-wrap:wrap;gap:4mm;align-content:flex-start}
.label{width:60mm;height:34mm;border:1px dashed #cbd5e1;border-radius:2mm;padding:2mm;break-inside:avoid;page-break-inside:avoid}
.label-name{font-size:10px;margin-bottom:1mm}
.label-price{font-size:13px;margin-top:1mm}`,
  local: `
@page{size:50mm 30mm;margin:1mm}
.label{width:100%;height:27mm;padding:1mm;break-after:page;page-break-after:always}
.label:last-child{break-after:auto;page-break-after:auto}
.label-name{font-size:9px;margin-bottom:0.5mm}
.label-price{font-size:12px;margin-top:0.5mm}`,
};

/** The document for a list of items; every distinct value is drawn once and its markup reused. */
export function buildLabelDocument(items: readonly LabelItem[], options: LabelPrintOptions): string {
  const copies = labelCopies(options.copies);
  if (copies > MAX_LABEL_COPIES) {
    throw new LabelPrintError(`Indique no máximo ${MAX_LABEL_COPIES} etiquetas por código.`);
  }
  const drawings = new Map<string, string>();
  const labels: string[] = [];
  for (const item of items) {
    let drawing = drawings.get(item.value);
    if (drawing === undefined) {
      drawing = renderBarcodeSvg(item.value);
      drawings.set(item.value, drawing);
    }
    const label = buildLabelHtml(item, drawing, options);
    for (let i = 0; i < copies; i += 1) labels.push(label);
  }
  const title = `Etiquetas de código de barras (${items.length * copies})`;
  return `<!DOCTYPE html><html lang="pt"><head><meta charset="UTF-8"><title>${escapeHtml(title)}</title>`
    + `<style>${BASE_STYLE}${MODE_STYLE[options.mode]}</style></head>`
    + `<body><div class="sheet">${labels.join('')}</div></body></html>`;
}

/** Builds the labels and prints them from a new window; false when the window was refused. */
export function printBarcodeLabels(items: readonly LabelItem[], options: LabelPrintOptions): boolean {
  const html = buildLabelDocument(items, options);
  return openPrintWindow(html, { features: 'width=900,height=1000', blockedMessage: 'Permita popups para imprimir as etiquetas.' });
}
