/*
 * Edits one user account: personal details, main and additional units, and roles with their scope.
 * Changes go into a local copy of the form, where the helpers in userForm keep units and role
 * assignments in step. On submit the form is checked, turned into a request body and passed to
 * onSave through write.run, which also supplies the pending state and the refusal. A refusal that
 * matches refusedField appears at its field, others above the form, and the dialog closes only
 * after a successful save.
 */
import { useState, type FormEvent } from 'react';
import { Link } from 'react-router';
import { PATHS } from '../../core/paths';
import { DialogError, DialogFooter, refusalNaming, useDialogWrite } from '../../kit/dialogs';
import { ErrorNotice, FormField, FormGrid, inputClass, Modal } from '../../kit/ErpPage';
import { filterUsername } from './accessInputs';
import {
  assignmentLacksUnit, canSaveUser, setMainUnit, userSaveBlockers, toggleAuthorisedUnit, toggleRoleAssignment, updateRoleAssignment, userSaveBody,
  type UserForm, type UserSaveBody,
} from './userForm';
import type { Role } from './useAccessControl';
import type { Store } from './useStores';

// the back end's refusals that are about one field of the form
const refusedField = refusalNaming([
  ['password', /palavra-passe/],
  ['username', /^O nome de utilizador ".*" já está em uso/],
  ['storeId', /^Selecione a unidade principal/],
] as const);

/**
 * The account's dialog. It holds the form, the typed password included, in its own state: the password
 * is gone once the dialog closes, and goes nowhere but into the save's request.
 */
export function UserFormDialog({
  initial, isNew, stores, roles, onSave, onClose,
}: {
  /**
   * Read once, when the dialog mounts. Later changes to this prop don't reach the form, so showing
   * another account needs a fresh mount.
   */
  initial: UserForm;
  /**
   * Decides more than the title: the password is marked as required for a new account and as
   * optional for an existing one, and the save checks receive the flag as well.
   */
  isNew: boolean;
  /**
   * Feeds both the main unit's select and the checkboxes for additional units, in the order given.
   */
  stores: readonly Store[];
  /**
   * Each role gets a card whether or not the user holds it; a role without a description shows its
   * code instead.
   */
  roles: readonly Role[];
  /**
   * Receives the body built from the form, not the form itself. Its promise should settle when the
   * save has really finished, since the dialog's pending state and its closing both hang on the
   * run that wraps it.
   */
  onSave: (body: UserSaveBody) => Promise<unknown>;
  /**
   * Called after a successful save and by the cancel button; the modal's own way of closing goes
   * through write.guard first.
   */
  onClose: () => void;
}) {
  const [form, setForm] = useState(initial);
  // One object tracks the save for the whole dialog: run starts it, pending disables the footer,
  // and fieldError and formError split the refusal so that it is shown in one place.
  const write = useDialogWrite(refusedField);
  // Returns a setter for one plain text field. The updater form builds on the latest state, so two
  // changes before a render don't overwrite each other. The listed keys leave out username,
  // status, units and roles, whose changes need a filter, a narrowing or a helper that touches
  // related values.
  const set = (key: 'name' | 'email' | 'phone' | 'jobTitle' | 'department' | 'employeeId' | 'password') => (value: string) => setForm((f) => ({ ...f, [key]: value }));
  // Limits a role's unit choices to units the user may work in. The result follows the order of
  // stores: with units A, B and C and storeIds holding C and A, the select offers A, then C.
  const authorised = stores.filter((s) => form.storeIds.includes(s.id));

  const submit = async (event: FormEvent) => {
    // The save runs in script; the browser's own submission would reload the page and throw the
    // form away.
    event.preventDefault();
    // The same condition disables the footer's button. Repeating it here keeps a submit event that
    // arrives by another route from sending an incomplete form or a second save while one is
    // pending.
    if (!canSaveUser(form, isNew, write.pending)) return;
    // A falsy result means the save did not go through, so the dialog stays open with its values
    // for correction. The body is built inside the callback, from the form as it stood at this
    // render.
    if (await write.run(() => onSave(userSaveBody(form)))) onClose();
  };

  // The browser's own validation is off, so the blockers listed in the footer and the back end's
  // refusals are what the user sees. The main unit's checkbox is disabled, because that unit can
  // be changed only through the select above it. Select values are narrowed by comparison and not
  // by a cast: anything but 'Inativo' becomes 'Ativo', and anything but 'unit' becomes
  // 'organization'.
  return (
    <Modal
      open
      title={isNew ? 'Novo utilizador' : 'Editar utilizador'}
      description="A unidade principal define a sessão inicial. As funções determinam o que a pessoa pode fazer e em que âmbito."
      size="xl"
      onClose={write.guard(onClose)}
    >
      <form noValidate onSubmit={(e) => void submit(e)} className="space-y-4">
        <DialogError message={write.formError} />
        <FormGrid columns={3}>
          <FormField label="Nome completo" required>
            <input className={inputClass} value={form.name} onChange={(e) => set('name')(e.target.value)} />
          </FormField>
          <FormField label="Nome de utilizador" required error={write.fieldError('username')}>
            <input className={inputClass} value={form.username} onChange={(e) => setForm({ ...form, username: filterUsername(e.target.value) })} />
          </FormField>
          <FormField label="Email">
            <input className={inputClass} type="email" value={form.email} onChange={(e) => set('email')(e.target.value)} />
          </FormField>
          <FormField label="Telefone">
            <input className={inputClass} value={form.phone} onChange={(e) => set('phone')(e.target.value)} />
          </FormField>
          <FormField label={isNew ? 'Palavra-passe' : 'Nova palavra-passe (opcional)'} required={isNew} error={write.fieldError('password')}>
            <input
              className={inputClass}
              type="password"
              autoComplete="new-password"
              placeholder="Mínimo 8 caracteres, maiúscula, minúscula e número"
              value={form.password}
              onChange={(e) => set('password')(e.target.value)}
            />
          </FormField>
          <FormField label="Estado">
            <select className={inputClass} value={form.status} onChange={(e) => setForm({ ...form, status: e.target.value === 'Inativo' ? 'Inativo' : 'Ativo' })}>
              <option value="Ativo">Ativo</option>
              <option value="Inativo">Inativo</option>
            </select>
          </FormField>
          <FormField label="Cargo/Função profissional">
            <input className={inputClass} value={form.jobTitle} onChange={(e) => set('jobTitle')(e.target.value)} />
          </FormField>
          <FormField label="Departamento">
            <input className={inputClass} value={form.department} onChange={(e) => set('department')(e.target.value)} />
          </FormField>
          <FormField label="Código/ID do trabalhador">
            <input className={inputClass} value={form.employeeId} onChange={(e) => set('employeeId')(e.target.value)} />
          </FormField>
        </FormGrid>

        <section aria-label="Unidades operacionais" className="space-y-3 rounded-xl border border-slate-200 p-4">
          <div>
            <h3 className="font-semibold text-slate-900">Unidades operacionais</h3>
            <p className="text-xs text-slate-500">O POS, stock, vendas, compras, tesouraria e restantes módulos utilizam a unidade ativa validada pelo backend.</p>
          </div>
          <FormField label="Unidade principal" required error={write.fieldError('storeId')}>
            <select className={inputClass} value={form.storeId} onChange={(e) => setForm(setMainUnit(form, e.target.value))}>
              <option value="">Selecione…</option>
              {stores.map((s) => (
                <option key={s.id} value={s.id}>{`${s.name} (${s.code})`}</option>
              ))}
            </select>
          </FormField>
          <fieldset>
            <legend className="mb-1 text-sm font-medium text-slate-700">Unidades adicionais autorizadas</legend>
            <div className="grid grid-cols-1 gap-2 md:grid-cols-3">
              {stores.map((s) => (
                <label key={s.id} className="flex items-start gap-2 rounded-lg border border-slate-200 p-2 text-sm">
                  <input type="checkbox" checked={form.storeIds.includes(s.id)} disabled={s.id === form.storeId} onChange={() => setForm(toggleAuthorisedUnit(form, s.id))} />
                  <span>
                    <span className="block text-slate-800">{s.name}</span>
                    <span className="block text-xs text-slate-500">{`${s.code}${s.id === form.storeId ? ' · Principal' : ''}`}</span>
                  </span>
                </label>
              ))}
            </div>
          </fieldset>
        </section>

        <section aria-label="Funções e âmbito" className="space-y-3 rounded-xl border border-slate-200 p-4">
          <div className="flex items-start justify-between gap-2">
            <div>
              <h3 className="font-semibold text-slate-900">Funções e âmbito</h3>
              <p className="text-xs text-slate-500">Selecione uma ou mais funções. O sistema verifica conflitos de segregação antes de guardar.</p>
            </div>
            <Link to={PATHS.roles.link()} className="text-sm font-medium text-blue-700 hover:underline">
              Gerir perfis
            </Link>
          </div>
          <div className="grid grid-cols-1 gap-2 md:grid-cols-2">
            {roles.map((role) => {
              // Undefined means the role isn't held, which also decides the tick and the
              // highlight. Lookup goes by role id and takes the first match, so the card can show
              // one assignment per role.
              const assignment = form.roleAssignments.find((a) => a.roleId === role.id);
              // The scope select exists only for a held role, and the unit select only for scope
              // 'unit'. A missing scopeId is shown as '', which picks the placeholder and keeps
              // the select controlled; until a unit is chosen, the notice below the cards asks for
              // it.
              return (
                <div key={role.id} className={`space-y-2 rounded-lg border p-2 ${assignment ? 'border-blue-300 bg-blue-50/50' : 'border-slate-200'}`}>
                  <label className="flex items-start gap-2 text-sm">
                    <input type="checkbox" checked={Boolean(assignment)} onChange={() => setForm(toggleRoleAssignment(form, role))} />
                    <span>
                      <span className="block font-medium text-slate-800">{role.name}</span>
                      <span className="block text-xs text-slate-500">{role.description || role.code}</span>
                    </span>
                  </label>
                  {assignment && (
                    <div className="flex flex-wrap gap-2">
                      <select
                        aria-label={`Âmbito de ${role.name}`}
                        className={inputClass}
                        value={assignment.scopeType}
                        onChange={(e) => setForm(updateRoleAssignment(form, role.id, { scopeType: e.target.value === 'unit' ? 'unit' : 'organization' }))}
                      >
                        <option value="organization">Toda a organização</option>
                        <option value="unit">Unidade específica</option>
                      </select>
                      {assignment.scopeType === 'unit' && (
                        <select aria-label={`Unidade de ${role.name}`} className={inputClass} value={assignment.scopeId ?? ''} onChange={(e) => setForm(updateRoleAssignment(form, role.id, { scopeId: e.target.value }))}>
                          <option value="">Selecione a unidade…</option>
                          {authorised.map((s) => (
                            <option key={s.id} value={s.id}>
                              {s.name}
                            </option>
                          ))}
                        </select>
                      )}
                    </div>
                  )}
                </div>
              );
            })}
          </div>
          {assignmentLacksUnit(form) && <ErrorNotice>Selecione a unidade de todas as funções com âmbito específico.</ErrorNotice>}
        </section>
        <DialogFooter
          inBody
          onCancel={onClose}
          submitLabel={write.pending ? 'A guardar…' : 'Guardar utilizador'}
          pending={write.pending}
          disabled={!canSaveUser(form, isNew, write.pending)}
          disabledReasons={userSaveBlockers(form, isNew)}
        />
      </form>
    </Modal>
  );
}
