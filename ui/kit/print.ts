// Print windows: the whole document is written into an empty window and printed from here,
// because the page's content-security policy blocks any script inside the written document.

export interface PrintWindowOptions {
  /** window features, e.g. "width=900,height=1000" */
  features: string;
  /** alert shown when the window is refused (pop-up blocker, or the desktop host's guard) */
  blockedMessage: string;
  /** close the window once the print dialog returns (receipts) */
  closeAfterPrint?: boolean;
}

/** Opens the print window, writes `html` and starts printing once it has loaded. False when refused. */
export function openPrintWindow(html: string, options: PrintWindowOptions): boolean {
  const printWindow = window.open('', '_blank', options.features);
  if (!printWindow) {
    window.alert(options.blockedMessage);
    return false;
  }
  printWindow.document.open();
  printWindow.document.write(html);
  printWindow.document.close();

  let printed = false;
  const print = () => {
    if (printed) return;
    printed = true;
    printWindow.focus();
    printWindow.print();
    if (options.closeAfterPrint) printWindow.close();
  };
  if (printWindow.document.readyState === 'complete') print();
  else printWindow.addEventListener('load', print, { once: true });
  return true;
}
