/*
 * Shows an invoice as a rendered A4 page inside a frame, with buttons to close or print. The HTML
 * is built from the invoice and company details on each render and handed straight to the frame,
 * so no address is loaded.
 */
import { Printer } from 'lucide-react';
import type { CompanyInfo } from '../../core/companySettings';
import { Modal, PrimaryButton, SecondaryButton } from '../../kit/ErpPage';
import { renderInvoiceHtml } from './invoicePrint';
import type { Invoice } from './useInvoices';

/** The A4 page in a frame; `saved` tells a row's record from the form's unsaved data. */
export function InvoicePreviewDialog({
  invoice,
  company,
  saved,
  onClose,
  onPrint,
}: {
  invoice: Invoice;
  company: CompanyInfo;
  /**
   * Affects only the sentence in the footer; the page is rendered the same way for saved and
   * unsaved data.
   */
  saved: boolean;
  onClose: () => void;
  /**
   * Printing is left to the caller; this dialog only reports the click.
   */
  onPrint: () => void;
}) {
  // The frame's key joins the invoice's id and update time, so another invoice or a newer version
  // gets a new frame instead of reusing the old one.
  return (
    <Modal
      open
      size="xl"
      title={`Pré-visualização · ${invoice.number}`}
      description="A representação abaixo é a mesma utilizada no PDF e na impressão."
      onClose={onClose}
      footer={
        <div className="flex w-full flex-wrap items-center justify-between gap-2">
          <p className="text-xs text-slate-500">{saved ? 'Documento guardado no sistema.' : 'Pré-visualização de dados ainda não guardados.'}</p>
          <div className="flex gap-2">
            <SecondaryButton type="button" onClick={onClose}>
              Fechar
            </SecondaryButton>
            <PrimaryButton type="button" onClick={onPrint}>
              <Printer size={15} aria-hidden="true" /> Imprimir / PDF
            </PrimaryButton>
          </div>
        </div>
      }
    >
      <iframe
        key={`${invoice.id}|${invoice.updatedAt}`}
        title={`Pré-visualização ${invoice.number}`}
        sandbox=""
        srcDoc={renderInvoiceHtml(invoice, company)}
        className="h-[70vh] w-full rounded-lg border border-slate-200 bg-slate-100"
      />
    </Modal>
  );
}
