// A new service order: the provider, the payment label, the customer, the quantities of the active services,
// a discount and the total the back end will work out.
import { useState, type FormEvent } from 'react';
import { FormDialog, useDialogWrite } from '../../kit/dialogs';
import { FormField, FormGrid, inputClass } from '../../kit/ErpPage';
import { formatServiceCurrency, toNumber } from '../../kit/format';
import {
  SERVICE_PAYMENT_METHODS, buildServiceOrderInput, newServiceOrderForm, orderLines, orderTotals, readQuantity, type ServiceOrderForm,
} from './servicesRules';
import type { ServiceCatalogItem, ServiceOrderInput, ServiceProvider } from './useServices';

/**
 * The dialog does not filter: it offers whatever services and providers it is given, so the caller
 * must leave out the inactive ones.
 */
export interface ServiceOrderDialogProps {
  /** the active catalogue services, in catalogue order */
  services: readonly ServiceCatalogItem[];
  /** the active providers */
  providers: readonly ServiceProvider[];
  /**
   * Goes into the order as userName; it may be undefined, and buildServiceOrderInput has to cope
   * with that.
   */
  userName: string | undefined;
  /**
   * The promise must settle only when the save is done, because the dialog stays pending until
   * then.
   */
  onSave: (input: ServiceOrderInput) => Promise<unknown>;
  onClose: () => void;
}

/**
 * All amounts on screen come from the one form state, so there is no second copy of a total to
 * keep in step.
 */
export function ServiceOrderDialog({ services, providers, userName, onSave, onClose }: ServiceOrderDialogProps) {
  // The function itself is passed, not its result, so React calls it once on mount. A blank form
  // for the next order therefore needs a new mount of the dialog.
  const [form, setForm] = useState<ServiceOrderForm>(newServiceOrderForm);
  const write = useDialogWrite();
  // Merges into the current state, so two changes to different fields in one event both survive.
  // The merge is shallow: a change of quantities must bring the whole map, which is why the
  // quantity inputs spread the old one first.
  const set = (change: Partial<ServiceOrderForm>) => setForm((current) => ({ ...current, ...change }));
  // Recomputed on each render, so the total follows each keystroke. With 1.5 of a service at 100
  // and a discount of 200, the subtotal is 150, the discount counts as 150 and the total is 0. The
  // total is for display only and is not part of what is sent.
  const { subtotal, total } = orderTotals(orderLines(services, form.quantities), form.discount);

  // The form handler calls this with void, since React does nothing with a returned promise.
  const submit = async (event: FormEvent<HTMLFormElement>) => {
    // Must run before the first await; otherwise the browser submits the form itself and reloads
    // the page.
    event.preventDefault();
    // Works from the raw form and the service list, not from the totals above, so names and prices
    // come from the catalogue records.
    const input = buildServiceOrderInput(form, services, userName);
    // There is no input when no service has a quantity, and Guardar then sends nothing. The
    // pending check stops a second submit, by Enter for instance, from creating the same order
    // twice.
    if (!input || write.pending) return;
    // Closes only when run reports success. After a failure the dialog stays open with the typed
    // values, and write.error is passed to it for display.
    if (await write.run(() => onSave(input))) onClose();
  };

  return (
    <FormDialog
      title="Nova ordem de serviço"
      size="lg"
      pending={write.pending}
      error={write.error}
      submitLabel={write.pending ? 'A guardar…' : 'Guardar'}
      onClose={onClose}
      onSubmit={(event) => void submit(event)}
      // a fraction of a service (1.5 h) is a quantity, and a discount above the subtotal is capped rather than refused
      noValidate
    >
      <FormGrid columns={2}>
        <FormField label="Prestador">
          <select className={inputClass} value={form.providerId} onChange={(e) => set({ providerId: e.target.value })}>
            <option value="">Atribuir mais tarde</option>
            {providers.map((provider) => (
              <option key={provider.id} value={provider.id}>
                {provider.name}
              </option>
            ))}
          </select>
        </FormField>
        <FormField label="Pagamento">
          <select className={inputClass} value={form.paymentMethod} onChange={(e) => set({ paymentMethod: e.target.value })}>
            {SERVICE_PAYMENT_METHODS.map((method) => (
              <option key={method} value={method}>
                {method}
              </option>
            ))}
          </select>
        </FormField>
        <FormField label="Cliente">
          <input className={inputClass} placeholder="Consumidor final" value={form.customerName} onChange={(e) => set({ customerName: e.target.value })} />
        </FormField>
        <FormField label="Telefone">
          <input className={inputClass} value={form.customerPhone} onChange={(e) => set({ customerPhone: e.target.value })} />
        </FormField>
      </FormGrid>
      <fieldset className="rounded-lg border border-slate-200 p-3">
        <legend className="px-1 text-sm font-medium text-slate-700">
          Serviços <span className="text-red-600">*</span>
        </legend>
        <ul className="divide-y divide-slate-100">
          {services.map((service) => (
            <li key={service.id} className="flex items-center justify-between gap-3 py-2 text-sm">
              <span className="min-w-0 flex-1 truncate text-slate-800">{service.name}</span>
              <span className="text-slate-600">{formatServiceCurrency(service.price)}</span>
              <input
                type="number"
                min={0}
                step={1}
                aria-label={`Quantidade de ${service.name}`}
                className={`${inputClass} w-24`}
                value={String(form.quantities[service.id] ?? 0)}
                onChange={(e) => set({ quantities: { ...form.quantities, [service.id]: readQuantity(e.target.value) } })}
              />
            </li>
          ))}
        </ul>
      </fieldset>
      <FormGrid columns={2}>
        <FormField label="Desconto (MT)">
          <input
            type="number"
            min={0}
            max={subtotal}
            className={inputClass}
            value={String(form.discount)}
            onChange={(e) => set({ discount: toNumber(e.target.value) })}
          />
        </FormField>
        <div className="flex flex-col gap-1 text-sm">
          <span className="font-medium text-slate-700">Total</span>
          <output aria-label="Total" className="text-lg font-semibold text-slate-900">
            {formatServiceCurrency(total)}
          </output>
        </div>
        <FormField label="Notas" className="md:col-span-2">
          <textarea rows={2} className={inputClass} value={form.notes} onChange={(e) => set({ notes: e.target.value })} />
        </FormField>
      </FormGrid>
    </FormDialog>
  );
}
