// The company record on the back end and its cached copy, kept in step by the settings page. The page
// holds the record itself (no query cache): documents read the cached copy when they are built.
import { useCallback, useEffect, useState } from 'react';
import { apiClient, getAnswerMessage, getErrorListMessage, unwrap, type ApiEnvelope } from '../../core/api';
import { companySettingsOf, saveCompanySettings, DEFAULT_COMPANY_SETTINGS, type CompanySettings } from '../../core/companySettings';
import { useTimedNotice } from '../../kit/ErpPage';
import { buildSettingsBody, formFromRecord, openingPush, type SettingsFormValues } from './companySettingsForm';

export const SETTINGS_SAVED_TEXT = 'Definições guardadas. Os documentos (faturas, recibos, relatórios) já usam estes dados.';
const SAVED_NOTICE_MS = 4000;

async function readSettings(): Promise<Partial<CompanySettings>> {
  return unwrap(await apiClient.get<ApiEnvelope<Partial<CompanySettings>>>('/settings')) ?? {};
}

async function writeSettings(body: Partial<CompanySettings>): Promise<Partial<CompanySettings>> {
  return unwrap(await apiClient.put<ApiEnvelope<Partial<CompanySettings>>>('/settings', body)) ?? {};
}

/** The settings form of the signed-in organisation: its opening, its edits and its save. */
export function useCompanySettingsForm(orgId: string, orgName: string | undefined) {
  const [values, setValues] = useState<SettingsFormValues>(() => formFromRecord(companySettingsOf(orgId) ?? DEFAULT_COMPANY_SETTINGS, orgName));
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState('');
  const saved = useTimedNotice(SAVED_NOTICE_MS);

  useEffect(() => {
    let left = false;
    // another organisation's copy is neither shown nor pushed
    const copy = companySettingsOf(orgId);
    setValues(formFromRecord(copy ?? DEFAULT_COMPANY_SETTINGS, orgName));
    setLoading(true);
    void (async () => {
      try {
        const answer = await readSettings();
        const push = openingPush(copy, answer, orgName);
        const record = push ? await writeSettings(push) : answer;
        if (left) return;
        setValues(formFromRecord(record, orgName));
        saveCompanySettings(record, orgId);
      } catch (failure) {
        if (!left) setError(getAnswerMessage(failure, 'Não foi possível carregar as configurações centrais.'));
      } finally {
        if (!left) setLoading(false);
      }
    })();
    return () => {
      left = true;
    };
  }, [orgId, orgName]);

  const edit = useCallback(
    (patch: Partial<SettingsFormValues>) => {
      saved.clear();
      setValues((current) => ({ ...current, ...patch }));
    },
    [saved],
  );

  const save = async () => {
    setError('');
    setSaving(true);
    try {
      const record = await writeSettings(buildSettingsBody(values));
      saveCompanySettings(record, orgId);
      saved.show(SETTINGS_SAVED_TEXT);
    } catch (failure) {
      setError(getErrorListMessage(failure, 'Não foi possível guardar as configurações.'));
    } finally {
      setSaving(false);
    }
  };

  return { values, edit, loading, saving, error, savedText: saved.text, save };
}
