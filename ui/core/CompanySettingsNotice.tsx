/*
 * Shows a warning with a retry button for as long as the company settings store reports them
 * missing. A retry only starts a new sync for the given organisation; the notice goes away when
 * the store notifies its subscribers and the missing check turns false, not through anything
 * `retry` returns.
 */
import { useState, useSyncExternalStore } from 'react';
import { CircleAlert } from 'lucide-react';
import { isCompanySettingsMissing, subscribeCompanySettings, syncCompanySettings } from './companySettings';

export const COMPANY_SETTINGS_MISSING_TEXT =
  'Não foi possível ler as configurações da empresa. Os documentos são impressos sem os dados da empresa até serem lidas.';

/** Said in the frame while the signed-in organisation has no cached settings (their read failed). */
export function CompanySettingsNotice({ orgId }: { orgId: string }) {
  const missing = useSyncExternalStore(subscribeCompanySettings, isCompanySettingsMissing);
  const [retrying, setRetrying] = useState(false);
  // Must stay below the hooks, which React needs to run on every render.
  if (!missing) return null;
  const retry = async () => {
    setRetrying(true);
    try {
      await syncCompanySettings(orgId);
    } finally {
      // Runs on failure too, so the button can be pressed again.
      setRetrying(false);
    }
  };
  return (
    <div role="alert" className="mb-4 flex items-center gap-2 rounded-lg border border-amber-300 bg-amber-50 px-3 py-2 text-sm text-amber-900">
      <CircleAlert className="h-4 w-4 shrink-0" aria-hidden="true" />
      <span className="flex-1">{COMPANY_SETTINGS_MISSING_TEXT}</span>
      <button
        type="button"
        onClick={() => void retry()}
        disabled={retrying}
        className="rounded-md border border-amber-400 bg-white px-2 py-1 text-xs font-semibold hover:bg-amber-100 focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-blue-600 disabled:opacity-50"
      >
        {retrying ? 'A ler…' : 'Ler de novo'}
      </button>
    </div>
  );
}
