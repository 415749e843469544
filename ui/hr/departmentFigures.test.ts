/*
 * Pins the salary and budget arithmetic of departments and the request body built from the
 * department form. The functions under test are pure: rows go in and figures come out, with no
 * rendering or network. The figure tests share one staff list whose departments and statuses are
 * picked to fall on either side of the matching rules, so their expected numbers can be worked out
 * by hand from it. The body tests start from blank form values, override a few fields and compare
 * the result key by key.
 */
import {
  budgetFigures,
  departmentBody,
  departmentDetailFigures,
  departmentFigures,
  departmentFormValues,
  departmentSummary,
  formatUsage,
  unmatchedEmployees,
  type DepartmentFormValues,
} from './departmentFigures';
import type { Department } from './useDepartments';
import type { Employee } from './useEmployees';

/**
 * Has no monthlyBudget by default, so a test that needs one must pass it.
 */
const department = (over: Partial<Department> = {}): Department => ({ id: 'd-1', code: 'DEP-001', name: 'Vendas', status: 'Ativo', ...over });
/**
 * Keeps ids unique across the rows. It is never reset, so no expectation should rest on a
 * particular id.
 */
let sequence = 0;
const employee = (department: string, status: string, salary?: number | null): Employee => {
  sequence += 1;
  return { id: `e-${sequence}`, code: `F-${sequence}`, name: `Pessoa ${sequence}`, position: 'Cargo', department, status, salary };
};

/**
 * Seven of the ten rows are "Ativo". "vendas" and "Vendas " differ from "Vendas" by case and by a
 * trailing space, and must not be matched to it. Adding or changing a row shifts the totals in
 * several tests below.
 */
const staff = [
  employee('Vendas', 'Ativo', 20000.1),
  employee('Vendas', 'Ativo', 10000.2),
  employee('Vendas', 'Ativo', null),
  employee('Vendas', 'Férias', 50000),
  employee('Vendas', 'Licença', 50000),
  employee('vendas', 'Ativo', 7000),
  employee('Vendas ', 'Ativo', 7000),
  employee('Armazém', 'Ativo', 15000),
  employee('', 'Ativo', 1000),
  employee('Recursos Humanos', 'Inativo', 1000),
];

describe('department figures', () => {
  it('counts only active employees with exactly the department name, salaries summed in cents', () => {
    // departmentFigures does not look at the status, so the caller has to filter first. Given the
    // whole list it would count five people in "Vendas".
    const active = staff.filter((e) => e.status === 'Ativo');
    // The row with a null salary counts as a head but adds 0 to the mass: 2000010 + 1000020 + 0
    // cents is 30000.3.
    expect(departmentFigures(active, 'Vendas')).toEqual({ headcount: 3, salaryMass: 30000.3 });
    expect(departmentFigures(active, 'Recursos Humanos')).toEqual({ headcount: 0, salaryMass: 0 });
  });

  // Usage decides between green and amber, but "over" is decided on whole cents. In the last row
  // 0.1 + 0.2 is a hair above 0.3 as a float, yet both round to 30 cents, so the margin is 0 and
  // the bar stays amber. The usage there needs closeTo for the same reason, and the cast only
  // satisfies the tuple type.
  it.each<[string, number, number | null | undefined, { usage: number; over: boolean; colour: string; hasBudget: boolean; excess: number; slack: number }]>([
    ['no budget', 30000, undefined, { usage: 0, over: false, colour: 'green', hasBudget: false, excess: 0, slack: 0 }],
    ['a budget of 0', 30000, 0, { usage: 0, over: false, colour: 'green', hasBudget: false, excess: 0, slack: 0 }],
    ['a negative budget', 30000, -100, { usage: 0, over: false, colour: 'green', hasBudget: false, excess: 0, slack: 0 }],
    ['well within', 40000, 100000, { usage: 40, over: false, colour: 'green', hasBudget: true, excess: 0, slack: 60000 }],
    ['exactly 80 is still green', 80000, 100000, { usage: 80, over: false, colour: 'green', hasBudget: true, excess: 0, slack: 20000 }],
    ['above 80 is amber', 80001, 100000, { usage: 80.001, over: false, colour: 'amber', hasBudget: true, excess: 0, slack: 19999 }],
    ['equal is not over', 50000, 50000, { usage: 100, over: false, colour: 'amber', hasBudget: true, excess: 0, slack: 0 }],
    ['one and a half times', 75000, 50000, { usage: 150, over: true, colour: 'red', hasBudget: true, excess: 25000, slack: 0 }],
    ['a sum off by less than a cent is not over', 0.1 + 0.2, 0.3, { usage: expect.closeTo(100, 9) as number, over: false, colour: 'amber', hasBudget: true, excess: 0, slack: 0 }],
  ])('%s', (_name, mass, budget, expected) => {
    // The result also carries the normalised budget, which the rows do not list, hence a partial
    // match.
    expect(budgetFigures(mass, budget)).toMatchObject(expected);
  });

  it.each([
    [0, '0%'], [82.4, '82%'], [82.5, '83%'], [100, '100%'], [150, '150%'],
  ])('usage %d shows as %s', (usage, text) => {
    // 82.5 is the row that fixes the rounding direction: Math.round takes a half up, to 83.
    expect(formatUsage(usage)).toBe(text);
  });

  it('sums the list page over every department, repeated names counting twice and inactive ones included', () => {
    // Both "Vendas" records pick up the same three people, since matching is by name: 3 + 3 + 1
    // heads, and 30000.3 + 30000.3 + 15000 in salaries. "Armazém" has no budget and adds 0, so the
    // budget is 10000.05 + 0.1.
    const departments = [
      department({ id: 'a', name: 'Vendas', monthlyBudget: 10000.05 }),
      department({ id: 'b', name: 'Vendas', status: 'Inativo', monthlyBudget: 0.1 }),
      department({ id: 'c', name: 'Armazém' }),
    ];
    expect(departmentSummary(departments, staff)).toEqual({ departments: 3, headcount: 7, salaryMass: 75000.6, budget: 10000.15 });
    // The sums run over departments, not employees, so staff without a department record add
    // nothing.
    expect(departmentSummary([], staff)).toEqual({ departments: 0, headcount: 0, salaryMass: 0, budget: 0 });
  });

  it('counts active employees whose department text names no department, an empty one included', () => {
    // The inactive "Armazém" still claims its employee: only the name matters here, not the
    // department's status.
    const departments = [department({ name: 'Vendas' }), department({ id: 'x', name: 'Armazém', status: 'Inativo' })];
    // "vendas", "Vendas " and the empty text; the inactive one in "Recursos Humanos" is not counted
    expect(unmatchedEmployees(departments, staff)).toBe(3);
    // With no names to match, this is simply the number of active employees.
    expect(unmatchedEmployees([], staff)).toBe(7);
  });

  it('gives the page its figures: inactive members, average salary and the uncapped usage', () => {
    // Members are matched whatever their status, and inactive is the remainder 5 - 3, so people on
    // "Férias" and "Licença" fall in it. The average divides by the three active heads, the one
    // without a salary included: 30000.3 / 3. Usage is 30000.3 / 20000 * 100, past 100 because it
    // is not capped.
    expect(departmentDetailFigures(department({ monthlyBudget: 20000 }), staff)).toMatchObject({
      members: 5, headcount: 3, inactive: 2, salaryMass: 30000.3, averageSalary: expect.closeTo(10000.1, 9), usage: expect.closeTo(150.0015, 9), over: true, excess: 10000.3,
    });
    // Nobody works here, so the average must come from the zero guard; 0 / 0 would give NaN.
    expect(departmentDetailFigures(department({ name: 'Operações' }), staff)).toMatchObject({
      members: 0, headcount: 0, inactive: 0, salaryMass: 0, averageSalary: 0, hasBudget: false,
    });
  });
});

describe('department body', () => {
  // Stands for the active employees, from whom the manager's name is looked up. "e-gone" in the
  // rows below is deliberately not among them.
  const managers = [{ id: 'e-7', name: 'Helena Mabunda' }];
  // Starts from the blank form, so a field a row does not mention is an empty string and the
  // status is "Ativo".
  const form = (over: Partial<DepartmentFormValues> = {}): DepartmentFormValues => ({ ...departmentFormValues(null), name: 'Vendas', ...over });

  // The boolean is the editing flag. It decides what an empty field becomes: no key at all for a
  // new department, null for an edit. With a stale manager on an edit, managerName must be absent
  // rather than null, because null would clear the stored name.
  it.each<[string, Partial<DepartmentFormValues>, boolean, Record<string, unknown>]>([
    ['a new department with a name only', { name: '  Vendas ' }, false, { name: 'Vendas', status: 'Ativo' }],
    ['every field, in order', { description: ' Lojas ', managerId: 'e-7', costCenter: ' CC-100 ', monthlyBudget: '40000', status: 'Inativo' }, false,
      { name: 'Vendas', description: 'Lojas', managerId: 'e-7', managerName: 'Helena Mabunda', costCenter: 'CC-100', monthlyBudget: 40000, status: 'Inativo' }],
    ['a manager who is no longer active sends the id alone', { managerId: 'e-gone' }, false, { name: 'Vendas', managerId: 'e-gone', status: 'Ativo' }],
    ['a negative budget as typed', { monthlyBudget: '-500' }, false, { name: 'Vendas', monthlyBudget: -500, status: 'Ativo' }],
    ['an edit clears emptied fields with null', { description: '  ' }, true,
      { name: 'Vendas', description: null, managerId: null, managerName: null, costCenter: null, monthlyBudget: null, status: 'Ativo' }],
    ['an edit with a stale manager keeps the stored name by leaving it out', { managerId: 'e-gone', monthlyBudget: '0' }, true,
      { name: 'Vendas', description: null, managerId: 'e-gone', costCenter: null, monthlyBudget: 0, status: 'Ativo' }],
  ])('%s', (_name, over, editing, expected) => {
    // Comparing entries makes key order and key presence count. toEqual on the objects themselves
    // would accept another order and would treat an undefined value like a missing key.
    expect(Object.entries(departmentBody(form(over), managers, editing))).toEqual(Object.entries(expected));
  });

  it('fills an edit from the record, a budget of 0 as an empty field', () => {
    // Null and absent texts both become an empty string, so the inputs have a string value from
    // the start.
    expect(departmentFormValues(department({ monthlyBudget: 0, managerId: 'e-7', description: null }))).toEqual({
      name: 'Vendas', description: '', managerId: 'e-7', costCenter: '', monthlyBudget: '', status: 'Ativo',
    });
    expect(departmentFormValues(department({ monthlyBudget: 1500.5, status: 'Inativo' }))).toMatchObject({ monthlyBudget: '1500.5', status: 'Inativo' });
  });
});
