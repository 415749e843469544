// Rules of the sales pipeline: stages, the editor's values, the body of a save, the search and the card's texts.
import { formatDate, toNumber } from '../../kit/format';

export const OPPORTUNITY_STAGES = [
  { code: 'LEAD', label: 'Potencial' },
  { code: 'QUALIFIED', label: 'Qualificada' },
  { code: 'PROPOSAL', label: 'Proposta' },
  { code: 'NEGOTIATION', label: 'Negociação' },
  { code: 'WON', label: 'Ganha' },
  { code: 'LOST', label: 'Perdida' },
] as const;

export interface Opportunity {
  id: string;
  code: string;
  title: string;
  customer_id?: string | null;
  customer_name?: string | null;
  customer_display?: string | null;
  stage: string;
  probability: number | string;
  estimated_value: number | string;
  expected_close_date?: string | null;
  source?: string | null;
  notes?: string | null;
}

export interface PipelineTotals {
  count: number;
  value: number;
  weightedValue: number;
}

export interface OpportunityInput {
  title: string;
  customerId: string;
  customerName: string;
  stage: string;
  probability: number;
  estimatedValue: number;
  expectedCloseDate?: string;
  source: string;
  notes: string;
}

/** The editor's values; the two number boxes hold their text until the save reads them. */
export interface OpportunityEditorValues {
  title: string;
  customerId: string;
  customerName: string;
  stage: string;
  probability: string;
  estimatedValue: string;
  expectedCloseDate: string;
  source: string;
  notes: string;
}

export function opportunityEditorValues(opportunity?: Opportunity | null): OpportunityEditorValues {
  if (!opportunity) {
    return { title: '', customerId: '', customerName: '', stage: 'LEAD', probability: '10', estimatedValue: '0', expectedCloseDate: '', source: '', notes: '' };
  }
  return {
    title: opportunity.title ?? '',
    customerId: opportunity.customer_id ?? '',
    customerName: opportunity.customer_name || opportunity.customer_display || '',
    stage: opportunity.stage,
    probability: String(toNumber(opportunity.probability)),
    estimatedValue: String(toNumber(opportunity.estimated_value)),
    expectedCloseDate: (opportunity.expected_close_date ?? '').slice(0, 10),
    source: opportunity.source ?? '',
    notes: opportunity.notes ?? '',
  };
}

/** An emptied number box counts as 0; anything typed, in range or not, goes as typed. */
const boxNumber = (text: string) => (text.trim() === '' ? 0 : toNumber(text));

export function opportunityInput(values: OpportunityEditorValues): OpportunityInput {
  const input: OpportunityInput = {
    title: values.title,
    customerId: values.customerId,
    customerName: values.customerName,
    stage: values.stage,
    probability: boxNumber(values.probability),
    estimatedValue: boxNumber(values.estimatedValue),
    source: values.source,
    notes: values.notes,
  };
  if (values.expectedCloseDate) input.expectedCloseDate = values.expectedCloseDate;
  return input;
}

/** The name a card shows. */
export function shownCustomer(opportunity: Opportunity): string {
  return opportunity.customer_display || opportunity.customer_name || 'Cliente não definido';
}

/** Over the loaded list: code, title and both customer names, so the name a card shows finds it. */
export function searchOpportunities(opportunities: readonly Opportunity[], search: string): Opportunity[] {
  const needle = search.trim().toLowerCase();
  if (!needle) return [...opportunities];
  return opportunities.filter((o) =>
    [o.code, o.title, o.customer_name, o.customer_display].filter(Boolean).join(' ').toLowerCase().includes(needle),
  );
}

export function expectedDateText(opportunity: Opportunity): string {
  return formatDate(opportunity.expected_close_date) || '—';
}
