/*
 * Creates a role or edits an existing one, including the permissions it grants. The form state
 * holds the selected permission keys as one flat list; the modules on screen are only a grouping
 * of the catalogue, and the toggle helpers return a new list for each click. Saving hands the id
 * and the body to onSave, and the dialog closes only if that write succeeds. A refusal about the
 * code appears at its field, any other at the top.
 */
import { useMemo, useState } from 'react';
import { Check } from 'lucide-react';
import { DialogError, DialogFooter, refusalNaming, useDialogWrite } from '../../kit/dialogs';
import { FormField, inputClass } from '../../kit/ErpPage';
import { filterRoleCode } from './accessInputs';
import { AccessDialog } from './AccessDialog';
import { canSaveRole, groupIsComplete, groupPermissionsByModule, roleBody, togglePermission, togglePermissionGroup, type RoleForm } from './roleForm';
import type { PermissionDefinition, RoleBody } from './useAccessControl';

// a code already taken is the code field's refusal
const refusedField = refusalNaming([['code', /^Já existe um perfil com o código /]] as const);

export function RoleFormDialog({
  initial, catalogue, onSave, onClose,
}: {
  initial: RoleForm;
  catalogue: readonly PermissionDefinition[];
  /**
   * The id is null for a new role, which is how the caller tells a creation from an update.
   */
  onSave: (id: string | null, body: RoleBody) => Promise<unknown>;
  onClose: () => void;
}) {
  // A copy taken on mount: edits stay here until they are saved, so cancelling leaves the role
  // untouched.
  const [form, setForm] = useState(initial);
  // The matcher sorts refusals: one that matches is read through fieldError('code') and the others
  // through formError, so both places must be rendered for no message to get lost.
  const write = useDialogWrite(refusedField);
  // Grouping depends on the catalogue alone, so typing a name or ticking a box does not repeat it.
  const groups = useMemo(() => groupPermissionsByModule(catalogue), [catalogue]);
  // Also locks the code input, so the code can be set only while the role is being created.
  const existing = Boolean(form.id);
  const close = write.guard(onClose);

  const save = async () => {
    // The same condition disables the button; repeating it here stops a save that starts while
    // another is pending.
    if (!canSaveRole(form, write.pending)) return;
    if (await write.run(() => onSave(form.id ?? null, roleBody(form)))) onClose();
  };

  // The count is taken from form.permissions and not from the boxes. A role holding products:read
  // and legacy:export shows 2 even if the catalogue lists only the first, and the unlisted key
  // survives saving because the toggles work on the full list. The module button clears a complete
  // group and otherwise completes it, so a partly ticked module becomes fully ticked on the first
  // click.
  return (
    <AccessDialog
      open
      title={existing ? 'Configurar perfil' : 'Novo perfil personalizado'}
      onClose={close}
      footer={
        <DialogFooter
          onCancel={close}
          submitLabel={write.pending ? 'A guardar…' : 'Guardar perfil'}
          pending={write.pending}
          disabled={!canSaveRole(form, write.pending)}
          onSubmit={() => void save()}
        />
      }
    >
      <DialogError message={write.formError} />
      <div className="grid grid-cols-1 gap-3 md:grid-cols-2">
        <label className="flex flex-col gap-1 text-sm font-medium text-slate-700">
          Nome
          <input className={inputClass} value={form.name} onChange={(e) => setForm({ ...form, name: e.target.value })} />
        </label>
        <FormField label="Código" error={write.fieldError('code')}>
          <input className={inputClass} value={form.code} disabled={existing} onChange={(e) => setForm({ ...form, code: filterRoleCode(e.target.value) })} />
        </FormField>
        <label className="flex flex-col gap-1 text-sm font-medium text-slate-700 md:col-span-2">
          Descrição
          <textarea className={inputClass} rows={2} value={form.description} onChange={(e) => setForm({ ...form, description: e.target.value })} />
        </label>
      </div>
      <div className="flex items-end justify-between">
        <div>
          <h3 className="font-semibold text-slate-900">Permissões</h3>
          <p className="text-xs text-slate-500">Selecione apenas o que esta função necessita.</p>
        </div>
        <span className="text-sm text-slate-600">{form.permissions.length} selecionadas</span>
      </div>
      {groups.map((group) => (
        <section key={group.module} aria-label={group.module} className="rounded-xl border border-slate-200 p-3">
          <div className="mb-2 flex items-center justify-between gap-2">
            <div>
              <h4 className="text-sm font-semibold text-slate-800">{group.module}</h4>
              <p className="text-xs text-slate-500">{group.entries.length} permissões</p>
            </div>
            <button type="button" className="text-xs font-medium text-blue-700 hover:underline" onClick={() => setForm({ ...form, permissions: togglePermissionGroup(form.permissions, group) })}>
              {groupIsComplete(form.permissions, group) ? 'Limpar módulo' : 'Selecionar módulo'}
            </button>
          </div>
          <div className="grid grid-cols-1 gap-1.5 md:grid-cols-2">
            {group.entries.map((entry) => {
              // Selection is looked up by key in the flat list. The entry is drawn as a button,
              // which has no checked state of its own, so role and aria-checked have to carry it
              // for assistive technology.
              const on = form.permissions.includes(entry.key);
              return (
                <button
                  key={entry.key}
                  type="button"
                  role="checkbox"
                  aria-checked={on}
                  aria-label={entry.name}
                  onClick={() => setForm({ ...form, permissions: togglePermission(form.permissions, entry.key) })}
                  className={`flex items-start gap-2 rounded-lg border px-2 py-1.5 text-left ${on ? 'border-blue-300 bg-blue-50' : 'border-slate-200'}`}
                >
                  <span className="mt-0.5 flex h-4 w-4 shrink-0 items-center justify-center rounded border border-slate-400">{on && <Check size={12} aria-hidden="true" />}</span>
                  <span>
                    <span className="block text-sm text-slate-800">{entry.name}</span>
                    <span className="block font-mono text-[11px] text-slate-500">{entry.key}</span>
                  </span>
                </button>
              );
            })}
          </div>
        </section>
      ))}
      <label className="flex items-center gap-2 text-sm text-slate-700">
        <input type="checkbox" checked={form.isActive} onChange={(e) => setForm({ ...form, isActive: e.target.checked })} />
        Perfil ativo
      </label>
    </AccessDialog>
  );
}
