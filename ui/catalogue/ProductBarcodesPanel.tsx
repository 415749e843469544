/*
 * Draws one row per barcode and turns the clicks into callbacks. It keeps no state and sends no
 * request, so what a row shows changes only when the parent passes a new list. A click inside a
 * row hands the whole record back, except for printing, which names no barcode. The busy flag
 * locks the buttons whose click starts a write, while adding, copying and printing stay available.
 */
import { Barcode, Copy, Printer, Star } from 'lucide-react';
import { Panel, PrimaryButton, SecondaryButton } from '../kit/ErpPage';
import { readFlag, type ProductBarcode } from './catalogRecords';

/**
 * The parent owns confirmation, requests and messages; the panel calls back at once and expects no
 * result. The callbacks return void, so a failure has to be shown by the parent.
 */
export interface ProductBarcodesPanelProps {
  barcodes: readonly ProductBarcode[];
  /**
   * True while a write is running. It disables generating, making primary and deactivating, so
   * that a second click cannot start another write before the list is up to date.
   */
  busy: boolean;
  onGenerate: () => void;
  onAdd: () => void;
  onCopy: (barcode: ProductBarcode) => void;
  /**
   * Takes no barcode: the parent cannot tell which row was clicked and chooses the code to print
   * itself.
   */
  onPrint: () => void;
  onMakePrimary: (barcode: ProductBarcode) => void;
  onDeactivate: (barcode: ProductBarcode) => void;
}

/** The organisation-wide barcodes of the product, in the order received. */
export function ProductBarcodesPanel({ barcodes, busy, onGenerate, onAdd, onCopy, onPrint, onMakePrimary, onDeactivate }: ProductBarcodesPanelProps) {
  return (
    <Panel
      title="Códigos de barras"
      description="Únicos por organização e partilhados por todas as unidades."
      actions={
        <>
          <SecondaryButton type="button" onClick={onGenerate} disabled={busy}>
            Gerar interno
          </SecondaryButton>
          <PrimaryButton type="button" onClick={onAdd}>
            Adicionar
          </PrimaryButton>
        </>
      }
    >
      <ul className="space-y-2">
        {barcodes.map((barcode) => {
          // One reading decides both the badge and the button, so a row marked PRINCIPAL does not
          // also offer to become primary.
          const isPrimary = readFlag(barcode.is_primary);
          return (
            <li key={barcode.id} data-testid="barcode-row" className="flex flex-wrap items-center justify-between gap-2 rounded-lg border border-slate-200 p-3">
              <div className="min-w-0">
                <div className="flex min-w-0 items-center gap-2">
                  <Barcode size={16} className="shrink-0 text-slate-400" aria-hidden="true" />
                  <span className="truncate font-mono text-sm font-semibold text-slate-900" title={barcode.barcode}>
                    {barcode.barcode}
                  </span>
                  {isPrimary && (
                    <span className="inline-flex items-center gap-1 rounded-full bg-amber-100 px-2 py-0.5 text-[10px] font-bold text-amber-800">
                      <Star size={10} aria-hidden="true" />
                      PRINCIPAL
                    </span>
                  )}
                </div>
                <div className="text-xs text-slate-500">
                  {barcode.symbology} · {barcode.source}
                  {barcode.variant_key ? ` · ${barcode.variant_key}` : ''}
                </div>
              </div>
              <div className="flex flex-wrap gap-1">
                <SecondaryButton type="button" onClick={() => onCopy(barcode)}>
                  <Copy size={14} aria-hidden="true" />
                  Copiar
                </SecondaryButton>
                <SecondaryButton type="button" onClick={onPrint}>
                  <Printer size={14} aria-hidden="true" />
                  Imprimir
                </SecondaryButton>
                {!isPrimary && (
                  <SecondaryButton type="button" onClick={() => onMakePrimary(barcode)} disabled={busy}>
                    Tornar principal
                  </SecondaryButton>
                )}
                <SecondaryButton type="button" onClick={() => onDeactivate(barcode)} disabled={busy}>
                  Desactivar
                </SecondaryButton>
              </div>
            </li>
          );
        })}
      </ul>
    </Panel>
  );
}
