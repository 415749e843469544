// The employee register's rules: the form's fields and body, the list's cards, filters and lookups.
import { DEFAULT_DEPARTMENTS } from './hr';
import { idText } from './hrIds';
import type { Employee, EmployeeInput } from './useEmployees';

export const DOCUMENT_KINDS = [
  { value: 'BI', label: 'BI', placeholder: '123456789 10A' },
  { value: 'DIRE', label: 'DIRE', placeholder: 'DIRE-00000000' },
  { value: 'Passaporte', label: 'Passaporte', placeholder: 'A0000000' },
  { value: 'Carta de Condução', label: 'C. Condução', placeholder: '0000000000' },
] as const;

export const ALL_STATUSES = 'Todos';

export interface EmployeeFormValues {
  name: string;
  position: string;
  department: string;
  email: string;
  phone: string;
  nuit: string;
  docType: string;
  bi: string;
  salary: string;
  hireDate: string;
  status: string;
  assignedModules: string[];
  warehouseId: string;
  systemUserId: string;
}

export function employeeFormValues(employee?: Employee | null): EmployeeFormValues {
  return {
    name: employee?.name ?? '',
    position: employee?.position ?? '',
    department: employee?.department ?? '',
    email: employee?.email ?? '',
    phone: employee?.phone ?? '',
    nuit: employee?.nuit ?? '',
    docType: employee?.docType || 'BI',
    bi: employee?.bi ?? '',
    salary: employee?.salary === null || employee?.salary === undefined ? '' : String(employee.salary),
    hireDate: employee?.hireDate ?? '',
    status: employee?.status || 'Ativo',
    assignedModules: [...(employee?.assignedModules ?? [])],
    warehouseId: employee?.warehouseId ?? '',
    systemUserId: employee?.systemUserId ?? '',
  };
}

/** The form may be sent: a name, a position and a department. */
export function employeeFormComplete(values: EmployeeFormValues): boolean {
  return values.name.trim() !== '' && values.position.trim() !== '' && values.department !== '';
}

/**
 * The body of a save, in the register's key order. A new employee leaves empty optional fields out; an edit
 * sends them as `null`, since the back end keeps every key a body leaves out.
 */
export function employeeBody(values: EmployeeFormValues, editing: boolean): EmployeeInput {
  const body: EmployeeInput = { name: values.name.trim(), position: values.position.trim(), department: values.department };
  const optional = <K extends 'email' | 'phone' | 'nuit' | 'docType' | 'bi' | 'warehouseId' | 'systemUserId'>(key: K, text: string) => {
    if (text) body[key] = text;
    else if (editing) body[key] = null;
  };
  const documentNumber = values.bi.trim();
  optional('email', values.email.trim());
  optional('phone', values.phone.trim());
  optional('nuit', values.nuit.trim());
  optional('docType', documentNumber ? values.docType : '');
  optional('bi', documentNumber);
  if (values.salary.trim() !== '') body.salary = Number(values.salary);
  else if (editing) body.salary = null;
  body.hireDate = values.hireDate;
  body.status = values.status;
  body.assignedModules = [...values.assignedModules];
  optional('warehouseId', values.warehouseId);
  optional('systemUserId', values.systemUserId);
  return body;
}

/** A module switched off leaves the list; one switched on goes to its end. */
export function toggleModule(modules: readonly string[], name: string): string[] {
  return modules.includes(name) ? modules.filter((m) => m !== name) : [...modules, name];
}

/**
 * The department choices of the form: the fixed list, with a stored name outside it first, so that the
 * select shows what will be saved.
 */
export function departmentChoices(current: string): string[] {
  const fixed: readonly string[] = DEFAULT_DEPARTMENTS;
  return current && !fixed.includes(current) ? [current, ...fixed] : [...fixed];
}

export interface SelectOption {
  value: string;
  label: string;
}

/** Options of a select over a list, with a chosen id missing from it kept as an extra option. */
export function optionsKeepingChoice(options: SelectOption[], chosen: string, missingLabel = '(não encontrado)'): SelectOption[] {
  if (!chosen || options.some((o) => o.value === chosen)) return options;
  return [{ value: chosen, label: missingLabel }, ...options];
}

export interface EmployeeCards {
  total: number;
  active: number;
  away: number;
  withAccess: number;
}

export function employeeCards(employees: readonly Employee[]): EmployeeCards {
  return {
    total: employees.length,
    active: employees.filter((e) => e.status === 'Ativo').length,
    away: employees.filter((e) => e.status === 'Férias' || e.status === 'Licença').length,
    withAccess: employees.filter((e) => Boolean(e.systemUserId)).length,
  };
}

export interface EmployeeFilters {
  search: string;
  department: string;
  status: string;
}

export const NO_FILTERS: EmployeeFilters = { search: '', department: '', status: ALL_STATUSES };

export function filtersActive(filters: EmployeeFilters): boolean {
  return filters.search !== '' || filters.department !== '' || filters.status !== ALL_STATUSES;
}

export function filterEmployees(employees: readonly Employee[], filters: EmployeeFilters): Employee[] {
  const needle = filters.search.toLowerCase();
  return employees.filter(
    (e) =>
      (filters.status === ALL_STATUSES || e.status === filters.status) &&
      (!filters.department || e.department === filters.department) &&
      (!needle || [e.name, e.code, e.position].some((field) => (field ?? '').toLowerCase().includes(needle))),
  );
}

/** The distinct departments of the loaded employees, in order of first appearance. */
export function employeeDepartments(employees: readonly Employee[]): string[] {
  return [...new Set(employees.map((e) => e.department).filter((d): d is string => Boolean(d)))];
}

/** The first record with that id, compared as text (warehouses and users come from other lists); an empty id finds nothing. */
export function findById<T extends { id: string | number }>(list: readonly T[], id: string | null | undefined): T | undefined {
  return id ? list.find((item) => idText(item.id) === id) : undefined;
}

/** The list shows three module names, then a count of the others. */
export function modulesSummary(modules: readonly string[] | null | undefined): { shown: string[]; more: number } {
  const list = modules ?? [];
  return { shown: list.slice(0, 3), more: Math.max(0, list.length - 3) };
}

export const avatarLetter = (name: string) => name.charAt(0).toUpperCase();
