/*
 * Lays out the company settings form in two tabs, one for company details and logo, one for tax
 * rate, currency and invoice footer. Values, loading, saving and messages all live in
 * `useCompanySettingsForm`; the inputs show its `values` and report changes through `edit`.
 * Nothing is saved while typing: one button above the tabs calls `save` for both tabs at once.
 */
import { useState } from 'react';
import { Save } from 'lucide-react';
import { useAuth } from '../../core/AuthContext';
import { ErrorNotice, FormField, FormGrid, PageHeader, PrimaryButton, SuccessNotice, inputClass } from '../../kit/ErpPage';
import { SETTINGS_CURRENCIES, type SettingsFormValues } from './companySettingsForm';
import { SettingsLogoField } from './SettingsLogoField';
import { useCompanySettingsForm } from './useCompanySettings';
import { TabBar } from '../../kit/TabBar';

type Tab = 'empresa' | 'fiscal';

const TABS: Array<{ id: Tab; label: string }> = [
  { id: 'empresa', label: 'Empresa' },
  { id: 'fiscal', label: 'Fiscal & Documentos' },
];

/**
 * Drives the text inputs of the company tab. `key` is used twice, to read the value and to name
 * the changed field in `edit`, so it must match a key of the form values. `type` falls back to
 * `text`.
 */
const COMPANY_TEXTS: Array<{ key: keyof SettingsFormValues; label: string; placeholder: string; type?: string }> = [
  { key: 'name', label: 'Nome da empresa *', placeholder: 'Ex: KalveroPOS, Lda' },
  { key: 'nuit', label: 'NUIT', placeholder: '400 000 000' },
  { key: 'city', label: 'Cidade', placeholder: 'Maputo' },
  { key: 'address', label: 'Endereço', placeholder: 'Av. 24 de Julho, 1200' },
  { key: 'phone', label: 'Telefone', placeholder: '+258 84 000 0000' },
  { key: 'email', label: 'Email', placeholder: 'geral@empresa.co.mz', type: 'email' },
];

/**
 * Keeps only the chosen tab as its own state. Switching tabs removes the other tab's inputs, but
 * typed text is not lost because it is held by the form hook.
 */
export function SettingsPage() {
  const { user } = useAuth();
  // The hook is called on every render, so a missing user gives an empty organisation id instead
  // of skipping the call.
  const form = useCompanySettingsForm(user?.org_id ?? '', user?.org_name);
  const [tab, setTab] = useState<Tab>('empresa');
  // `edit` receives only the fields that changed, for example `{ currency: 'ZAR' }`. The tax rate
  // is passed on as the input's text and not as a number, so the field can be emptied while
  // typing.
  const { values, edit } = form;

  // Loading takes precedence over saving in the label, and the button is disabled in both states,
  // which prevents a save before the values have arrived or a second one during the first.
  const saveLabel = form.loading ? 'A carregar…' : form.saving ? 'A guardar…' : 'Guardar';

  // Both notices sit above the tabs, so the result of a save is visible from either one. Every
  // error gets the sentence about the local copy added here, so the hook's messages should not
  // include it. Removing the logo passes `undefined` through the same `edit` call as choosing one.
  return (
    <div className="space-y-4">
      <PageHeader
        title="Configurações"
        description="Dados da empresa e preferências usados nos documentos"
        showStore={false}
        actions={
          <PrimaryButton type="button" onClick={() => void form.save()} disabled={form.loading || form.saving}>
            <Save size={15} aria-hidden="true" />
            {saveLabel}
          </PrimaryButton>
        }
      />
      {form.error && <ErrorNotice>{`${form.error} A cópia local permanece disponível neste navegador.`}</ErrorNotice>}
      {form.savedText && <SuccessNotice>{form.savedText}</SuccessNotice>}

      <TabBar tabs={TABS} active={tab} onChange={setTab} />

      <section className="rounded-xl border border-slate-200 bg-white p-5 shadow-sm">
        {tab === 'empresa' ? (
          <div className="space-y-4">
            <SettingsLogoField logo={values.logo} onChange={(logo) => edit({ logo })} />
            <FormGrid>
              {COMPANY_TEXTS.map((field) => (
                <FormField key={field.key} label={field.label}>
                  <input
                    type={field.type ?? 'text'}
                    value={String(values[field.key] ?? '')}
                    placeholder={field.placeholder}
                    onChange={(e) => edit({ [field.key]: e.target.value })}
                    className={inputClass}
                  />
                </FormField>
              ))}
            </FormGrid>
          </div>
        ) : (
          <div className="space-y-4">
            <FormGrid>
              <FormField label="IVA por omissão (%)" hint="Aplicado por omissão a novas faturas. Em Moçambique é 16%.">
                <input
                  type="number"
                  min={0}
                  max={100}
                  step={1}
                  value={values.defaultTaxRate}
                  onChange={(e) => edit({ defaultTaxRate: e.target.value })}
                  className={inputClass}
                />
              </FormField>
              <FormField label="Moeda">
                <select value={values.currency} onChange={(e) => edit({ currency: e.target.value })} className={inputClass}>
                  {SETTINGS_CURRENCIES.map((code) => (
                    <option key={code} value={code}>
                      {code}
                    </option>
                  ))}
                </select>
              </FormField>
            </FormGrid>
            <FormField label="Rodapé das faturas">
              <textarea
                rows={2}
                value={values.invoiceFooter}
                placeholder="Ex: Condições de pagamento, dados bancários…"
                onChange={(e) => edit({ invoiceFooter: e.target.value })}
                className={inputClass}
              />
            </FormField>
            <p className="text-xs text-slate-500">
              Estas preferências afectam a numeração e os totais dos documentos. Os dados da empresa (separador Empresa) aparecem no cabeçalho
              de todas as faturas, recibos de vencimento e relatórios.
            </p>
          </div>
        )}
      </section>
    </div>
  );
}
