/*
 * Lists purchase requisitions with a status filter and a text search, and takes them from creation
 * through their row actions to conversion. The status goes to the query hook, while the search
 * narrows the rows already loaded. Most row actions run after a question, but conversion opens a
 * dialog because it also needs a supplier. Creating and converting share one write state, so its
 * error is cleared before either dialog opens. A write that succeeds resets its input and closes
 * the dialog; one that does not leaves both as they are for another try.
 */
import { useMemo, useState } from 'react';
import { ArrowRightLeft, Check, Eye, Plus, Send, X } from 'lucide-react';
import { getErrorMessage } from '../../core/api';
import { DataTable, type DataColumn } from '../../kit/DataTable';
import { JsonDetailDialog } from '../../kit/JsonDetailDialog';
import { useDialogWrite } from '../../kit/dialogs';
import { EmptyState, FilterBar, PageHeader, PrimaryButton, StatusBadge, inputClass } from '../../kit/ErpPage';
import { formatDate, formatMZN } from '../../kit/format';
import { useProductOptions, useSupplierOptions } from '../../kit/useReferenceData';
import { useDepartmentReference } from '../../hr/useDepartments';
import { ConvertRequisitionDialog } from './ConvertRequisitionDialog';
import { confirmAndRun, useRecordDetail } from './purchasingActions';
import { RequisitionFormDialog } from './RequisitionFormDialog';
import {
  ACTION_LABELS, actionQuestion, actionsFor, buildRequisitionInput, matchesRequisition, newRequisitionForm, REQUISITION_STATUSES, type RowAction,
} from './requisitions';
import {
  fetchPurchaseRequisition, useConvertRequisition, useCreatePurchaseRequisition, usePurchaseRequisitions, useRequisitionAction,
  type PurchaseRequisition, type RequisitionAction,
} from './usePurchaseRequisitions';

/**
 * The requisition exists only on the convert variant, so the convert dialog cannot be rendered
 * without one, and a single value keeps the two dialogs from being open together.
 */
type Dialog = { kind: 'none' } | { kind: 'new' } | { kind: 'convert'; requisition: PurchaseRequisition };

/**
 * Typed as a full Record, so a new RowAction without an icon here fails to compile instead of
 * rendering an empty button.
 */
const ACTION_ICONS: Record<RowAction, typeof Send> = { submit: Send, approve: Check, reject: X, convert: ArrowRightLeft };

export function PurchaseRequisitionsPage() {
  const [status, setStatus] = useState('');
  const [search, setSearch] = useState('');
  const requisitionsQuery = usePurchaseRequisitions(status);
  const departmentsQuery = useDepartmentReference();
  const productOptions = useProductOptions();
  const supplierOptions = useSupplierOptions();
  const createRequisition = useCreatePurchaseRequisition();
  const runAction = useRequisitionAction();
  const convertRequisition = useConvertRequisition();
  // One write state serves both dialogs: pending and error belong to whichever is open.
  const write = useDialogWrite();
  // The function itself is passed, not its result, so React builds the blank form once on mount.
  // It lives here rather than in the dialog because the dialog unmounts on close and would lose
  // what was typed.
  const [form, setForm] = useState(newRequisitionForm);
  const [supplierId, setSupplierId] = useState('');
  const [dialog, setDialog] = useState<Dialog>({ kind: 'none' });
  const detail = useRecordDetail(fetchPurchaseRequisition, 'Requisição');

  // The fallback to an empty list sits inside the memo: outside it, a new array on each render
  // would change the dependency and filter again every time.
  const shown = useMemo(() => (requisitionsQuery.data ?? []).filter((r) => matchesRequisition(r, search)), [requisitionsQuery.data, search]);
  const close = () => setDialog({ kind: 'none' });

  // Runs a status action once the question is confirmed. The mutation is wrapped in a function so
  // that nothing is sent before confirmAndRun decides to call it.
  const act = async (requisition: PurchaseRequisition, action: RequisitionAction) => {
    const done = await confirmAndRun(actionQuestion(action, requisition.code), () => runAction.mutateAsync({ id: requisition.id, action }));
    // The open detail holds a record fetched on its own by id, so it is read again when it shows
    // the requisition just changed. For another requisition, or with no detail open, nothing is
    // reloaded.
    if (done && detail.id === requisition.id) await detail.open(requisition.id);
  };

  // Splits the buttons into two paths: submit, for example, goes straight to act, while convert
  // only opens its dialog and sends nothing until a supplier is confirmed there. The early return
  // also narrows the type, since act does not take 'convert'.
  const rowAction = (requisition: PurchaseRequisition, action: RowAction) => {
    if (action !== 'convert') return void act(requisition, action);
    write.clearError();
    setDialog({ kind: 'convert', requisition });
  };

  // Sends the form as it stands at the click. The reset comes only after success, so a refused
  // requisition can be corrected without typing it again.
  const save = async () => {
    if (await write.run(() => createRequisition.mutateAsync(buildRequisitionInput(form)))) {
      setForm(newRequisitionForm());
      close();
    }
  };
  // Takes the requisition as an argument because the caller has already narrowed the dialog state;
  // reading it from dialog here would need a second check of its kind.
  const convert = async (requisition: PurchaseRequisition) => {
    if (await write.run(() => convertRequisition.mutateAsync({ id: requisition.id, supplierId }))) {
      setSupplierId('');
      close();
    }
  };

  const columns: ReadonlyArray<DataColumn<PurchaseRequisition>> = [
    { key: 'code', label: 'Código', cell: (r) => r.code },
    { key: 'department', label: 'Departamento', grow: true, cell: (r) => r.department_name || '—' },
    { key: 'requester', label: 'Solicitante', cell: (r) => r.requested_by_name || '—' },
    { key: 'neededBy', label: 'Necessário em', cell: (r) => (r.needed_by ? formatDate(r.needed_by) : '—') },
    { key: 'estimate', label: 'Estimativa', align: 'right', cell: (r) => formatMZN(r.total_estimated) },
    { key: 'status', label: 'Estado', cell: (r) => <StatusBadge value={r.status} /> },
    {
      key: 'actions',
      label: 'Ações',
      align: 'right',
      // Viewing is offered on every row, whatever its status; the remaining buttons come from
      // actionsFor, so the rules on what a status allows stay outside this page.
      cell: (r) => (
        <span className="inline-flex gap-1">
          <IconButton label="Ver" icon={Eye} onClick={() => void detail.open(r.id)} />
          {actionsFor(r.status).map((action) => (
            <IconButton key={action} label={ACTION_LABELS[action]} icon={ACTION_ICONS[action]} onClick={() => rowAction(r, action)} />
          ))}
        </span>
      ),
    },
  ];

  return (
    <div>
      <PageHeader
        title="Requisições internas"
        description="Pedidos internos, aprovação e conversão em encomendas de compra na loja ativa."
        actions={
          <PrimaryButton
            type="button"
            onClick={() => {
              // Without this, an error left by an earlier failed save or conversion would greet
              // the user in a dialog where nothing has been sent yet.
              write.clearError();
              setDialog({ kind: 'new' });
            }}
          >
            <Plus size={15} aria-hidden="true" />
            Nova requisição
          </PrimaryButton>
        }
      />
      <FilterBar search={search} onSearch={setSearch} placeholder="Pesquisar…">
        <select aria-label="Estado" className={inputClass} value={status} onChange={(e) => setStatus(e.target.value)}>
          <option value="">Todos os estados</option>
          {REQUISITION_STATUSES.map((code) => (
            <option key={code} value={code}>
              {code}
            </option>
          ))}
        </select>
      </FilterBar>

      <DataTable
        label="Requisições"
        columns={columns}
        rows={shown}
        rowKey={(r) => r.id}
        loading={requisitionsQuery.isPending}
        error={requisitionsQuery.isError ? getErrorMessage(requisitionsQuery.error) : null}
        onRetry={() => void requisitionsQuery.refetch()}
        empty={<EmptyState title="Nenhuma requisição encontrada" />}
      />

      {dialog.kind === 'new' && (
        <RequisitionFormDialog
          form={form}
          onChange={setForm}
          departments={departmentsQuery.data ?? []}
          productOptions={productOptions.data ?? []}
          pending={write.pending}
          error={write.error}
          onClose={close}
          onSave={() => void save()}
        />
      )}
      {dialog.kind === 'convert' && (
        <ConvertRequisitionDialog
          code={dialog.requisition.code}
          supplierId={supplierId}
          onSupplier={setSupplierId}
          supplierOptions={supplierOptions.data ?? []}
          pending={write.pending}
          error={write.error}
          onClose={close}
          onConvert={() => void convert(dialog.requisition)}
        />
      )}
      {detail.record && <JsonDetailDialog title={detail.title} record={detail.record} onClose={detail.close} />}
    </div>
  );
}

/**
 * The icon is hidden from assistive technology, so label is the button's only accessible name and
 * doubles as the tooltip.
 */
function IconButton({ label, icon: Icon, onClick }: { label: string; icon: typeof Send; onClick: () => void }) {
  return (
    <button type="button" title={label} aria-label={label} onClick={onClick} className="rounded p-1.5 text-slate-500 hover:bg-slate-100 hover:text-slate-900">
      <Icon size={15} aria-hidden="true" />
    </button>
  );
}
