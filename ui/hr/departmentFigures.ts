// Department figures from the employee list (by exact department name), and the department form's body.
import { fromCents, toCents, toNumber } from '../kit/format';
import type { Department, DepartmentInput } from './useDepartments';
import type { Employee } from './useEmployees';

type Staff = Pick<Employee, 'department' | 'status' | 'salary'>;

export const isActive = (employee: Pick<Employee, 'status'>) => employee.status === 'Ativo';

export const employeesOf = <E extends Staff>(employees: readonly E[], name: string): E[] => employees.filter((e) => e.department === name);

/** Salaries summed in cents, a missing one as 0. */
const salaryMassOf = (employees: readonly Staff[]) => fromCents(employees.reduce((sum, e) => sum + toCents(e.salary), 0));

export function departmentFigures(activeEmployees: readonly Staff[], name: string): { headcount: number; salaryMass: number } {
  const members = employeesOf(activeEmployees, name);
  return { headcount: members.length, salaryMass: salaryMassOf(members) };
}

export type BarColour = 'red' | 'amber' | 'green';

export interface BudgetFigures {
  /** 0 when missing; there is a budget only above 0 */
  budget: number;
  hasBudget: boolean;
  /** per cent of the budget the salary mass takes, not capped; 0 without a budget */
  usage: number;
  over: boolean;
  colour: BarColour;
  /** salary mass less budget when over it, else 0 */
  excess: number;
  /** budget less salary mass when within it, else 0 */
  slack: number;
}

export function budgetFigures(salaryMass: number, monthlyBudget: number | null | undefined): BudgetFigures {
  const budget = toNumber(monthlyBudget);
  const hasBudget = budget > 0;
  const usage = hasBudget ? (salaryMass / budget) * 100 : 0;
  const marginCents = toCents(budget) - toCents(salaryMass);
  const over = hasBudget && marginCents < 0;
  return {
    budget, hasBudget, usage, over, colour: over ? 'red' : usage > 80 ? 'amber' : 'green',
    excess: over ? fromCents(-marginCents) : 0,
    slack: hasBudget && !over ? fromCents(marginCents) : 0,
  };
}

/** "83%": whole per cent, halves up. */
export const formatUsage = (usage: number) => `${Math.round(usage)}%`;

export interface DepartmentSummary {
  departments: number;
  headcount: number;
  salaryMass: number;
  budget: number;
}

/** The list page's four figures over every department, inactive ones included; repeated names count twice. */
export function departmentSummary(departments: readonly Department[], employees: readonly Staff[]): DepartmentSummary {
  const active = employees.filter(isActive);
  let headcount = 0;
  let massCents = 0;
  let budgetCents = 0;
  for (const department of departments) {
    const figures = departmentFigures(active, department.name);
    headcount += figures.headcount;
    massCents += toCents(figures.salaryMass);
    budgetCents += toCents(department.monthlyBudget);
  }
  return { departments: departments.length, headcount, salaryMass: fromCents(massCents), budget: fromCents(budgetCents) };
}

/** Active employees whose department text is the name of no department, an empty text included. */
export function unmatchedEmployees(departments: readonly Department[], employees: readonly Staff[]): number {
  const names = new Set(departments.map((d) => d.name));
  return employees.filter((e) => isActive(e) && !names.has(e.department)).length;
}

export interface DepartmentDetailFigures extends BudgetFigures {
  members: number;
  headcount: number;
  inactive: number;
  salaryMass: number;
  averageSalary: number;
}

export function departmentDetailFigures(department: Department, employees: readonly Staff[]): DepartmentDetailFigures {
  const members = employeesOf(employees, department.name);
  const { headcount, salaryMass } = departmentFigures(members.filter(isActive), department.name);
  return {
    members: members.length,
    headcount,
    inactive: members.length - headcount,
    salaryMass,
    averageSalary: headcount > 0 ? salaryMass / headcount : 0,
    ...budgetFigures(salaryMass, department.monthlyBudget),
  };
}

export interface DepartmentFormValues {
  name: string;
  description: string;
  managerId: string;
  costCenter: string;
  monthlyBudget: string;
  status: string;
}

export function departmentFormValues(department?: Department | null): DepartmentFormValues {
  const budget = department?.monthlyBudget;
  return {
    name: department?.name ?? '',
    description: department?.description ?? '',
    managerId: department?.managerId ?? '',
    costCenter: department?.costCenter ?? '',
    monthlyBudget: budget ? String(budget) : '',
    status: department?.status || 'Ativo',
  };
}

/**
 * The body of a save. A new department leaves empty optional fields out; an edit sends them as `null`, since
 * the back end keeps every key a body leaves out. A manager who is no longer an active employee keeps the
 * stored name: only `managerId` is sent.
 */
export function departmentBody(values: DepartmentFormValues, activeEmployees: readonly Pick<Employee, 'id' | 'name'>[], editing: boolean): DepartmentInput {
  const body: DepartmentInput = { name: values.name.trim() };
  const optional = (key: 'description' | 'managerId' | 'managerName' | 'costCenter', text: string) => {
    if (text) body[key] = text;
    else if (editing) body[key] = null;
  };
  optional('description', values.description.trim());
  optional('managerId', values.managerId);
  if (values.managerId) {
    const manager = activeEmployees.find((e) => e.id === values.managerId);
    if (manager) body.managerName = manager.name;
  } else {
    optional('managerName', '');
  }
  optional('costCenter', values.costCenter.trim());
  if (values.monthlyBudget.trim() !== '') body.monthlyBudget = Number(values.monthlyBudget);
  else if (editing) body.monthlyBudget = null;
  body.status = values.status;
  return body;
}
