/*
 * Renders the form that both creates a supplier and edits an existing one; a route id decides
 * which. Effects fill the shared values state, either with a proposed code drawn from the supplier
 * list or with the record that was read. Typing goes through one setter that also drops that
 * field's error. Submitting validates first, then builds the input and sends it through the create
 * or update mutation. A successful save shows a notice and returns to the list after a short
 * delay, while a failed one leaves the typed values in place for another try.
 */
import { useEffect, useMemo, useRef, useState, type FormEvent, type ReactNode } from 'react';
import { useNavigate, useParams } from 'react-router';
import { ArrowLeft, CircleAlert, CircleCheck, Info, LoaderCircle, Save } from 'lucide-react';
import { isAxiosError } from 'axios';
import { getErrorMessage } from '../../core/api';
import { describedControl, focusFirstInvalid } from '../../kit/focus';
import { PATHS } from '../../core/paths';
import {
  buildSupplierInput, CITIES, emptySupplierValues, PAYMENT_TERMS, proposeSupplierCode, SUPPLIER_CATEGORIES, supplierFormValues,
  validateSupplier, type SupplierErrors, type SupplierField, type SupplierFormValues,
} from './supplierRules';
import { useCreateSupplier, useSupplier, useSuppliers, useUpdateSupplier } from './useSuppliers';

/**
 * Time in milliseconds that the success notice stays up before the return to the list.
 */
const RETURN_DELAY_MS = 1500;

/**
 * An undefined or empty error gives the grey border with the blue focus border; text of any length
 * gives the red one.
 */
const fieldClass = (error?: string) =>
  `w-full rounded-lg border px-3 py-2 text-sm outline-none focus:ring-2 focus:ring-blue-600/20 ${error ? 'border-red-500' : 'border-slate-300 focus:border-blue-600'}`;

/**
 * The id must equal the id of the control passed as children, because the label points at it and
 * the message ids are built from it. With id supplier-nuit the hint is supplier-nuit-hint and the
 * error supplier-nuit-error. The error takes the hint's place, so the hint id is withheld from
 * describedControl while an error shows; otherwise the control would be described by an element
 * that is not on the page.
 */
function FieldWithError({ id, label, error, hint, wide = false, children }: { id: string; label: string; error?: string; hint?: string; wide?: boolean; children: ReactNode }) {
  return (
    <div className={wide ? 'md:col-span-2' : ''}>
      <label htmlFor={id} className="mb-1 block text-sm font-medium text-slate-700">
        {label}
      </label>
      {describedControl(children, error, `${id}-error`, hint && !error ? `${id}-hint` : undefined)}
      {error ? (
        <p id={`${id}-error`} className="mt-1 flex items-center gap-1 text-xs text-red-600">
          <CircleAlert size={12} aria-hidden="true" />
          {error}
        </p>
      ) : (
        hint && <p id={`${id}-hint`} className="mt-1 text-xs text-slate-500">{hint}</p>
      )}
    </div>
  );
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="rounded-xl border border-slate-200 bg-white p-5" aria-label={title}>
      <h2 className="mb-4 font-semibold text-slate-900">{title}</h2>
      <div className="grid grid-cols-1 gap-4 md:grid-cols-2">{children}</div>
    </section>
  );
}

/** The answer's status and message only: the error object carries the request and its bearer token. */
function logSaveFailure(failure: unknown) {
  // Stays undefined when the failure did not come from axios or when no response arrived; the log
  // then prints an empty string in its place.
  const status = isAxiosError(failure) ? failure.response?.status : undefined;
  console.error('Erro ao salvar fornecedor', status ?? '', getErrorMessage(failure));
}

export function SupplierFormPage() {
  const { id = '' } = useParams();
  // A route without an id yields the empty string, which means a new supplier; the record query is
  // then given undefined.
  const editing = id !== '';
  const navigate = useNavigate();
  const suppliersQuery = useSuppliers();
  const supplierQuery = useSupplier(editing ? id : undefined);
  const createSupplier = useCreateSupplier();
  const updateSupplier = useUpdateSupplier();
  const [values, setValues] = useState<SupplierFormValues>(() => emptySupplierValues());
  const [errors, setErrors] = useState<SupplierErrors>({});
  const [busy, setBusy] = useState(false);
  const [saved, setSaved] = useState(false);
  // A ref, since changing it needs no new render. It is never set back, so emptying the code box
  // also counts as the user's choice and no proposal returns.
  const codeTyped = useRef(false);
  // The id whose record has already been copied into the form, or null before the first copy.
  const filledFor = useRef<string | null>(null);

  // The memo keeps the same array until the list data changes. The proposal effect depends on it
  // and stores a new values object each time, so a fresh array on each render would make that
  // effect run without end.
  const codes = useMemo(() => (suppliersQuery.data ?? []).map((s) => s.code), [suppliersQuery.data]);
  const toList = () => navigate(PATHS.suppliers.link());

  // the proposal follows the list only until the user types a code of their own
  useEffect(() => {
    if (editing || codeTyped.current) return;
    setValues((v) => ({ ...v, code: proposeSupplierCode(codes) }));
  }, [editing, codes]);

  // a refetch of the record must not overwrite what is being typed: the form is filled once per id
  useEffect(() => {
    // Comparing ids rather than keeping a plain flag lets the form fill again if the route moves
    // to another supplier while the page stays mounted.
    if (!editing || !supplierQuery.data || filledFor.current === id) return;
    filledFor.current = id;
    setValues(supplierFormValues(supplierQuery.data));
  }, [editing, id, supplierQuery.data]);

  // Reduced to a boolean so that the effect below depends on the change to failed, not on the
  // identity of an error object.
  const readFailed = editing && supplierQuery.isError;
  useEffect(() => {
    if (!readFailed) return;
    window.alert('Fornecedor não encontrado!');
    navigate(PATHS.suppliers.link());
  }, [readFailed, navigate]);

  useEffect(() => {
    // The header's back button still works during the delay. The cleanup cancels the timer if the
    // page is left that way, so no second navigation follows.
    if (!saved) return undefined;
    const timer = window.setTimeout(() => navigate(PATHS.suppliers.link()), RETURN_DELAY_MS);
    return () => window.clearTimeout(timer);
  }, [saved, navigate]);

  const set = (field: SupplierField) => (value: string) => {
    if (field === 'code') codeTyped.current = true;
    setValues((v) => ({ ...v, [field]: value }));
    // Only the edited field's error goes; the others stay until the next submit. With errors on
    // name and phone, typing a name leaves just the phone error. Returning the same object when
    // there is nothing to remove leaves the state unchanged.
    setErrors((e) => {
      if (!e[field]) return e;
      const { [field]: _removed, ...rest } = e;
      return rest;
    });
  };

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // Busy covers the request and saved covers the wait before the return, so a finished create is
    // not sent a second time during the delay.
    if (busy || saved) return;
    const found = validateSupplier(values);
    // Stored even when empty, which clears the messages of an earlier attempt.
    setErrors(found);
    if (Object.keys(found).length > 0) focusFirstInvalid();
    if (Object.keys(found).length > 0) return;
    setBusy(true);
    try {
      // Built inside the try, so an exception here is logged and reported like a refused request.
      const input = buildSupplierInput(values);
      if (editing) await updateSupplier.mutateAsync({ id, input });
      else await createSupplier.mutateAsync(input);
      setSaved(true);
    } catch (failure) {
      logSaveFailure(failure);
      window.alert('Erro ao salvar fornecedor. Tente novamente.');
    } finally {
      // Runs on both outcomes. After a success saved is already true, so the buttons stay
      // disabled; after a failure they become usable again.
      setBusy(false);
    }
  };

  // Called as a plain function, not used as a component. A component defined in here would be a
  // new type on every render, so React would remount the input and the focus would be lost at each
  // keystroke.
  const text = (field: SupplierField, label: string, placeholder: string, extra: { type?: string; hint?: string; wide?: boolean } = {}) => (
    <FieldWithError id={`supplier-${field}`} label={label} error={errors[field]} hint={extra.hint} wide={extra.wide}>
      <input
        id={`supplier-${field}`}
        type={extra.type ?? 'text'}
        value={values[field]}
        placeholder={placeholder}
        onChange={(e) => set(field)(e.target.value)}
        className={fieldClass(errors[field])}
      />
    </FieldWithError>
  );
  // Each option string serves as key, value and visible text, so the strings in a list must be
  // distinct and the form stores exactly what the user reads.
  const choice = (field: SupplierField, label: string, options: readonly string[], hint?: string) => (
    <FieldWithError id={`supplier-${field}`} label={label} hint={hint}>
      <select id={`supplier-${field}`} value={values[field]} onChange={(e) => set(field)(e.target.value)} className={fieldClass()}>
        {options.map((option) => (
          <option key={option} value={option}>
            {option}
          </option>
        ))}
      </select>
    </FieldWithError>
  );

  const stopped = busy || saved;
  return (
    <form onSubmit={submit} className="space-y-5 pb-24" noValidate>
      <header className="flex items-center gap-3">
        <button type="button" onClick={toList} aria-label="Voltar à lista" className="rounded-lg p-2 text-slate-600 hover:bg-slate-100">
          <ArrowLeft size={20} aria-hidden="true" />
        </button>
        <div>
          <h1 className="text-xl font-bold text-slate-900">{editing ? 'Editar Fornecedor' : 'Novo Fornecedor'}</h1>
          <p className="text-sm text-slate-500">{editing ? 'Atualizar dados do fornecedor' : 'Registar novo fornecedor no sistema'}</p>
        </div>
      </header>

      {saved && (
        <div role="status" className="fixed right-4 top-20 z-50 flex items-start gap-2 rounded-lg border border-emerald-200 bg-emerald-50 p-3 text-sm text-emerald-800 shadow">
          <CircleCheck size={18} aria-hidden="true" />
          <div>
            <p className="font-semibold">Fornecedor {editing ? 'atualizado' : 'criado'} com sucesso!</p>
            <p>A redirecionar...</p>
          </div>
        </div>
      )}

      <Section title="Informações Básicas">
        {text('code', 'Código do Fornecedor *', 'FRN-001')}
        {text('name', 'Nome da Empresa *', 'Razão social do fornecedor')}
        {choice('category', 'Categoria *', SUPPLIER_CATEGORIES)}
        {choice('status', 'Estado *', ['Ativo', 'Inativo'])}
        {text('nuit', 'NUIT', 'Ex: 400123456', { hint: 'Número Único de Identificação Tributária' })}
      </Section>

      <Section title="Informações de Contacto">
        {text('contact', 'Pessoa de Contacto *', 'Nome do responsável comercial')}
        {text('phone', 'Telefone *', '+258 84 123 4567', { type: 'tel' })}
        {text('email', 'Email', 'compras@empresa.co.mz', { type: 'email' })}
        {choice('city', 'Cidade', CITIES)}
        {text('address', 'Morada', 'Av., Rua ou Bairro', { wide: true })}
      </Section>

      <Section title="Condições Comerciais">
        {choice('paymentTerms', 'Condições de Pagamento *', PAYMENT_TERMS, 'Prazo habitual acordado com o fornecedor')}
        <div className="rounded-lg border border-blue-200 bg-blue-50 p-3 text-sm text-blue-900">
          <p className="font-semibold">Nota</p>
          <p>O volume de compras e última encomenda são actualizados automaticamente quando forem registados pedidos de compra para este fornecedor.</p>
        </div>
      </Section>

      <div className="fixed inset-x-0 bottom-0 z-40 flex items-center justify-between border-t border-slate-200 bg-white px-6 py-3">
        <p className="flex items-center gap-1 text-xs text-slate-500">
          <Info size={14} aria-hidden="true" />* Campos obrigatórios
        </p>
        <div className="flex gap-2">
          <button type="button" onClick={toList} disabled={stopped} className="rounded-lg border border-slate-300 px-4 py-2 text-sm font-medium text-slate-700 hover:bg-slate-50 disabled:opacity-50">
            Cancelar
          </button>
          <button type="submit" disabled={stopped} className="inline-flex items-center gap-2 rounded-lg bg-blue-700 px-4 py-2 text-sm font-semibold text-white hover:bg-blue-800 disabled:opacity-50">
            {busy ? <LoaderCircle size={16} className="animate-spin" aria-hidden="true" /> : <Save size={16} aria-hidden="true" />}
            {busy ? 'Salvando...' : editing ? 'Atualizar Fornecedor' : 'Salvar Fornecedor'}
          </button>
        </div>
      </div>
    </form>
  );
}
