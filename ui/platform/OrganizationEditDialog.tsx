/*
 * Edits one organization's identity, contacts, type, states and support consent in a modal form.
 * The record is copied into local state once, each control changes one field of that copy, and
 * saving sends the whole copy through the update mutation. The write helper runs the mutation,
 * supplies the pending flag and error text, and wraps both ways of dismissing the dialog. The
 * dialog closes itself only after a write that reports success.
 */
import { useState } from 'react';
import { Save } from 'lucide-react';
import { useDialogWrite } from '../kit/dialogs';
import { PLATFORM_INPUT, PlatformDialogFooter, PlatformErrorNotice, PlatformField, PlatformModal } from './platformKit';
import { organizationInput, useUpdatePlatformOrganization, type PlatformOrganization, type PlatformOrganizationInput } from './usePlatformOrganizations';

/**
 * These codes are both the stored values and the text shown in the select, so changing an entry
 * changes what is saved.
 */
const LIFECYCLE = ['active', 'suspended', 'closed'];
const ONBOARDING = ['pending', 'in_progress', 'completed', 'blocked'];

/** Mounted at each opening, so the working copy starts again from the record. */
export function OrganizationEditDialog({ organization, onClose }: { organization: PlatformOrganization; onClose: () => void }) {
  // The initializer runs on the first render only. A refetch that hands in a newer organization
  // while the dialog is open does not overwrite what has been typed.
  const [form, setForm] = useState<PlatformOrganizationInput>(() => organizationInput(organization));
  const update = useUpdatePlatformOrganization(organization.id);
  const write = useDialogWrite();

  // K ties the value to the type of the named field. The updater form builds on the latest copy,
  // so two changes before a render do not lose one another.
  const set = <K extends keyof PlatformOrganizationInput>(field: K, value: PlatformOrganizationInput[K]) => setForm((current) => ({ ...current, [field]: value }));
  // Called as a plain function, not rendered as a component. A component defined here would be a
  // new type on every render, and its input would be remounted and lose focus at each keystroke.
  const text = (field: 'name' | 'legalName' | 'nuit' | 'email' | 'phone', label: string) => (
    <PlatformField label={label}>
      <input className={PLATFORM_INPUT} value={form[field]} onChange={(event) => set(field, event.target.value)} />
    </PlatformField>
  );
  // A falsy result from run leaves the dialog open with the entries intact, and write.error feeds
  // the notice above the fields.
  const save = async () => {
    if (await write.run(() => update.mutateAsync(form))) onClose();
  };

  return (
    <PlatformModal
      open
      title="Editar organização"
      onClose={write.guard(onClose)}
      footer={
        <PlatformDialogFooter onCancel={write.guard(onClose)} onSubmit={() => void save()} submitLabel="Guardar" pending={write.pending} icon={Save} />
      }
    >
      <div className="space-y-4">
        <PlatformErrorNotice message={write.error} />
        <div className="grid gap-4 sm:grid-cols-2">
          {text('name', 'Nome')}
          {text('legalName', 'Nome legal')}
          {text('nuit', 'NUIT')}
          {text('email', 'Email')}
          {text('phone', 'Contacto')}
          <PlatformField label="Tipo">
            <select className={PLATFORM_INPUT} value={form.organizationType} onChange={(event) => set('organizationType', event.target.value)}>
              <option value="business">Comercial</option>
              <option value="institutional">Institucional</option>
            </select>
          </PlatformField>
          <PlatformField label="Estado">
            <select className={PLATFORM_INPUT} value={form.lifecycleStatus} onChange={(event) => set('lifecycleStatus', event.target.value)}>
              {LIFECYCLE.map((code) => (
                <option key={code} value={code}>
                  {code}
                </option>
              ))}
            </select>
          </PlatformField>
          <PlatformField label="Onboarding">
            <select className={PLATFORM_INPUT} value={form.onboardingStatus} onChange={(event) => set('onboardingStatus', event.target.value)}>
              {ONBOARDING.map((code) => (
                <option key={code} value={code}>
                  {code}
                </option>
              ))}
            </select>
          </PlatformField>
        </div>
        <label className="flex items-center gap-2 text-sm text-slate-700">
          <input type="checkbox" checked={form.supportAccessEnabled} onChange={(event) => set('supportAccessEnabled', event.target.checked)} />
          Permitir pedidos de suporte técnico
        </label>
      </div>
    </PlatformModal>
  );
}
