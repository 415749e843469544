// jsdom has no canvas; the barcode renderer only measures the text under the bars with it.
export function stubCanvasText(): void {
  const context = { font: '', measureText: (text: string) => ({ width: text.length * 7 }) };
  Object.defineProperty(HTMLCanvasElement.prototype, 'getContext', { configurable: true, value: () => context });
}
