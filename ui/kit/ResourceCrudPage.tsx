// A whole list, create, edit and delete page over one REST resource, driven by its configuration alone.
import { useDeferredValue, useId, useMemo, useRef, useState, type FormEvent, type ReactNode } from 'react';
import { useMutation, useQuery, useQueryClient, type QueryKey } from '@tanstack/react-query';
import { Pencil, Plus, Trash2, type LucideIcon } from 'lucide-react';
import { apiClient, getErrorMessage } from '../core/api';
import { useAuth } from '../core/AuthContext';
import { CellText, DataTable, type ColumnAlign, type DataColumn } from './DataTable';
import { DialogError, DialogFooter } from './dialogs';
import { OptionPicker } from './OptionPicker';
import { EmptyState, FilterBar, FormField, FormGrid, Modal, PageHeader, PrimaryButton, StatusBadge, inputClass } from './ErpPage';
import {
  buildFormValues,
  describeCell,
  describeRecord,
  getFieldValue,
  rowsFromAnswer,
  searchRows,
  type ResourceField,
  type ResourceFormValues,
  type ResourceRow,
} from './resourceCrud';

export type { FieldOption, ResourceField, ResourceFormValues, ResourceRow } from './resourceCrud';

/**
 * One column of the table. `key` names the row's value and may list alternatives with "|", as in
 * `customer_display|customer_name`; it also serves as the table column's key, so it should be
 * unique within a page.
 */
export interface ResourceColumn<Row> {
  key: string;
  label: string;
  className?: string;
  align?: ColumnAlign;
  /**
   * Takes over the cell completely: the dash for empty values and the other default formats no
   * longer apply, so it must cope with null or undefined itself.
   */
  render?: (value: unknown, row: Row) => ReactNode;
}

/**
 * A button drawn in each row. `label` is also the React key, the accessible name and part of the
 * key that blocks repeated clicks, so labels must differ within one page.
 */
export interface ResourceRowAction<Row> {
  label: string;
  icon?: LucideIcon;
  className?: string;
  /**
   * Leaving it out, or producing an empty text, runs the action without asking.
   */
  confirm?: string | ((row: Row) => string);
  /**
   * Must return a promise that settles when the work is done. Resolving refreshes the lists,
   * rejecting shows the error in an alert, and until then this button stays disabled for the row.
   */
  run: (row: Row) => Promise<unknown>;
  hidden?: (row: Row) => boolean;
  disabled?: (row: Row) => boolean;
}

/**
 * Everything a page can vary. Only `title`, `endpoint` and `columns` are required, which gives a
 * read-only list; supplying `fields` turns on creating and editing, while deleting has to be
 * allowed explicitly.
 */
export interface ResourceCrudConfig<Row extends object = ResourceRow> {
  title: string;
  description?: string;
  icon?: LucideIcon;
  /**
   * Used as it stands for the list's GET and for the create POST; updates, and deletes without
   * `deleteEndpoint`, append "/" and the row's id.
   */
  endpoint: string;
  /**
   * Sent with the list request only, not with writes. They are part of the default cache key, but
   * a given `queryKey` replaces that key whole, so it must itself contain whatever changes the
   * result, such as these parameters or the store.
   */
  queryParams?: Record<string, string | number | boolean | undefined>;
  /**
   * The list's key, from the entity's own key factory (root first). The page's writes then refresh every query
   * under that root, and the entity's hooks refresh this list; without it the list lives under "resource".
   */
  queryKey?: QueryKey;
  /**
   * A last part of the default "resource" key, for a view whose `transformList` keeps only some of the rows
   * of a list that another page also reads: each keeps its own cached rows, and saves still refresh both.
   */
  listKeyPart?: string;
  columns: ResourceColumn<Row>[];
  fields?: ResourceField[];
  createLabel?: string;
  editLabel?: string;
  allowCreate?: boolean;
  allowEdit?: boolean;
  allowDelete?: boolean;
  /**
   * Returns the full path for a delete, not a suffix; updates do not use it.
   */
  deleteEndpoint?: (row: Row) => string;
  /**
   * The id goes into update and delete paths, the table's row keys and the keys of running
   * requests, so it must be unique and stable for a record.
   */
  getRowId?: (row: Row) => string;
  transformList?: (body: unknown) => Row[];
  /**
   * Receives the form values as the controls left them: an emptied number box is empty text and a
   * select's choice is text, so conversions to what the endpoint expects belong here or in
   * `transformUpdatePayload`.
   */
  transformCreatePayload?: (values: ResourceFormValues) => unknown;
  transformUpdatePayload?: (values: ResourceFormValues, row: Row) => unknown;
  /**
   * Passed to the table as its double-click handler; a single click on a row does not call it.
   */
  onRowClick?: (row: Row) => void;
  rowActions?: ResourceRowAction<Row>[];
  filters?: ReactNode;
  emptyTitle?: string;
  emptyDescription?: string;
  showStore?: boolean;
  /**
   * Only displays a notice. It switches no button off; that is up to `fields` and the `allow…`
   * settings.
   */
  readOnlyMessage?: string;
}

/**
 * An id of 0 is kept as "0"; only a missing or null id becomes empty text, for which the table
 * falls back to the row's position.
 */
const defaultRowId = (row: object): string => {
  const id = (row as { id?: unknown }).id;
  return id === undefined || id === null ? '' : String(id);
};

/** The default cell of a column without `render`. */
export function formatCellValue(value: unknown, key: string): ReactNode {
  const display = describeCell(value, key);
  if (display.kind === 'empty') return <span className="text-slate-400">—</span>;
  if (display.kind === 'badge') return <StatusBadge value={display.text} />;
  return <CellText>{display.text}</CellText>;
}

/**
 * Inputs need a defined value to stay controlled by React, so null and undefined become empty text
 * while 0 stays visible as "0".
 */
const asText = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/**
 * Picks the control for a field's type and reports changes as plain values instead of events. It
 * holds no state: what it shows comes from the page's form values, so a control whose change is
 * not stored would snap back.
 */
function FieldControl({ field, value, onChange }: { field: ResourceField; value: unknown; onChange: (next: unknown) => void }) {
  const common = { required: field.required, className: inputClass };
  switch (field.type) {
    case 'textarea':
      return <textarea {...common} rows={4} placeholder={field.placeholder} value={asText(value)} onChange={(e) => onChange(e.target.value)} />;
    case 'select':
      // Values are compared as text on both sides, so a stored 2 selects the option with value 2.
      // A change reports "2", and the blank choice reports empty text.
      return (
        <select {...common} value={asText(value)} onChange={(e) => onChange(e.target.value)}>
          <option value="">Selecione…</option>
          {(field.options ?? []).map((option) => (
            <option key={String(option.value)} value={String(option.value)}>
              {option.label}
            </option>
          ))}
        </select>
      );
    case 'pick':
      // a list that grows with the business (products): found by typing, drawn only where in view
      return (
        <OptionPicker label={field.label} options={field.options ?? []} noneLabel="Selecione…" value={asText(value)} onChoose={onChange} required={field.required} />
      );
    // The one control that reports a boolean. It leaves out the shared props because their class
    // is meant for text boxes, and an unset value counts as unchecked.
    case 'checkbox':
      return (
        <input
          type="checkbox"
          required={field.required}
          className="h-4 w-4 rounded border-slate-300 accent-blue-700"
          checked={Boolean(value)}
          onChange={(e) => onChange(e.target.checked)}
        />
      );
    // `Number('')` is 0, so an emptied box is passed on as empty text; otherwise clearing it would
    // silently store a zero. Typing 750.5 stores the number 750.5.
    case 'number':
      return (
        <input
          {...common}
          type="number"
          min={field.min}
          step={field.step}
          placeholder={field.placeholder}
          value={asText(value)}
          onChange={(e) => onChange(e.target.value === '' ? '' : Number(e.target.value))}
        />
      );
    // Covers plain text and types the browser handles itself, such as dates, whose value is ISO
    // text like 2026-01-01.
    default:
      return (
        <input
          {...common}
          type={field.type ?? 'text'}
          min={field.min}
          step={field.step}
          placeholder={field.placeholder}
          value={asText(value)}
          onChange={(e) => onChange(e.target.value)}
        />
      );
  }
}

export default function ResourceCrudPage<Row extends object = ResourceRow>(config: ResourceCrudConfig<Row>) {
  // Order matters in this pattern: `allowCreate` and `allowEdit` take their defaults from
  // `fields`, which therefore has to be unpacked, with its own default, before them.
  const {
    title,
    description,
    icon,
    endpoint,
    queryParams,
    columns,
    fields = [],
    createLabel = 'Novo registo',
    editLabel = 'Editar registo',
    allowCreate = fields.length > 0,
    allowEdit = fields.length > 0,
    allowDelete = false,
    deleteEndpoint,
    getRowId = defaultRowId,
    transformList,
    transformCreatePayload,
    transformUpdatePayload,
    onRowClick,
    rowActions = [],
    filters,
    emptyTitle,
    emptyDescription,
    showStore = true,
    readOnlyMessage,
    queryKey,
    listKeyPart,
  } = config;
  const { user } = useAuth();
  const queryClient = useQueryClient();
  // the save button sits in the dialog's footer, outside the form, and submits it through this id
  const formId = useId();

  // The store id in the default key gives each store its own cached rows, so changing store reads
  // again instead of showing the previous one's records. The cache keeps the rows after
  // `rowsFromAnswer`, not the raw body.
  const list = useQuery({
    queryKey: queryKey ?? ['resource', endpoint, queryParams, user?.store_id, ...(listKeyPart ? [listKeyPart] : [])],
    queryFn: async () => {
      const answer = await apiClient.get(endpoint, { params: queryParams });
      return rowsFromAnswer<Row>(answer.data, transformList);
    },
  });

  const [search, setSearch] = useState('');
  // Null means that the dialog creates; a row means that it edits that row. This decides the
  // request as well as the dialog's title.
  const [editing, setEditing] = useState<Row | null>(null);
  const [values, setValues] = useState<ResourceFormValues>(() => buildFormValues(fields, null));
  const [dialogOpen, setDialogOpen] = useState(false);
  const [dialogError, setDialogError] = useState('');
  // Requests of row buttons still running, keyed by row and button: a second click must not repeat them.
  const running = useRef(new Set<string>());
  // Mirrors the ref for drawing. The ref changes at once and stops a second click before React has
  // rendered, while this copy is what disables the buttons.
  const [runningKeys, setRunningKeys] = useState<ReadonlySet<string>>(new Set());

  // typing stays responsive over a long list: the rows follow the text once React has time for them
  const deferredSearch = useDeferredValue(search);
  // Filters the rows already loaded; typing sends no request.
  const rows = useMemo(() => searchRows(list.data ?? [], deferredSearch), [list.data, deferredSearch]);
  const hasActions = allowEdit || allowDelete || rowActions.length > 0;

  // The row and the values travel as arguments, so one mutation serves both cases: with a row it
  // sends PUT to that record, without one POST to the collection. A payload transform, when given,
  // replaces the raw values.
  const save = useMutation({
    mutationFn: ({ row, input }: { row: Row | null; input: ResourceFormValues }) =>
      row
        ? apiClient.put(`${endpoint}/${getRowId(row)}`, transformUpdatePayload ? transformUpdatePayload(input, row) : input)
        : apiClient.post(endpoint, transformCreatePayload ? transformCreatePayload(input) : input),
  });

  // Invalidation matches by prefix. `['resource']` reaches the lists under the default key, and
  // for a page keyed `['contracts', 'list']` the slice gives `['contracts']`, which also covers
  // `['contracts', 'count']`. The promise resolves after the active queries have been fetched
  // again.
  const invalidateResources = () =>
    Promise.all([
      queryClient.invalidateQueries({ queryKey: ['resource'] }),
      queryKey && queryKey.length > 0 ? queryClient.invalidateQueries({ queryKey: queryKey.slice(0, 1) }) : undefined,
    ]);

  // Resets row, values and error before showing the dialog. Cancelling only hides it and leaves
  // the old state behind, so both openers have to do this.
  const openCreate = () => {
    setEditing(null);
    setValues(buildFormValues(fields, null));
    setDialogError('');
    setDialogOpen(true);
  };

  // Copies the row's values into the form at the moment of the click; a later refresh of the list
  // does not overwrite what the user is typing.
  const openEdit = (row: Row) => {
    setEditing(row);
    setValues(buildFormValues(fields, row));
    setDialogError('');
    setDialogOpen(true);
  };

  // Saves, then closes, then refreshes. On a refusal it returns early, which keeps the dialog and
  // its values for correction.
  const submit = async (event: FormEvent<HTMLFormElement>) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // The disabled button alone is not enough, since Enter in a text box can submit the form as
    // well.
    if (save.isPending) return;
    try {
      await save.mutateAsync({ row: editing, input: values });
    } catch (failure) {
      setDialogError(getErrorMessage(failure));
      return;
    }
    setDialogOpen(false);
    setEditing(null);
    setValues(buildFormValues(fields, null));
    // Comes after closing, so the dialog does not wait for the lists to be read again.
    await invalidateResources();
  };

  // Runs the request of one row button, at most once at a time per key. Different rows and
  // different buttons have different keys, so they can run side by side.
  const runGuarded = async (key: string, work: () => Promise<unknown>) => {
    if (running.current.has(key)) return;
    running.current.add(key);
    // A new Set each time, because React skips the update when it is given the same object.
    setRunningKeys(new Set(running.current));
    try {
      await work();
      // Inside the guarded stretch on purpose: the button stays disabled until the refreshed rows
      // are in, so it cannot be clicked again on outdated data. A failure jumps past it.
      await invalidateResources();
    } catch (failure) {
      window.alert(getErrorMessage(failure));
    } finally {
      // Runs after success and failure alike; without it one refused request would leave the
      // button disabled for as long as the page is open.
      running.current.delete(key);
      setRunningKeys(new Set(running.current));
    }
  };

  const runAction = (action: ResourceRowAction<Row>, row: Row) => {
    const question = typeof action.confirm === 'function' ? action.confirm(row) : action.confirm;
    if (question && !window.confirm(question)) return;
    // The null character keeps id and label apart: joined directly, id "1" with label "2x" and id
    // "12" with label "x" would give the same key.
    void runGuarded(`${getRowId(row)}\u0000${action.label}`, () => action.run(row));
  };

  // Asks with the record's name, such as "CT-0002 — Assistência a equipamentos de frio", or with a
  // general question if the row yields no name. A failed delete ends in an alert and the row
  // stays.
  const removeRow = (row: Row) => {
    const name = describeRecord(row, columns.map((column) => column.key));
    if (!window.confirm(name ? `Eliminar o registo "${name}"?` : 'Eliminar este registo?')) return;
    const path = deleteEndpoint ? deleteEndpoint(row) : `${endpoint}/${getRowId(row)}`;
    void runGuarded(`${getRowId(row)}\u0000delete`, () => apiClient.delete(path));
  };

  // the dialog stays until its save is answered, so a refusal is never shown to a closed dialog
  const closeDialog = () => {
    if (!save.isPending) setDialogOpen(false);
  };

  // Builds on the current state rather than on the values of this render, so two changes made
  // before the next render are both kept.
  const setValue = (key: string, next: unknown) => setValues((current) => ({ ...current, [key]: next }));

  const tableColumns: Array<DataColumn<Row>> = columns.map((column) => ({
    key: column.key,
    label: column.label,
    align: column.align,
    className: column.className,
    // A column's own `render` wins; otherwise the default format applies, and that depends on the
    // key as well as on the value.
    cell: (row) => {
      const value = getFieldValue(row, column.key);
      return column.render ? column.render(value, row) : formatCellValue(value, column.key);
    },
  }));
  // The column is added only when some action is possible, so a read-only page has no empty
  // "Ações" heading.
  if (hasActions) {
    tableColumns.push({
      key: '\u0000actions',
      label: 'Ações',
      align: 'right',
      // Hidden actions are left out for the row, while disabled ones stay visible. An action's own
      // `disabled` and its running state each suffice to block its button.
      cell: (row) => {
        const rowId = getRowId(row);
        return (
          <div className="flex items-center justify-end gap-1.5">
            {rowActions
              .filter((action) => !action.hidden?.(row))
              .map((action) => {
                const Icon = action.icon;
                return (
                  <button
                    key={action.label}
                    type="button"
                    title={action.label}
                    aria-label={action.label}
                    disabled={Boolean(action.disabled?.(row)) || runningKeys.has(`${rowId}\u0000${action.label}`)}
                    onClick={() => runAction(action, row)}
                    className={`inline-flex items-center gap-1 rounded-lg border border-slate-200 px-2 py-1 text-xs font-medium text-slate-700 hover:border-blue-300 hover:text-blue-700 disabled:cursor-not-allowed disabled:opacity-50 ${action.className ?? ''}`}
                  >
                    {Icon && <Icon size={13} aria-hidden="true" />}
                    <span className="hidden xl:inline">{action.label}</span>
                  </button>
                );
              })}
            {allowEdit && (
              <button
                type="button"
                title="Editar"
                aria-label="Editar"
                onClick={() => openEdit(row)}
                className="rounded-lg border border-slate-200 p-1.5 text-slate-600 hover:border-blue-300 hover:text-blue-700"
              >
                <Pencil size={14} aria-hidden="true" />
              </button>
            )}
            {allowDelete && (
              <button
                type="button"
                title="Eliminar"
                aria-label="Eliminar"
                disabled={runningKeys.has(`${rowId}\u0000delete`)}
                onClick={() => removeRow(row)}
                className="rounded-lg border border-red-200 p-1.5 text-red-600 hover:bg-red-50 disabled:cursor-not-allowed disabled:opacity-50"
              >
                <Trash2 size={14} aria-hidden="true" />
              </button>
            )}
          </div>
        );
      },
    });
  }

  // A failed read goes to the table as an error with a retry, apart from the empty state. `rows`
  // is already filtered by the search, and rows without an id get their position as key.
  return (
    <div className="p-4 md:p-6">
      <PageHeader
        title={title}
        description={description}
        icon={icon}
        showStore={showStore}
        actions={
          allowCreate ? (
            <PrimaryButton type="button" onClick={openCreate}>
              <Plus size={16} aria-hidden="true" />
              {createLabel}
            </PrimaryButton>
          ) : undefined
        }
      />
      {readOnlyMessage && (
        <div className="mb-4 rounded-lg border border-amber-200 bg-amber-50 p-3 text-sm text-amber-800">{readOnlyMessage}</div>
      )}
      <FilterBar search={search} onSearch={setSearch} placeholder={`Pesquisar em ${title.toLowerCase()}…`}>
        {filters}
      </FilterBar>
      <DataTable
        label={title}
        columns={tableColumns}
        rows={rows}
        rowKey={(row, index) => getRowId(row) || String(index)}
        loading={list.isPending}
        error={list.isError ? getErrorMessage(list.error) : null}
        onRetry={() => void list.refetch()}
        empty={<EmptyState title={emptyTitle} description={emptyDescription} />}
        onRowDoubleClick={onRowClick}
        minWidth={760}
        rowHeight={49}
      />
      <Modal
        open={dialogOpen}
        title={editing ? editLabel : createLabel}
        description={showStore ? `O registo será associado à loja ${user?.store_name || 'ativa'}.` : undefined}
        onClose={closeDialog}
        footer={<DialogFooter onCancel={closeDialog} submitLabel={save.isPending ? 'A guardar…' : 'Guardar'} pending={save.isPending} form={formId} />}
      >
        {/* noValidate: a required mark enforces nothing here, the back end's refusal is shown instead */}
        <form id={formId} noValidate onSubmit={submit} className="space-y-4">
          <DialogError message={dialogError} />
          <FormGrid columns={2}>
            {fields.map((field) => (
              <FormField
                key={field.key}
                label={field.label}
                required={field.required}
                hint={field.hint}
                className={field.colSpan === 2 ? 'md:col-span-2' : ''}
              >
                <FieldControl field={field} value={values[field.key]} onChange={(next) => setValue(field.key, next)} />
              </FormField>
            ))}
          </FormGrid>
        </form>
      </Modal>
    </div>
  );
}

/**
 * Lets the page be imported by name as well as by default; both refer to the same component.
 */
export { ResourceCrudPage };
