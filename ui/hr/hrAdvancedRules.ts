// Rules of the /hr-advanced pages: what an edited payroll rule sends, how its value reads, which expenses
// still wait for a decision and what a participant body holds.
import { formatMZN, formatPlainNumber } from '../kit/format';
import type { ResourceFormValues, ResourceRow } from '../kit/ResourceCrudPage';

export const PAYROLL_COMPONENT_TYPES = [
  { value: 'EARNING', label: 'Rendimento' },
  { value: 'DEDUCTION', label: 'Desconto' },
  { value: 'EMPLOYER_COST', label: 'Encargo da entidade' },
];

export const PAYROLL_CALCULATION_TYPES = [
  { value: 'FIXED', label: 'Valor fixo' },
  { value: 'PERCENT_BASE', label: '% do salário base' },
  { value: 'PERCENT_GROSS', label: '% do bruto' },
  { value: 'FORMULA', label: 'Fórmula' },
];

export const COURSE_STATUSES = [
  { value: 'PLANNED', label: 'Planeada' },
  { value: 'IN_PROGRESS', label: 'Em curso' },
  { value: 'COMPLETED', label: 'Concluída' },
  { value: 'CANCELLED', label: 'Cancelada' },
];

export const PARTICIPATIONS = [
  { value: 'ENROLLED', label: 'Inscrito' },
  { value: 'ATTENDED', label: 'Participou' },
  { value: 'ABSENT', label: 'Ausente' },
  { value: 'COMPLETED', label: 'Concluiu' },
];

export const EXPENSE_REJECTION_REASON = 'Rejeitada no portal KALVERO ERP';

const isAbsent = (value: unknown) => value === undefined || value === null;
const textOf = (value: unknown) => (isAbsent(value) ? '' : String(value));

/**
 * The body of an edited rule. The four required texts fall back to the stored ones when emptied; a cleared
 * formula or validity date is sent empty, so it can be cleared; the rest fall back only when the form has no value.
 */
export function payrollRuleUpdatePayload(values: ResourceFormValues, row: ResourceRow) {
  const required = (key: string, stored: string) => (textOf(values[key]) === '' ? row[stored] : values[key]);
  const held = (key: string, stored: string) => (isAbsent(values[key]) ? row[stored] : values[key]);
  return {
    code: required('code', 'code'),
    name: required('name', 'name'),
    componentType: required('componentType', 'component_type'),
    calculationType: required('calculationType', 'calculation_type'),
    value: held('value', 'value'),
    priority: held('priority', 'priority'),
    formula: textOf(values.formula),
    validFrom: textOf(values.validFrom),
    validTo: textOf(values.validTo),
    taxable: held('taxable', 'taxable'),
    contributesToInss: held('contributesToInss', 'contributes_to_inss'),
    isActive: held('isActive', 'is_active'),
  };
}

/** "Valor/Taxa": a percentage method reads as a rate, any other as an amount. */
export function ruleValueText(value: unknown, calculationType: unknown): string {
  if (isAbsent(value) || value === '') return '—';
  const n = Number(value);
  if (!Number.isFinite(n)) return textOf(value);
  const percent = textOf(calculationType).toUpperCase().startsWith('PERCENT');
  return percent ? `${formatPlainNumber(n)} %` : formatMZN(n);
}

export const yesNo = (value: unknown) => (value === true || value === 1 || value === 'true' ? 'Sim' : 'Não');

export function expenseWaitsForDecision(row: ResourceRow): boolean {
  const status = textOf(row.status).toUpperCase();
  return status === 'SUBMITTED' || status === 'DRAFT';
}

export const approveExpenseQuestion = (row: ResourceRow) => `Aprovar a despesa ${textOf(row.code)} e gerar a conta a pagar?`;
export const rejectExpenseQuestion = (row: ResourceRow) => `Rejeitar a despesa ${textOf(row.code)}?`;

export interface ParticipantForm {
  employeeId: string;
  attendanceStatus: string;
  score: string;
  certificateReference: string;
}

export const EMPTY_PARTICIPANT: ParticipantForm = { employeeId: '', attendanceStatus: 'ENROLLED', score: '', certificateReference: '' };

/** The participant body: the mark and the certificate only when typed (a mark of 0 is a mark). */
export function participantBody(form: ParticipantForm) {
  const certificate = form.certificateReference.trim();
  return {
    employeeId: form.employeeId,
    attendanceStatus: form.attendanceStatus,
    ...(form.score.trim() === '' ? {} : { score: Number(form.score) }),
    ...(certificate === '' ? {} : { certificateReference: certificate }),
  };
}
