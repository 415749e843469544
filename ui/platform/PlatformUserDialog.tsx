/*
 * Edits one staff account in a modal, either a new one or an existing one. The values given at
 * mounting are copied into a local form, each input replaces one field of it, and saving sends the
 * whole form through a mutation. useDialogWrite surrounds that write: it supplies the pending flag
 * and the error shown in the dialog, and wraps the ways of closing it.
 */
import { useState } from 'react';
import { useDialogWrite } from '../kit/dialogs';
import { PLATFORM_ROLE_LABELS, type PlatformRole } from './platformRoles';
import { PLATFORM_INPUT, PlatformDialogFooter, PlatformErrorNotice, PlatformField, PlatformModal } from './platformKit';
import { useSavePlatformUser, type PlatformUserInput } from './usePlatformUsers';

/**
 * The label table is the single source of the choices: its key order is the order of the options,
 * and a role added there appears here too. Object.keys returns plain strings, hence the cast.
 */
const ROLES = Object.keys(PLATFORM_ROLE_LABELS) as PlatformRole[];

interface PlatformUserDialogProps {
  /**
   * An id marks an existing account; without one the dialog creates a new account.
   */
  initial: PlatformUserInput;
  /** the signed-in staff member's id: their own account cannot be switched off here */
  selfId: string | undefined;
  /**
   * Called after a successful save as well as on cancelling, so the parent needs just this one
   * callback to unmount the dialog.
   */
  onClose: () => void;
}

/** Mounted at each opening, so it starts from its values and without a failure notice. */
export function PlatformUserDialog({ initial, selfId, onClose }: PlatformUserDialogProps) {
  // useState reads initial at mounting only. A later change of the prop would not reach the form,
  // which is why the dialog has to be mounted anew for each account.
  const [form, setForm] = useState(initial);
  const save = useSavePlatformUser();
  const write = useDialogWrite();
  const editing = form.id !== undefined;
  // The editing test matters when selfId is undefined: a new account has no id either, and
  // undefined === undefined would wrongly count it as the user's own.
  const own = editing && form.id === selfId;
  // Only empty strings block saving, so a single blank passes as a name. The email may stay empty,
  // and a password is demanded for a new account only: when editing, an empty one is accepted.
  const canSave = form.name !== '' && form.username !== '' && (editing || form.password !== '');

  // Builds on the current state rather than on the form of this render, so several changes in a
  // row do not overwrite each other. The type parameter ties the value to the type of its field.
  const set = <K extends keyof PlatformUserInput>(field: K, value: PlatformUserInput[K]) => setForm((current) => ({ ...current, [field]: value }));
  const submit = async () => {
    // The dialog closes only if run reports success. Otherwise it stays mounted with the entries
    // intact and write.error in the notice.
    if (await write.run(() => save.mutateAsync(form))) onClose();
  };

  return (
    <PlatformModal
      open
      title={editing ? 'Editar utilizador da plataforma' : 'Novo utilizador da plataforma'}
      onClose={write.guard(onClose)}
      footer={
        <PlatformDialogFooter onCancel={write.guard(onClose)} onSubmit={() => void submit()} submitLabel="Guardar" pending={write.pending} disabled={!canSave} />
      }
    >
      <div className="space-y-4">
        <PlatformErrorNotice message={write.error} />
        <div className="grid gap-4 sm:grid-cols-2">
          <PlatformField label="Nome">
            <input className={PLATFORM_INPUT} value={form.name} onChange={(event) => set('name', event.target.value)} />
          </PlatformField>
          <PlatformField label="Utilizador">
            <input className={PLATFORM_INPUT} value={form.username} onChange={(event) => set('username', event.target.value)} />
          </PlatformField>
          <PlatformField label="Email">
            <input className={PLATFORM_INPUT} value={form.email} onChange={(event) => set('email', event.target.value)} />
          </PlatformField>
          <PlatformField label="Perfil">
            <select className={PLATFORM_INPUT} value={form.role} onChange={(event) => set('role', event.target.value)}>
              {ROLES.map((role) => (
                <option key={role} value={role}>
                  {PLATFORM_ROLE_LABELS[role]}
                </option>
              ))}
            </select>
          </PlatformField>
          <PlatformField label={editing ? 'Nova palavra-passe (opcional)' : 'Palavra-passe'}>
            <input type="password" autoComplete="new-password" className={PLATFORM_INPUT} value={form.password} onChange={(event) => set('password', event.target.value)} />
          </PlatformField>
        </div>
        <div className="flex flex-wrap gap-6 text-sm text-slate-700">
          <label className="flex items-center gap-2">
            <input type="checkbox" checked={form.isActive} disabled={own} onChange={(event) => set('isActive', event.target.checked)} />
            Conta ativa
          </label>
          <label className="flex items-center gap-2">
            <input type="checkbox" checked={form.mustChangePassword} onChange={(event) => set('mustChangePassword', event.target.checked)} />
            Exigir mudança de palavra-passe
          </label>
        </div>
      </div>
    </PlatformModal>
  );
}
