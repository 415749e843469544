// The report designer: saved report models over the datasets the server authorises, and their runs.
import { useDeferredValue, useState } from 'react';
import { FileSpreadsheet, Pencil, Play, Plus, Trash2 } from 'lucide-react';
import { getErrorMessage } from '../../core/api';
import {
  DangerButton, EmptyState, ErrorState, FilterBar, FormField, LoadingState, PageHeader, Panel, PrimaryButton, SecondaryButton, StatusBadge,
  inputClass,
} from '../../kit/ErpPage';
import {
  EMPTY_REPORT_DEFINITION, INITIAL_RUN_PARAMETERS, cardDescription, datasetLabel, definitionToForm, filterDefinitions,
  type ReportDefinition, type ReportDefinitionForm, type RunParameters,
} from './reportDefinitions';
import { ReportDefinitionModal } from './ReportDefinitionModal';
import { ReportResultModal } from './ReportResultModal';
import {
  useDeactivateReportDefinition, useReportDatasets, useReportDefinitions, useRunReportDefinition, useSaveReportDefinition,
  type ReportRunResult,
} from './useReportDefinitions';

/**
 * Null means the editor is closed. When it is open, `form` holds the starting values and `editing`
 * the stored model, or null for a new one; the save takes its id from `editing`.
 */
type Editor = { form: ReportDefinitionForm; editing: ReportDefinition | null } | null;

/**
 * Server data and writes come from the five hooks, while this component holds the search text, the
 * open editor, the last run's result and the run parameters. A card action either opens the
 * editor, runs the model with the shared parameters and shows the answer in a dialog, or
 * deactivates it after a confirmation. The two dialogs exist only while their state is set.
 */
export function ReportDesignerPage() {
  // Its loading and error states are not shown on the page. The editor receives `data` as it
  // stands, undefined included, and can be opened before the answer arrives.
  const datasets = useReportDatasets();
  const definitions = useReportDefinitions();
  const save = useSaveReportDefinition();
  const deactivate = useDeactivateReportDefinition();
  const run = useRunReportDefinition();

  const [search, setSearch] = useState('');
  const [editor, setEditor] = useState<Editor>(null);
  const [result, setResult] = useState<ReportRunResult | null>(null);
  // One set of parameters serves all the cards and stays in place between runs. The values are
  // kept as the text of the inputs, so an emptied limit remains an empty string here.
  const [params, setParams] = useState<RunParameters>(INITIAL_RUN_PARAMETERS);

  // Lets the search box update at once while the filtering of the cards may follow a moment later,
  // so `shown` can briefly lag behind what was typed.
  const deferredSearch = useDeferredValue(search);
  // The empty array merely covers the time without data; it does not show as "no models", because
  // the pending and error branches are tested before the length.
  const shown = filterDefinitions(definitions.data ?? [], deferredSearch);
  // Takes the key first and the new text second: `setParam('limit')('200')` replaces the limit and
  // keeps both dates.
  const setParam = (key: keyof RunParameters) => (value: string) => setParams((p) => ({ ...p, [key]: value }));

  // A fresh copy is handed over, so the shared constant itself never becomes form state.
  const openNew = () => setEditor({ form: { ...EMPTY_REPORT_DEFINITION }, editing: null });
  // The form is a converted copy, while `editing` keeps the model as loaded. Typing therefore does
  // not alter the card behind the dialog.
  const openEdit = (model: ReportDefinition) => setEditor({ form: definitionToForm(model), editing: model });
  // Sends the parameters as they are at the click; later edits affect the next run. Success stores
  // the result, which opens the result dialog. A failure is alerted and leaves `result` as it was.
  // Passing both handlers to `then` also means the rejection does not go unhandled.
  const runModel = (model: ReportDefinition) => {
    run.mutateAsync({ id: model.id, params }).then(setResult, (failure: unknown) => window.alert(getErrorMessage(failure)));
  };
  const deactivateModel = (model: ReportDefinition) => {
    // A refusal returns before the mutation starts, so no request is sent.
    if (!window.confirm(`Desativar o relatório ${model.name}?`)) return;
    // Only failure is handled here; the page does not edit its list by hand after a success.
    deactivate.mutateAsync(model.id).catch((failure: unknown) => window.alert(getErrorMessage(failure)));
  };

  // The list area tries loading, then error, then empty, then cards, and the empty message also
  // appears when a search matches nothing. Mounting the editor only while `editor` is set matters:
  // it reads its starting values once, so each opening needs a new instance. On save, a null id
  // marks a new model and a string id an existing one.
  return (
    <div className="p-4 md:p-6">
      <PageHeader
        title="Designer de relatórios"
        description="Crie modelos seguros, partilhados ou específicos da loja ativa, sem permitir SQL arbitrário."
        icon={FileSpreadsheet}
        actions={
          <PrimaryButton type="button" onClick={openNew}>
            <Plus size={16} aria-hidden="true" />
            Novo relatório
          </PrimaryButton>
        }
      />

      <div className="grid grid-cols-1 gap-4 lg:grid-cols-[1fr_300px]">
        <div className="min-w-0 space-y-4">
          <FilterBar search={search} onSearch={setSearch} placeholder="Pesquisar modelos…" />
          {definitions.isPending ? (
            <LoadingState />
          ) : definitions.isError ? (
            <ErrorState message={getErrorMessage(definitions.error)} onRetry={() => void definitions.refetch()} />
          ) : shown.length === 0 ? (
            <EmptyState title="Sem modelos de relatório" description="Crie o primeiro modelo através dos conjuntos de dados autorizados." />
          ) : (
            <ul className="grid grid-cols-1 gap-3 md:grid-cols-2" aria-label="Modelos de relatório">
              {shown.map((model) => (
                <li key={model.id} className="flex min-w-0 flex-col gap-2 rounded-xl border border-slate-200 bg-white p-4 shadow-sm" aria-label={model.name}>
                  <div className="flex items-start justify-between gap-2">
                    <div className="min-w-0">
                      <p className="font-mono text-xs text-slate-500">{model.code}</p>
                      <p className="truncate font-semibold text-slate-900">{model.name}</p>
                    </div>
                    <StatusBadge value={model.is_active ? 'Ativo' : 'Inativo'} />
                  </div>
                  <p className="min-h-5 truncate text-sm text-slate-500" data-testid="definition-description">
                    {cardDescription(model)}
                  </p>
                  <div className="flex flex-wrap gap-1.5 text-xs">
                    <span className="rounded-full bg-slate-100 px-2 py-0.5 text-slate-600">{model.module}</span>
                    <span className="rounded-full bg-blue-50 px-2 py-0.5 text-blue-700">{datasetLabel(model.definition?.dataset ?? '')}</span>
                    {model.is_shared && <span className="rounded-full bg-emerald-50 px-2 py-0.5 text-emerald-700">Todas as lojas</span>}
                  </div>
                  <div className="mt-1 flex flex-wrap gap-2">
                    <PrimaryButton type="button" onClick={() => runModel(model)}>
                      <Play size={15} aria-hidden="true" />
                      Executar
                    </PrimaryButton>
                    <SecondaryButton type="button" onClick={() => openEdit(model)}>
                      <Pencil size={15} aria-hidden="true" />
                      Editar
                    </SecondaryButton>
                    <DangerButton type="button" onClick={() => deactivateModel(model)} aria-label={`Desativar ${model.name}`}>
                      <Trash2 size={15} aria-hidden="true" />
                    </DangerButton>
                  </div>
                </li>
              ))}
            </ul>
          )}
        </div>

        <Panel title="Parâmetros de execução">
          <div className="space-y-3">
            <FormField label="Desde">
              <input type="date" className={inputClass} value={params.from} onChange={(e) => setParam('from')(e.target.value)} />
            </FormField>
            <FormField label="Até">
              <input type="date" className={inputClass} value={params.to} onChange={(e) => setParam('to')(e.target.value)} />
            </FormField>
            <FormField label="Limite de linhas">
              <input type="number" min={1} max={5000} className={inputClass} value={params.limit} onChange={(e) => setParam('limit')(e.target.value)} />
            </FormField>
            <p className="text-xs text-slate-500">
              Os parâmetros são aplicados ao próximo relatório executado. Os dados respeitam a loja ativa, exceto modelos explicitamente partilhados.
            </p>
          </div>
        </Panel>
      </div>

      {editor && (
        <ReportDefinitionModal
          initial={editor.form}
          editing={editor.editing !== null}
          datasets={datasets.data}
          onClose={() => setEditor(null)}
          onSave={(body) => save.mutateAsync({ id: editor.editing?.id ?? null, body })}
        />
      )}
      {result && <ReportResultModal result={result} onClose={() => setResult(null)} />}
    </div>
  );
}

/**
 * The page's tests import it through this default export.
 */
export default ReportDesignerPage;
