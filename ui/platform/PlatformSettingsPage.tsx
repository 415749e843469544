/*
 * Shows the global settings as a table and lets a security_admin edit them in a form beside it.
 * The draft is held here because both sides use it: a row's edit button replaces it with that
 * row's values, and the form reads it and reports changes through onDraftChange.
 */
import { useState } from 'react';
import { Settings } from 'lucide-react';
import { getPlatformErrorMessage } from '../core/api';
import { usePlatformAuth } from './PlatformAuthContext';
import { EMPTY_SETTING_DRAFT, PlatformSettingForm, type SettingDraft } from './PlatformSettingForm';
import {
  PLATFORM_TD,
  PlatformButton,
  PlatformErrorState,
  PlatformLoadingState,
  PlatformPageHeader,
  PlatformTable,
  PlatformTableCard,
} from './platformKit';
import { usePlatformSettings } from './usePlatformSettings';

export function PlatformSettingsPage() {
  const { can } = usePlatformAuth();
  const settings = usePlatformSettings();
  // Stays above the early returns below, since React needs the same hooks to run in the same order
  // at each render.
  const [draft, setDraft] = useState<SettingDraft>(EMPTY_SETTING_DRAFT);
  const canEdit = can('security_admin');

  if (settings.isPending) return <PlatformLoadingState />;
  if (settings.isError) return <PlatformErrorState message={getPlatformErrorMessage(settings.error)} retry={() => void settings.refetch()} />;

  const rows = Object.entries(settings.data ?? {});
  // The blank heading belongs to the edit column, so it must depend on the same canEdit test as
  // the cells: three headings without the role, four with it.
  const headers = ['Chave', 'Valor', 'Visibilidade', ...(canEdit ? [''] : [])];

  // A cell shows its value as compact JSON, while the edit button writes the same value into the
  // draft as text indented by two spaces, replacing whatever the draft held.
  return (
    <div className="space-y-6">
      <PlatformPageHeader
        title="Configurações da plataforma"
        description="Parâmetros globais do serviço. Alterações são auditadas e não substituem configurações próprias de cada organização."
        icon={Settings}
      />
      <div className="grid gap-6 2xl:grid-cols-[1fr_24rem]">
        <PlatformTableCard minWidth={620}>
          <PlatformTable label="Configurações da plataforma" headers={headers}>
            {rows.map(([key, setting]) => (
              <tr key={key}>
                <td className={`${PLATFORM_TD} font-semibold text-slate-900`}>{key}</td>
                <td className={`${PLATFORM_TD} max-w-xs truncate font-mono`}>{JSON.stringify(setting.value)}</td>
                <td className={PLATFORM_TD}>{setting.isPublic ? 'Pública' : 'Interna'}</td>
                {canEdit && (
                  <td className={PLATFORM_TD}>
                    <PlatformButton
                      variant="secondary"
                      aria-label={`Editar ${key}`}
                      onClick={() => setDraft({ key, valueText: JSON.stringify(setting.value, null, 2), isPublic: setting.isPublic })}
                    >
                      Editar
                    </PlatformButton>
                  </td>
                )}
              </tr>
            ))}
          </PlatformTable>
        </PlatformTableCard>
        {canEdit && <PlatformSettingForm draft={draft} onDraftChange={setDraft} />}
      </div>
    </div>
  );
}
