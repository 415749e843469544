/*
 * Edits one platform setting, a key with a JSON value and a public flag, and saves it. The draft
 * belongs to the parent: each change here sends up a complete new draft, and only the error text
 * is held locally. Submitting parses the JSON first, then saves, then hands the parent an emptied
 * draft.
 */
import { useState } from 'react';
import { getPlatformErrorMessage } from '../core/api';
import { PLATFORM_INPUT, PlatformButton, PlatformCard, PlatformErrorNotice, PlatformField } from './platformKit';
import { cleanSettingKey, parseSettingValue } from './platformSettings';
import { useSavePlatformSetting } from './usePlatformSettings';

export interface SettingDraft {
  key: string;
  /**
   * Kept as raw text so that half-typed JSON can stay in the box; it's parsed only on submit.
   */
  valueText: string;
  isPublic: boolean;
}

/**
 * An empty object is valid JSON, so a new setting can be saved with just a key filled in.
 */
export const EMPTY_SETTING_DRAFT: SettingDraft = { key: '', valueText: '{}', isPublic: false };

interface PlatformSettingFormProps {
  draft: SettingDraft;
  onDraftChange: (draft: SettingDraft) => void;
}

/** The editor's form: its draft lives in the page, so "Editar" on a row can fill it. */
export function PlatformSettingForm({ draft, onDraftChange }: PlatformSettingFormProps) {
  const save = useSavePlatformSetting();
  const [error, setError] = useState('');
  // Merges one changed field into the current draft, because the parent expects a whole draft:
  // set({ isPublic: true }) leaves key and valueText as they are.
  const set = (change: Partial<SettingDraft>) => onDraftChange({ ...draft, ...change });

  const submit = async () => {
    setError('');
    // Invalid JSON stops here with the parser's message, before anything is sent and with the
    // draft untouched.
    const parsed = parseSettingValue(draft.valueText);
    if (!parsed.ok) {
      setError(parsed.message);
      return;
    }
    try {
      // mutateAsync rejects on failure, so the reset below is skipped, the catch shows the reason
      // and the draft survives. After a success the key is empty again, which disables the button
      // until another one is entered.
      await save.mutateAsync({ key: draft.key, value: parsed.value, isPublic: draft.isPublic });
      // the box keeps its state for the next setting
      onDraftChange({ ...EMPTY_SETTING_DRAFT, isPublic: draft.isPublic });
    } catch (failure) {
      setError(getPlatformErrorMessage(failure));
    }
  };

  return (
    <PlatformCard className="space-y-4 p-5">
      <h2 className="text-base font-bold text-slate-900">{draft.key ? 'Editar configuração' : 'Nova configuração'}</h2>
      <PlatformErrorNotice message={error} />
      <PlatformField label="Chave">
        <input className={PLATFORM_INPUT} placeholder="support.contact" value={draft.key} onChange={(event) => set({ key: cleanSettingKey(event.target.value) })} />
      </PlatformField>
      <PlatformField label="Valor JSON">
        <textarea rows={10} className={`${PLATFORM_INPUT} font-mono`} value={draft.valueText} onChange={(event) => set({ valueText: event.target.value })} />
      </PlatformField>
      <label className="flex items-center gap-2 text-sm text-slate-700">
        <input type="checkbox" checked={draft.isPublic} onChange={(event) => set({ isPublic: event.target.checked })} />
        Pode ser exposta publicamente
      </label>
      <PlatformButton className="w-full" disabled={draft.key === '' || save.isPending} onClick={() => void submit()}>
        Guardar configuração
      </PlatformButton>
    </PlatformCard>
  );
}
