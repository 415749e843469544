/*
 * Creates or edits a customer in one form, where an id in the route selects editing. Field values
 * are held together in one state object, filled from defaults and a suggested code, or from the
 * loaded record. Submitting checks the values, turns them into the request body and sends it;
 * success shows a message and starts a timer back to the customer list, failure keeps the form as
 * typed. Two refs live beside the state: one remembers that the user has touched the code, the
 * other holds the timer so that leaving the page can stop it.
 */
import { useEffect, useRef, useState, type FormEvent, type ReactNode } from 'react';
import { Link, useNavigate, useParams } from 'react-router';
import { ArrowLeft, Building2, CircleCheck, CreditCard, LoaderCircle, Phone, User } from 'lucide-react';
import { getErrorMessage } from '../../core/api';
import { PATHS } from '../../core/paths';
import { focusFirstInvalid } from '../../kit/focus';
import {
  buildCustomerInput,
  CITIES,
  CUSTOMER_CATEGORIES,
  CUSTOMER_TYPES,
  customerFormValues,
  newCustomerValues,
  suggestCustomerCode,
  validateCustomer,
  type CustomerErrors,
  type CustomerField,
  type CustomerFormValues,
} from './customerForm';
import { FieldWithError } from './FieldWithError';
import { useCreateCustomer, useCustomer, useCustomers, useUpdateCustomer } from './useCustomers';

/**
 * How long the success message stays before the page returns to the list. The tests are timed
 * around this value, with waits of 1700 and 4000 ms.
 */
const RETURN_DELAY_MS = 1500;

/** Choices shown as their own words. */
const wordOptions = (words: readonly string[]) =>
  words.map((word) => (
    <option key={word} value={word}>
      {word}
    </option>
  ));

/**
 * A titled section of the form. The icon prop is renamed with a capital so that JSX treats it as a
 * component.
 */
function Card({ title, icon: Icon, children }: { title: string; icon: typeof User; children: ReactNode }) {
  return (
    <section className="rounded-xl border border-slate-200 bg-white p-5 shadow-sm">
      <h2 className="mb-4 flex items-center gap-2 font-semibold text-slate-900">
        <Icon size={18} className="text-blue-700" aria-hidden="true" />
        {title}
      </h2>
      {children}
    </section>
  );
}

/**
 * The hooks for both modes are called on every render, since React does not allow them to be
 * conditional; the id then decides which results and which mutation matter.
 */
export function CustomerFormPage() {
  const { id } = useParams();
  const editing = Boolean(id);
  const navigate = useNavigate();
  const customersQuery = useCustomers();
  const customerQuery = useCustomer(id);
  const createCustomer = useCreateCustomer();
  const updateCustomer = useUpdateCustomer();

  // Editing also starts from the new-customer values and shows them until the record has loaded.
  const [values, setValues] = useState<CustomerFormValues>(() => newCustomerValues());
  const [errors, setErrors] = useState<CustomerErrors>({});
  const [saving, setSaving] = useState(false);
  const [saved, setSaved] = useState(false);
  // A ref and not state: setting it needs no render, and the effect below reads its latest value
  // when the list changes.
  const codeTyped = useRef(false);
  const returnTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // the suggestion follows the list until the user types a code of their own
  useEffect(() => {
    // A suggestion is written only for a new customer, with an untouched code and a loaded list.
    // Once VIP-01 has been typed, a later reload of the list leaves it alone.
    if (editing || codeTyped.current || !customersQuery.data) return;
    const code = suggestCustomerCode(customersQuery.data);
    // Changes the code alone, working from the latest values, so a name typed before the list
    // arrived is kept.
    setValues((current) => ({ ...current, code }));
  }, [editing, customersQuery.data]);

  useEffect(() => {
    // Replaces the whole set of values at once when the record arrives, unlike the suggestion
    // above, which merges into them.
    if (customerQuery.data) setValues(customerFormValues(customerQuery.data));
  }, [customerQuery.data]);

  useEffect(() => {
    // Handles any failed load of the record in the same way. The alert blocks until it is
    // dismissed, and only then does the page move to the list.
    if (!customerQuery.isError) return;
    window.alert('Cliente não encontrado!');
    navigate(PATHS.customers.link());
  }, [customerQuery.isError, navigate]);

  // leaving the form before the return cancels it
  useEffect(() => () => clearTimeout(returnTimer.current), []);

  // Takes the field first and its new value second, so setField('name')('Ana') stores the name and
  // drops its message.
  const setField = (field: CustomerField) => (value: string) => {
    // Any change to the code counts, even emptying it; from then on the suggestion stays away for
    // as long as the form is mounted.
    if (field === 'code') codeTyped.current = true;
    setValues((current) => ({ ...current, [field]: value }));
    // Drops this field's message by taking its key out and keeping the rest: with errors on name
    // and phone, typing a name leaves the phone's. Nothing is checked again here; that waits for
    // the next submit.
    setErrors(({ [field]: _removed, ...others }) => others);
  };

  // Order matters: check, show messages, stop if there are any, then mark as saving and send.
  const submitCustomer = async (event: FormEvent) => {
    // Keeps the browser from submitting the form itself, which would reload the page and lose the
    // state.
    event.preventDefault();
    // The result is kept in a local variable because setErrors takes effect with the next render;
    // errors would still hold the previous check's messages in the lines below.
    const found = validateCustomer(values);
    setErrors(found);
    if (Object.keys(found).length > 0) focusFirstInvalid();
    // The second condition turns away another submit while a request is already running.
    if (Object.keys(found).length > 0 || saving) return;
    setSaving(true);
    try {
      // Built inside the try, so an error thrown while building the body is reported like a
      // refused save. Values are text in the form; the tests show the credit limit leaving as a
      // number.
      const input = buildCustomerInput(values);
      if (id) await updateCustomer.mutateAsync({ id, input });
      else await createCustomer.mutateAsync(input);
      // Reached only when the awaited request succeeded, so neither the message nor the return can
      // follow a failure.
      setSaved(true);
      // The id must be stored in the ref, because the cleanup on unmount can clear only a timer it
      // finds there.
      returnTimer.current = setTimeout(() => navigate(PATHS.customers.link()), RETURN_DELAY_MS);
    } catch (failure) {
      // the text only: the client's error object carries the request's Authorization header
      console.error(getErrorMessage(failure));
      // The user sees this fixed text whatever the cause. The values are not touched, so another
      // attempt can start from what was typed.
      window.alert('Erro ao salvar cliente. Tente novamente.');
    } finally {
      // Frees the buttons after success and failure alike.
      setSaving(false);
    }
  };

  // Picks the card's icon and decides whether the NUIT input is drawn. Hiding that input leaves
  // values.nuit as it was, so switching back to a company shows the earlier entry.
  const company = values.type === 'Empresa';
  // Supplies the props that tie an input to its state. The id built here must equal the one
  // written on the FieldWithError around it: creditLimit gives customer-creditLimit.
  const field = (name: CustomerField) => ({
    id: `customer-${name}`,
    value: values[name],
    // The event type asks for no more than target.value, so the same handler fits both inputs and
    // selects.
    onChange: (e: { target: { value: string } }) => setField(name)(e.target.value),
  });

  // The save button stands in the fixed bar outside the form and submits it through
  // form="customer-form", so that text and the form's id must change together. The bottom padding
  // leaves room for the bar, which would otherwise cover the last card. Cancel goes to the list
  // without asking and is disabled while a save is running.
  return (
    <div className="space-y-5 p-4 pb-28 md:p-6 md:pb-28">
      {saved && (
        <div role="status" className="fixed right-4 top-4 z-50 flex items-start gap-2 rounded-lg bg-emerald-600 px-4 py-3 text-sm text-white shadow-lg">
          <CircleCheck size={18} aria-hidden="true" />
          <div>
            <p className="font-semibold">Cliente {editing ? 'atualizado' : 'criado'} com sucesso!</p>
            <p className="text-emerald-100">A redirecionar...</p>
          </div>
        </div>
      )}

      <header className="flex items-center gap-3">
        <Link to={PATHS.customers.link()} aria-label="Voltar aos clientes" className="rounded-lg p-2 text-slate-600 hover:bg-slate-100">
          <ArrowLeft size={20} aria-hidden="true" />
        </Link>
        <div>
          <h1 className="text-2xl font-bold text-slate-900">{editing ? 'Editar Cliente' : 'Novo Cliente'}</h1>
          <p className="text-sm text-slate-500">{editing ? 'Atualizar informações do cliente' : 'Adicionar novo cliente ao sistema'}</p>
        </div>
      </header>

      <form id="customer-form" onSubmit={(e) => void submitCustomer(e)} className="space-y-5">
        <Card title="Informações Básicas" icon={company ? Building2 : User}>
          <div className="grid grid-cols-1 gap-4 md:grid-cols-2">
            <FieldWithError label="Código do Cliente *" id="customer-code" error={errors.code}>
              <input {...field('code')} placeholder="CLI-001" />
            </FieldWithError>
            <FieldWithError label="Nome Completo / Razão Social *" id="customer-name" error={errors.name}>
              <input {...field('name')} placeholder="Nome do cliente ou empresa" />
            </FieldWithError>
            <FieldWithError label="Tipo de Cliente *" id="customer-type" error={errors.type}>
              <select {...field('type')}>
                {wordOptions(CUSTOMER_TYPES)}
              </select>
            </FieldWithError>
            <FieldWithError label="Categoria *" id="customer-category" error={errors.category} hint="VIP: clientes frequentes com alto volume">
              <select {...field('category')}>
                {wordOptions(CUSTOMER_CATEGORIES)}
              </select>
            </FieldWithError>
            {company && (
              <FieldWithError label="NUIT *" id="customer-nuit" error={errors.nuit}>
                <input {...field('nuit')} placeholder="Ex: 400123456" />
              </FieldWithError>
            )}
          </div>
        </Card>

        <Card title="Informações de Contacto" icon={Phone}>
          <div className="grid grid-cols-1 gap-4 md:grid-cols-2">
            <FieldWithError label="Telefone *" id="customer-phone" error={errors.phone}>
              <input {...field('phone')} type="tel" placeholder="+258 84 123 4567" />
            </FieldWithError>
            <FieldWithError label="Email" id="customer-email" error={errors.email}>
              <input {...field('email')} type="email" placeholder="cliente@exemplo.co.mz" />
            </FieldWithError>
            <FieldWithError label="Morada" id="customer-address" error={errors.address}>
              <input {...field('address')} placeholder="Av., Rua ou Bairro" />
            </FieldWithError>
            <FieldWithError label="Cidade" id="customer-city" error={errors.city}>
              <select {...field('city')}>
                {wordOptions(CITIES)}
              </select>
            </FieldWithError>
          </div>
        </Card>

        <Card title="Configurações de Crédito" icon={CreditCard}>
          <div className="grid grid-cols-1 gap-4 md:grid-cols-2">
            <FieldWithError
              label="Limite de Crédito (MT) *"
              id="customer-creditLimit"
              error={errors.creditLimit}
              hint="Valor máximo que o cliente pode dever"
            >
              {/* any amount passes the browser; the minimum and the page's own check stay */}
              <input {...field('creditLimit')} type="number" min={0} step="any" placeholder="10000" />
            </FieldWithError>
            <div className="rounded-lg border border-blue-100 bg-blue-50 p-3 text-sm text-blue-900">
              <p className="font-semibold">Recomendações</p>
              <p>• Ocasional: MT 0 – 5.000</p>
              <p>• Regular: MT 5.000 – 20.000</p>
              <p>• VIP: MT 20.000 – 100.000+</p>
            </div>
          </div>
        </Card>
      </form>

      <div className="fixed inset-x-0 bottom-0 z-40 flex items-center justify-between border-t border-slate-200 bg-white px-6 py-3">
        <span className="text-xs text-slate-500">* Campos obrigatórios</span>
        <div className="flex gap-2">
          <button
            type="button"
            disabled={saving}
            onClick={() => navigate(PATHS.customers.link())}
            className="rounded-lg border border-slate-300 px-4 py-2 text-sm font-medium text-slate-700 hover:bg-slate-50 disabled:opacity-50"
          >
            Cancelar
          </button>
          <button
            type="submit"
            form="customer-form"
            disabled={saving}
            className="inline-flex items-center gap-2 rounded-lg bg-blue-700 px-4 py-2 text-sm font-semibold text-white hover:bg-blue-800 disabled:opacity-50"
          >
            {saving && <LoaderCircle size={15} className="animate-spin" aria-hidden="true" />}
            {saving ? 'Salvando...' : editing ? 'Atualizar Cliente' : 'Salvar Cliente'}
          </button>
        </div>
      </div>
    </div>
  );
}
