/*
 * Collects an organisation, a reason and an end time, then sends them as a request for support
 * access. The form state has the exact shape the mutation takes, so it is passed on unchanged. The
 * dialog write helper wraps the sending: its pending flag and error feed the footer and the
 * notice, and its result decides whether the dialog closes.
 */
import { useState } from 'react';
import { useDialogWrite } from '../kit/dialogs';
import { PLATFORM_INPUT, PlatformDialogFooter, PlatformErrorNotice, PlatformField, PlatformModal } from './platformKit';
import { defaultValidUntil } from './supportAccess';
import { useRequestSupportAccess, type SupportAccessRequestInput } from './useSupportAccess';

interface SupportRequestDialogProps {
  organizations: ReadonlyArray<{ id: string; name: string }>;
  onClose: () => void;
}

/** Mounted at each opening: no organisation, the usual reason, four hours of validity. */
export function SupportRequestDialog({ organizations, onClose }: SupportRequestDialogProps) {
  // The function form computes the default end time once at mount instead of on each render.
  // `permissions` has no input below, so it is sent with the value set here.
  const [form, setForm] = useState<SupportAccessRequestInput>(() => ({
    orgId: '',
    reason: 'Diagnóstico solicitado pelo cliente',
    validUntil: defaultValidUntil(new Date()),
    permissions: ['organization:read'],
  }));
  const request = useRequestSupportAccess();
  const write = useDialogWrite();
  // The empty id is the value of the "Selecione…" option, so sending stays disabled until a real
  // organisation is picked.
  const canSend = form.orgId !== '' && form.reason !== '';

  // `permissions` is left out of the allowed fields because it is a list, and this setter writes
  // plain text.
  const set = (field: 'orgId' | 'reason' | 'validUntil', value: string) => setForm((current) => ({ ...current, [field]: value }));
  const send = async () => {
    // Closes on a truthy result alone. Otherwise the dialog stays open with its values, ready for
    // another attempt.
    if (await write.run(() => request.mutateAsync(form))) onClose();
  };

  // The header's close button and "Cancelar" both receive onClose through the same guard, so the
  // two ways out follow one rule.
  return (
    <PlatformModal
      open
      title="Solicitar acesso de suporte"
      description="O pedido não concede acesso imediatamente; necessita de aprovação no portal da organização."
      onClose={write.guard(onClose)}
      footer={
        <PlatformDialogFooter onCancel={write.guard(onClose)} onSubmit={() => void send()} submitLabel="Enviar pedido" pending={write.pending} disabled={!canSend} />
      }
    >
      <div className="space-y-4">
        <PlatformErrorNotice message={write.error} />
        <PlatformField label="Organização">
          <select className={PLATFORM_INPUT} value={form.orgId} onChange={(event) => set('orgId', event.target.value)}>
            <option value="">Selecione…</option>
            {organizations.map((org) => (
              <option key={org.id} value={org.id}>
                {org.name}
              </option>
            ))}
          </select>
        </PlatformField>
        <PlatformField label="Motivo">
          <textarea rows={3} className={PLATFORM_INPUT} value={form.reason} onChange={(event) => set('reason', event.target.value)} />
        </PlatformField>
        <PlatformField label="Válido até">
          <input type="datetime-local" className={PLATFORM_INPUT} value={form.validUntil} onChange={(event) => set('validUntil', event.target.value)} />
        </PlatformField>
      </div>
    </PlatformModal>
  );
}
