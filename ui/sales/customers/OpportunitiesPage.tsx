/*
 * Shows sales opportunities as cards, with pipeline totals above and a form for creating or
 * editing. List and totals are separate queries, so either can fail without taking the other down.
 * The stage filter is passed to the list query, while the search narrows the loaded list in the
 * browser. Saving and changing a stage go through mutations; the cards draw what the list query
 * holds, not a local copy.
 */
import { useState } from 'react';
import { Pencil, Plus, Target } from 'lucide-react';
import { getErrorMessage } from '../../core/api';
import {
  EmptyState,
  ErrorState,
  FilterBar,
  LoadingState,
  MetricCard,
  PageHeader,
  PrimaryButton,
  StatusBadge,
  inputClass,
} from '../../kit/ErpPage';
import { formatAmount, formatMZN } from '../../kit/format';
import { OpportunityFormModal } from './OpportunityFormModal';
import { expectedDateText, OPPORTUNITY_STAGES, searchOpportunities, shownCustomer, type Opportunity } from './opportunities';
import { useChangeOpportunityStage, useOpportunities, useOpportunityPipeline, useSaveOpportunity } from './useOpportunities';

/**
 * When open, a null opportunity means a new one and a record means editing it. The closed state
 * has no opportunity, so the type forces a check of `open` before it is read.
 */
type Editor = { open: false } | { open: true; opportunity: Opportunity | null };

export function OpportunitiesPage() {
  const [search, setSearch] = useState('');
  // An empty string stands for all stages, matching the value of the "Todas as etapas" option.
  const [stageFilter, setStageFilter] = useState('');
  const [editor, setEditor] = useState<Editor>({ open: false });
  // Changing the filter changes the query's argument, so another stage means another list from the
  // back end.
  const list = useOpportunities(stageFilter);
  const pipeline = useOpportunityPipeline();
  const saveOpportunity = useSaveOpportunity();
  const changeStage = useChangeOpportunityStage();

  // Undefined while the totals load or if their first read fails; the metric cards are then left
  // out instead of showing zeros.
  const totals = pipeline.data?.totals;
  // Before the data arrives this searches an empty list; the states below keep that from showing
  // as "nothing found".
  const shown = searchOpportunities(list.data ?? [], search);

  // Called without an argument for a new opportunity. The header button wraps the call in an arrow
  // function, since otherwise the click event would arrive as the opportunity.
  const openOpportunityEditor = (opportunity?: Opportunity) => setEditor({ open: true, opportunity: opportunity ?? null });

  // Errors are caught here because the card calls this without awaiting it, and a rejection would
  // go unhandled.
  const changeOpportunityStage = async (opportunity: Opportunity, stage: string) => {
    // Choosing the stage the card already has sends nothing.
    if (stage === opportunity.stage) return;
    try {
      await changeStage.mutateAsync({ id: opportunity.id, stage });
    } catch (failure) {
      // An alert is enough to report it: the card's select is bound to the stored stage, so
      // nothing has to be rolled back.
      window.alert(getErrorMessage(failure));
    }
  };

  // The order matters: loading and failure also leave `shown` empty, so they are tested before the
  // empty message is chosen.
  let body;
  if (list.isPending) body = <LoadingState />;
  else if (list.isError) body = <ErrorState message={getErrorMessage(list.error)} onRetry={() => void list.refetch()} />;
  else if (shown.length === 0) body = <EmptyState title="Nenhuma oportunidade encontrada" />;
  else {
    body = (
      <div className="grid grid-cols-1 gap-4 lg:grid-cols-2">
        {shown.map((opportunity) => (
          <OpportunityCard
            key={opportunity.id}
            opportunity={opportunity}
            onEdit={() => openOpportunityEditor(opportunity)}
            onStage={(stage) => void changeOpportunityStage(opportunity, stage)}
          />
        ))}
      </div>
    );
  }

  // The form is mounted just while the editor is open, so each opening starts from a new instance.
  // Its onSave hands back the mutation's promise, which lets the form see a rejection and stay
  // open with the message. For a new opportunity the id passed is undefined.
  return (
    <div className="p-4 md:p-6">
      <PageHeader
        title="Oportunidades comerciais"
        description="Funil de vendas, probabilidade e previsão de negócio por loja."
        icon={Target}
        actions={
          <PrimaryButton type="button" onClick={() => openOpportunityEditor()}>
            <Plus size={16} aria-hidden="true" />
            Nova oportunidade
          </PrimaryButton>
        }
      />
      {totals && (
        <div className="mb-4 grid grid-cols-1 gap-3 md:grid-cols-3">
          <MetricCard label="Oportunidades" value={totals.count} />
          <MetricCard label="Valor potencial" value={formatMZN(totals.value)} />
          <MetricCard label="Valor ponderado" value={formatMZN(totals.weightedValue)} hint="Considera a probabilidade de fecho" />
        </div>
      )}
      <FilterBar search={search} onSearch={setSearch}>
        <select aria-label="Etapa" className={inputClass} value={stageFilter} onChange={(e) => setStageFilter(e.target.value)}>
          <option value="">Todas as etapas</option>
          {OPPORTUNITY_STAGES.map((stage) => (
            <option key={stage.code} value={stage.code}>
              {stage.label}
            </option>
          ))}
        </select>
      </FilterBar>
      {body}
      {editor.open && (
        <OpportunityFormModal
          opportunity={editor.opportunity}
          onClose={() => setEditor({ open: false })}
          onSave={(input) => saveOpportunity.mutateAsync({ id: editor.opportunity?.id, input })}
        />
      )}
    </div>
  );
}

/**
 * Draws one opportunity and keeps no state. The code serves as the article's accessible name. The
 * select's value is the opportunity's stage, so a choice reports to onStage and shows as selected
 * once the opportunity itself has changed. The badge gets the stage's code, while the options show
 * the labels.
 */
function OpportunityCard({ opportunity, onEdit, onStage }: { opportunity: Opportunity; onEdit: () => void; onStage: (stage: string) => void }) {
  return (
    <article aria-label={opportunity.code} className="rounded-xl border border-slate-200 bg-white p-4 shadow-sm">
      <div className="flex items-start justify-between gap-3">
        <div className="min-w-0">
          <p className="font-mono text-xs text-slate-500">{opportunity.code}</p>
          <h2 className="font-semibold text-slate-900">{opportunity.title}</h2>
          <p className="text-sm text-slate-600">{shownCustomer(opportunity)}</p>
        </div>
        <button type="button" aria-label="Editar" title="Editar" onClick={onEdit} className="rounded-lg p-1.5 text-slate-500 hover:bg-slate-100 hover:text-blue-700">
          <Pencil size={15} aria-hidden="true" />
        </button>
      </div>
      <dl className="mt-3 grid grid-cols-3 gap-2 text-sm">
        <div>
          <dt className="text-xs text-slate-500">Valor</dt>
          <dd className="font-semibold text-slate-900">{formatAmount(opportunity.estimated_value)}</dd>
        </div>
        <div>
          <dt className="text-xs text-slate-500">Probabilidade</dt>
          <dd className="font-semibold text-slate-900">{`${opportunity.probability}%`}</dd>
        </div>
        <div>
          <dt className="text-xs text-slate-500">Previsão</dt>
          <dd className="font-semibold text-slate-900">{expectedDateText(opportunity)}</dd>
        </div>
      </dl>
      <div className="mt-3 flex items-center justify-between gap-3">
        <StatusBadge value={opportunity.stage} />
        <select aria-label="Mudar etapa" className={`${inputClass} max-w-[12rem]`} value={opportunity.stage} onChange={(e) => onStage(e.target.value)}>
          {OPPORTUNITY_STAGES.map((stage) => (
            <option key={stage.code} value={stage.code}>
              {stage.label}
            </option>
          ))}
        </select>
      </div>
    </article>
  );
}
