/*
 * Lets the user enter a new approval limit: a role, an operation key, a maximum amount, a currency
 * and a scope. Edits stay in a local copy of the initial form, and limitBody turns that copy into
 * the request body only on saving. canSaveLimit decides both whether the button is enabled and
 * whether save goes ahead. The dialog closes itself after a successful write and otherwise stays
 * open with the error and the typed values.
 */
import { useState } from 'react';
import { DialogError, DialogFooter, useDialogWrite } from '../../kit/dialogs';
import { inputClass } from '../../kit/ErpPage';
import { filterCurrency, isActiveFlag } from './accessInputs';
import { AccessDialog } from './AccessDialog';
import { canSaveLimit, limitBody, type LimitForm } from './roleForm';
import type { ApprovalLimitBody, Role } from './useAccessControl';
import type { Store } from './useStores';

const fieldClass = 'flex flex-col gap-1 text-sm font-medium text-slate-700';

export function LimitFormDialog({
  initial, roles, stores, onSave, onClose,
}: {
  initial: LimitForm;
  roles: readonly Role[];
  stores: readonly Store[];
  /**
   * The resolved value is ignored; what matters is whether the promise fulfils, so the caller must
   * let a failed write reject.
   */
  onSave: (body: ApprovalLimitBody) => Promise<unknown>;
  onClose: () => void;
}) {
  // The initial form is read on mount only. A later change of the prop does not reset the fields,
  // so the parent has to mount the dialog anew for a fresh form.
  const [form, setForm] = useState(initial);
  const write = useDialogWrite();
  // Used for both the cancel button and the dialog's own close, whereas save calls the plain
  // onClose once its write has finished.
  const close = write.guard(onClose);
  // Inactive roles, and below them inactive stores, are left out of the choices for a new limit.
  const activeRoles = roles.filter((r) => isActiveFlag(r.is_active));
  const activeStores = stores.filter((s) => isActiveFlag(s.is_active));

  const save = async () => {
    // The pending flag is part of the check, so a second submit during a running write sends
    // nothing.
    if (!canSaveLimit(form, write.pending)) return;
    if (await write.run(() => onSave(limitBody(form)))) onClose();
  };

  // Changing the scope type also empties scopeId, so a unit picked earlier is not carried along:
  // going from unit to organisation and back starts again at "Selecione…". The amount stays the
  // typed string in the form, which lets the input be empty while the user edits it.
  return (
    <AccessDialog
      open
      title="Novo limite de aprovação"
      onClose={close}
      footer={<DialogFooter onCancel={close} submitLabel="Guardar limite" pending={write.pending} disabled={!canSaveLimit(form, write.pending)} onSubmit={() => void save()} />}
    >
      <DialogError message={write.error} />
      <div className="grid grid-cols-1 gap-3 md:grid-cols-2">
        <label className={fieldClass}>
          Perfil
          <select className={inputClass} value={form.roleId} onChange={(e) => setForm({ ...form, roleId: e.target.value })}>
            {activeRoles.map((role) => (
              <option key={role.id} value={role.id}>
                {role.name}
              </option>
            ))}
          </select>
        </label>
        <label className={fieldClass}>
          Operação
          <input className={inputClass} placeholder="purchases.approve" value={form.operationKey} onChange={(e) => setForm({ ...form, operationKey: e.target.value })} />
        </label>
        <label className={fieldClass}>
          Limite máximo
          <input className={inputClass} type="number" min={0} value={form.maxAmount} onChange={(e) => setForm({ ...form, maxAmount: e.target.value })} />
        </label>
        <label className={fieldClass}>
          Âmbito
          <select className={inputClass} value={form.scopeType} onChange={(e) => setForm({ ...form, scopeType: e.target.value === 'unit' ? 'unit' : 'organization', scopeId: '' })}>
            <option value="organization">Organização inteira</option>
            <option value="unit">Unidade operacional</option>
          </select>
        </label>
        <label className={fieldClass}>
          Moeda
          <input className={inputClass} value={form.currency} onChange={(e) => setForm({ ...form, currency: filterCurrency(e.target.value) })} />
        </label>
        {form.scopeType === 'unit' && (
          <label className={fieldClass}>
            Unidade
            <select className={inputClass} value={form.scopeId} onChange={(e) => setForm({ ...form, scopeId: e.target.value })}>
              <option value="">Selecione…</option>
              {activeStores.map((store) => (
                <option key={store.id} value={store.id}>{`${store.name} (${store.code})`}</option>
              ))}
            </select>
          </label>
        )}
      </div>
    </AccessDialog>
  );
}
