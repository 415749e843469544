/*
 * Renders the dialog for a new commercial document, with its header fields, an editable table of
 * lines and an estimated total. It keeps no draft of its own: each edit goes to the page as an
 * update function through onDraft, and the new draft comes back as a prop. Choices that affect
 * other fields go through the helpers of commercialDocuments, while plain fields are set directly.
 * Saving runs the page's onSave through useDialogWrite, and success closes the dialog.
 */
import { Plus, Save, Trash2 } from 'lucide-react';
import { DataTable, type DataColumn } from '../../kit/DataTable';
import { DialogError, useDialogWrite } from '../../kit/dialogs';
import { FormField, FormGrid, Modal, PrimaryButton, SecondaryButton, inputClass } from '../../kit/ErpPage';
import { formatAmount } from '../../kit/format';
import { OptionPicker } from '../../kit/OptionPicker';
import type { ReferenceOption } from '../../kit/useReferenceData';
import {
  chooseCustomer, chooseLineProduct, chooseWarehouse, documentEstimate, emptyDocumentLine, isDraftSavable,
  type CommercialDocumentDraft, type CommercialDocumentLine,
} from './commercialDocuments';
import { NumberTextInput } from './NumberTextInput';

/**
 * Each entry holds the field, label, minimum, maximum and step, and undefined means no upper
 * limit. Order matters: the first entry is placed before the unit column and the rest after it, so
 * quantity must stay first.
 */
const NUMBER_COLUMNS: ReadonlyArray<readonly [keyof CommercialDocumentLine, string, number, number | undefined, number]> = [
  ['quantity', 'Qtd.', 0.001, undefined, 0.001],
  ['unitPrice', 'Preço', 0, undefined, 0.01],
  ['discountRate', 'Desc. %', 0, 100, 0.01],
  ['taxRate', 'IVA %', 0, 100, 0.01],
];

/** The new-document dialog; the draft lives with the page, so closing it keeps what was typed. */
export function CommercialDocumentFormModal({
  title,
  draft,
  onDraft,
  customers,
  products,
  warehouses,
  onClose,
  onSave,
}: {
  title: string;
  draft: CommercialDocumentDraft;
  /**
   * Takes a function of the current draft rather than a finished draft, so an edit builds on the
   * draft the page hands in and not on the one this render saw.
   */
  onDraft: (update: (draft: CommercialDocumentDraft) => CommercialDocumentDraft) => void;
  /**
   * The options serve twice: the pickers list them, and chooseCustomer and chooseLineProduct
   * receive them along with the chosen id.
   */
  customers: ReferenceOption[];
  products: ReferenceOption[];
  warehouses: ReferenceOption[];
  onClose: () => void;
  /** resolves once saved; the page then starts a fresh draft */
  onSave: () => Promise<unknown>;
}) {
  // One write state covers the whole dialog: its pending flag disables the footer buttons and its
  // error appears above the fields.
  const write = useDialogWrite();
  // K ties the value's type to the field, so a wrong pairing fails to compile. It changes that one
  // field and nothing else, which is why the customer and the warehouse use chooseCustomer and
  // chooseWarehouse instead.
  const set = <K extends keyof CommercialDocumentDraft>(key: K, value: CommercialDocumentDraft[K]) => onDraft((d) => ({ ...d, [key]: value }));
  // Lines have no id and are found by position. The array and the edited line are new objects
  // while the other lines are kept as they are: with index 1 of three lines, the first and third
  // pass through unchanged.
  const setLine = (index: number, update: (line: CommercialDocumentLine) => CommercialDocumentLine) =>
    onDraft((d) => ({ ...d, items: d.items.map((line, i) => (i === index ? update(line) : line)) }));
  // The dialog stays open unless run gives a truthy result, so the draft remains on screen next to
  // the error.
  const save = async () => {
    if (await write.run(onSave)) onClose();
  };

  // Turns one NUMBER_COLUMNS entry into a table column, so the four number fields share the same
  // input and update path.
  const numberColumn = ([key, label, min, max, step]: (typeof NUMBER_COLUMNS)[number]): DataColumn<CommercialDocumentLine> => ({
    key,
    label,
    // The cast is needed because the key may be any field of a line, text ones included. The
    // compiler would therefore accept a text field in NUMBER_COLUMNS, and it's up to that table to
    // list numeric ones.
    cell: (line, index) => (
      <NumberTextInput
        aria-label={`${label} da linha ${index + 1}`}
        className={inputClass}
        min={min}
        max={max}
        step={step}
        value={line[key] as number}
        onValue={(value) => setLine(index, (l) => ({ ...l, [key]: value }))}
      />
    ),
  });
  // Built on each render, because the cells use the current products, warehouse and number of
  // lines. Array order is column order: product, description, quantity, unit, price, discount, tax
  // and the remove button.
  const lineColumns: Array<DataColumn<CommercialDocumentLine>> = [
    {
      key: 'product',
      label: 'Produto',
      // A product choice can touch more than the id, so the whole line goes through
      // chooseLineProduct together with the product list and the draft's warehouse. 'Linha livre'
      // is the choice for a line without a product.
      cell: (line, index) => (
        <OptionPicker
          label={`Produto da linha ${index + 1}`}
          className={`${inputClass} min-w-[16rem]`}
          options={products}
          noneLabel="Linha livre"
          value={line.productId}
          onChoose={(id) => setLine(index, (l) => chooseLineProduct(l, id, products, draft.warehouseId))}
        />
      ),
    },
    {
      key: 'description',
      label: 'Descrição',
      // Editable whether or not a product is chosen, so a free line can be described by hand. The
      // label counts from 1 while the index counts from 0.
      cell: (line, index) => (
        <input aria-label={`Descrição da linha ${index + 1}`} className={inputClass} value={line.description} onChange={(e) => setLine(index, (l) => ({ ...l, description: e.target.value }))} />
      ),
    },
    numberColumn(NUMBER_COLUMNS[0]),
    {
      key: 'unit',
      label: 'Unid.',
      // The unit is free text and is stored as typed, with no list to check it against.
      cell: (line, index) => (
        <input aria-label={`Unid. da linha ${index + 1}`} className={inputClass} value={line.unit} onChange={(e) => setLine(index, (l) => ({ ...l, unit: e.target.value }))} />
      ),
    },
    ...NUMBER_COLUMNS.slice(1).map(numberColumn),
    {
      key: 'remove',
      label: '',
      cell: (_, index) => (
        <button
          type="button"
          aria-label={`Remover linha ${index + 1}`}
          disabled={draft.items.length === 1}
          onClick={() => onDraft((d) => ({ ...d, items: d.items.filter((_, i) => i !== index) }))}
          className="rounded-md p-2 text-slate-500 hover:bg-red-50 hover:text-red-700 disabled:opacity-40"
        >
          <Trash2 size={15} aria-hidden="true" />
        </button>
      ),
    },
  ];

  // Saving needs both no pending write and a draft that isDraftSavable accepts. A new warehouse
  // goes through chooseWarehouse, and an added line starts with the draft's current warehouse. The
  // total is worked out from the lines on each render and is not stored in the draft.
  return (
    <Modal
      open
      size="xl"
      title={`Novo: ${title}`}
      description="O documento será criado na loja ativa e utilizará o stock dessa unidade."
      onClose={write.guard(onClose)}
      footer={
        <>
          <SecondaryButton type="button" onClick={write.guard(onClose)} disabled={write.pending}>
            Cancelar
          </SecondaryButton>
          <PrimaryButton type="button" onClick={() => void save()} disabled={write.pending || !isDraftSavable(draft)}>
            <Save size={15} aria-hidden="true" />
            {write.pending ? 'A guardar…' : 'Guardar rascunho'}
          </PrimaryButton>
        </>
      }
    >
      <div className="space-y-4">
        <DialogError message={write.error} />
        <FormGrid columns={3}>
          <FormField label="Cliente">
            <OptionPicker
              label="Cliente"
              options={customers}
              noneLabel="Outro / consumidor final"
              value={draft.entityId}
              onChoose={(id) => onDraft((d) => chooseCustomer(d, id, customers))}
            />
          </FormField>
          <FormField label="Nome da entidade" required>
            <input className={inputClass} value={draft.entityName} onChange={(e) => set('entityName', e.target.value)} />
          </FormField>
          <FormField label="Armazém">
            <select className={inputClass} value={draft.warehouseId} onChange={(e) => onDraft((d) => chooseWarehouse(d, e.target.value))}>
              <option value="">Armazém padrão da loja</option>
              {warehouses.map((o) => (
                <option key={o.value} value={o.value}>
                  {o.label}
                </option>
              ))}
            </select>
          </FormField>
          <FormField label="Data" required>
            <input type="date" className={inputClass} value={draft.issueDate} onChange={(e) => set('issueDate', e.target.value)} />
          </FormField>
          <FormField label="Vencimento">
            <input type="date" className={inputClass} value={draft.dueDate} onChange={(e) => set('dueDate', e.target.value)} />
          </FormField>
          <FormField label="Documento de origem">
            <input className={inputClass} placeholder="ID opcional do documento" value={draft.sourceDocumentId} onChange={(e) => set('sourceDocumentId', e.target.value)} />
          </FormField>
          <FormField label="Observações" className="md:col-span-3">
            <textarea rows={2} className={inputClass} value={draft.notes} onChange={(e) => set('notes', e.target.value)} />
          </FormField>
        </FormGrid>

        <DataTable label="Linhas" framed={false} minWidth={1050} columns={lineColumns} rows={draft.items} rowKey={(_, index) => String(index)} />
        <div className="flex flex-wrap items-center justify-between gap-2">
          <SecondaryButton type="button" onClick={() => onDraft((d) => ({ ...d, items: [...d.items, emptyDocumentLine(d.warehouseId)] }))}>
            <Plus size={15} aria-hidden="true" /> Adicionar linha
          </SecondaryButton>
          <p className="text-sm font-semibold text-slate-800">Total estimado: {formatAmount(documentEstimate(draft.items))} MZN</p>
        </div>
      </div>
    </Modal>
  );
}
