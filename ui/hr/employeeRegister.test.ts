/*
 * Pins the rules of the employee register: how a stored record becomes form values and then a
 * request body, which choices the form offers, and how the list is counted, searched and filtered.
 * All of it runs on plain objects, without a page. Two small builders supply a valid form and a
 * valid record, and each case overrides only what it is about. Much of the weight lies on values
 * that are easy to lose, such as stale ids, unknown modules and a salary of 0.
 */
import {
  departmentChoices,
  employeeBody,
  employeeCards,
  employeeDepartments,
  employeeFormComplete,
  employeeFormValues,
  filterEmployees,
  filtersActive,
  findById,
  modulesSummary,
  NO_FILTERS,
  optionsKeepingChoice,
  toggleModule,
  type EmployeeFormValues,
} from './employeeRegister';
import type { Employee } from './useEmployees';

/**
 * Blank form values plus the three fields a save needs, so an untouched form() is complete and an
 * override can break one requirement at a time.
 */
const form = (over: Partial<EmployeeFormValues> = {}): EmployeeFormValues => ({
  ...employeeFormValues(null),
  name: 'Ana Machava',
  position: 'Caixa',
  department: 'Vendas',
  ...over,
});

/**
 * Leaves out salary, document, modules, warehouse and system user, so tests can see what a missing
 * value turns into.
 */
const employee = (over: Partial<Employee> = {}): Employee => ({
  id: 'e-1', code: 'FUNC-001', name: 'Ana Machava', position: 'Caixa', department: 'Vendas', status: 'Ativo', ...over,
});

describe('employee body', () => {
  // The boolean is the editing flag: a blank optional field is left out for a new employee and
  // sent as null on an edit. Two fields differ from that rule: hireDate goes out as an empty
  // string in both cases, and assignedModules goes out even when empty. The document kind depends
  // on the number: the default "BI" is sent only once a number is typed, and on an edit "DIRE"
  // without a number clears both.
  it.each<[string, Partial<EmployeeFormValues>, boolean, Record<string, unknown>]>([
    ['minimal new employee', {}, false,
      { name: 'Ana Machava', position: 'Caixa', department: 'Vendas', hireDate: '', status: 'Ativo', assignedModules: [] }],
    ['spaces trimmed, blank optional texts left out', { name: '  Ana  ', position: ' Caixa ', email: '   ', phone: ' ', nuit: ' 400 ' }, false,
      { name: 'Ana', position: 'Caixa', department: 'Vendas', nuit: '400', hireDate: '', status: 'Ativo', assignedModules: [] }],
    ['salary "0" is sent as 0', { salary: '0' }, false,
      { name: 'Ana Machava', position: 'Caixa', department: 'Vendas', salary: 0, hireDate: '', status: 'Ativo', assignedModules: [] }],
    ['a document number with the default kind sends BI', { bi: ' 110100123456B ' }, false,
      { name: 'Ana Machava', position: 'Caixa', department: 'Vendas', docType: 'BI', bi: '110100123456B', hireDate: '', status: 'Ativo', assignedModules: [] }],
    ['a kind without a number sends neither', { docType: 'Passaporte', bi: '  ' }, false,
      { name: 'Ana Machava', position: 'Caixa', department: 'Vendas', hireDate: '', status: 'Ativo', assignedModules: [] }],
    ['every field, in order', {
      email: 'ana@loja.co.mz', phone: '+258 84 000 0000', nuit: '400', docType: 'DIRE', bi: 'DIRE-1', salary: '20500.5',
      hireDate: '2026-03-01', status: 'Férias', assignedModules: ['POS', 'Vendas'], warehouseId: 'wh-1', systemUserId: 'u-1',
    }, false, {
      name: 'Ana Machava', position: 'Caixa', department: 'Vendas', email: 'ana@loja.co.mz', phone: '+258 84 000 0000', nuit: '400',
      docType: 'DIRE', bi: 'DIRE-1', salary: 20500.5, hireDate: '2026-03-01', status: 'Férias', assignedModules: ['POS', 'Vendas'],
      warehouseId: 'wh-1', systemUserId: 'u-1',
    }],
    ['an edit clears emptied optional fields with null', { docType: 'DIRE' }, true, {
      name: 'Ana Machava', position: 'Caixa', department: 'Vendas', email: null, phone: null, nuit: null, docType: null, bi: null,
      salary: null, hireDate: '', status: 'Ativo', assignedModules: [], warehouseId: null, systemUserId: null,
    }],
  ])('%s', (_name, over, editing, expected) => {
    // Entries are compared so that the order of keys, and whether a key is there at all, are part
    // of the expectation.
    expect(Object.entries(employeeBody(form(over), editing))).toEqual(Object.entries(expected));
  });

  it('an edited employee is sent back with its stale ids, its outside department and its unknown modules', () => {
    // Opening and saving an employee without touching anything must not change the record, even
    // where its values are no longer on offer in the form. The salary makes the trip from number
    // to text and back.
    const stored = employee({
      department: 'Administração', assignedModules: ['Vendas', 'Legado'], warehouseId: 'wh-encerrado', systemUserId: 'user-gone', salary: 18000,
    });
    expect(employeeBody(employeeFormValues(stored), true)).toMatchObject({
      department: 'Administração', assignedModules: ['Vendas', 'Legado'], warehouseId: 'wh-encerrado', systemUserId: 'user-gone', salary: 18000,
    });
  });

  it('fills an edit from the stored record, with the defaults where a value is missing', () => {
    // A salary of 0 must show as "0", since an empty field would mean no salary; the null salary
    // below does become an empty field.
    expect(employeeFormValues(employee({ salary: 0, docType: null, hireDate: '2021-03-01' }))).toMatchObject({
      salary: '0', docType: 'BI', hireDate: '2021-03-01', email: '', assignedModules: [], warehouseId: '', systemUserId: '',
    });
    // An empty status is treated like a missing one and takes the default.
    expect(employeeFormValues(employee({ salary: null, status: '' }))).toMatchObject({ salary: '', status: 'Ativo' });
  });

  it.each<[string, Partial<EmployeeFormValues>, boolean]>([
    ['name, position and department', {}, true],
    ['a name of spaces', { name: '   ' }, false],
    ['a position of spaces', { position: ' ' }, false],
    ['no department', { department: '' }, false],
  ])('complete with %s: %s', (_name, over, expected) => {
    // Required texts are judged after trimming, so spaces alone do not count as filled in.
    expect(employeeFormComplete(form(over))).toBe(expected);
  });
});

describe('form choices', () => {
  it('appends a switched-on module and removes a switched-off one', () => {
    // "Vendas" comes twice: the first pass adds it, the second takes it out. "Stock" then goes to
    // the end, so the list keeps the order of switching on.
    let modules: string[] = [];
    for (const name of ['RH', 'Vendas', 'POS', 'Vendas', 'Stock']) modules = toggleModule(modules, name);
    expect(modules).toEqual(['RH', 'POS', 'Stock']);
  });

  it('keeps a stored department outside the fixed list as the first choice', () => {
    // "Gestão" in second place shows that the fixed list follows unchanged behind the added one.
    expect(departmentChoices('Administração').slice(0, 2)).toEqual(['Administração', 'Gestão']);
    // The choices hold no blank entry.
    expect(departmentChoices('Vendas')).not.toContain('');
    // A department already in the fixed list must not be added a second time.
    expect(departmentChoices('Vendas').filter((d) => d === 'Vendas')).toEqual(['Vendas']);
  });

  it.each([
    ['a chosen id in the list adds nothing', 'wh-1', ['wh-1', 'wh-2']],
    ['no choice adds nothing', '', ['wh-1', 'wh-2']],
    ['a stale id is kept first', 'wh-gone', ['wh-gone', 'wh-1', 'wh-2']],
  ])('%s', (_name, chosen, values) => {
    // Without the extra option, a select would have nothing to show for a stale id, and the stored
    // choice could be lost on saving.
    const options = optionsKeepingChoice([{ value: 'wh-1', label: 'A' }, { value: 'wh-2', label: 'B' }], chosen);
    expect(options.map((o) => o.value)).toEqual(values);
    // The id has no record to take a name from, so a fixed text stands in as its label.
    if (chosen === 'wh-gone') expect(options[0].label).toBe('(não encontrado)');
  });
});

describe('register list', () => {
  // Ana's user is one that no longer exists, and Dário has no department. The statuses give one
  // active, three away and one "Inativo", who is counted in neither group.
  const staff = [
    employee({ id: '1', code: 'FUNC-001', name: 'Ana Machava', position: 'Caixa', department: 'Vendas', status: 'Férias', systemUserId: 'u-gone' }),
    employee({ id: '2', code: 'FUNC-002', name: 'Bruno Sitoe', position: 'Motorista', department: 'Armazém', status: 'Ativo' }),
    employee({ id: '3', code: 'FUNC-003', name: 'Carla Tembe', position: 'Gestora', department: 'Vendas', status: 'Licença', systemUserId: 'u-1' }),
    employee({ id: '4', code: 'FUNC-004', name: 'Dário Cossa', position: 'Vendedor', department: '', status: 'Inativo' }),
    employee({ id: '5', code: 'FUNC-005', name: 'Eva Langa', position: 'Vendedora', department: 'Vendas', status: 'Férias' }),
  ];

  it('counts the cards over the whole list, a user no longer listed included', () => {
    // Away is "Férias" twice plus "Licença" once. Access depends only on a systemUserId being set,
    // so "u-gone" counts along with "u-1".
    expect(employeeCards(staff)).toEqual({ total: 5, active: 1, away: 3, withAccess: 2 });
    expect(employeeCards([])).toEqual({ total: 0, active: 0, away: 0, withAccess: 0 });
  });

  // Search ignores case and matches part of the code, name or position: "ndedor" finds both
  // "Vendedor" and "Vendedora". The department filter is exact, so "vendas" finds no one although
  // three people work in "Vendas". Filters set together must all hold.
  it.each<[string, Partial<typeof NO_FILTERS>, string[]]>([
    ['no filter keeps the order', {}, ['1', '2', '3', '4', '5']],
    ['lower-case search matches an upper-case code', { search: 'func-00' }, ['1', '2', '3', '4', '5']],
    ['search inside a word of the position', { search: 'ndedor' }, ['4', '5']],
    ['search on the name', { search: 'TEMBE' }, ['3']],
    ['status and department together', { status: 'Férias', department: 'Vendas' }, ['1', '5']],
    ['exact status only', { status: 'Licença' }, ['3']],
    ['a department no one holds', { department: 'vendas' }, []],
  ])('%s', (_name, over, ids) => {
    // Comparing ids in sequence also checks that filtering does not reorder the list.
    expect(filterEmployees(staff, { ...NO_FILTERS, ...over }).map((e) => e.id)).toEqual(ids);
  });

  it('tells when a filter is set', () => {
    expect(filtersActive(NO_FILTERS)).toBe(false);
    expect(filtersActive({ ...NO_FILTERS, status: 'Ativo' })).toBe(true);
    expect(filtersActive({ ...NO_FILTERS, department: 'Vendas' })).toBe(true);
    // Even a single space in the search box counts as a set filter; the text is not trimmed here.
    expect(filtersActive({ ...NO_FILTERS, search: ' ' })).toBe(true);
  });

  it('offers each non-empty department once, in order of first appearance', () => {
    // Three people share "Vendas" and one has an empty department, so both the repeats and the
    // blank must drop out.
    expect(employeeDepartments(staff)).toEqual(['Vendas', 'Armazém']);
  });

  it('finds the first record with an id, and nothing for an empty one', () => {
    // The third record really has an empty id, so the undefined below shows that an empty id is
    // refused and not merely unmatched.
    const list = [{ id: 'a', n: 1 }, { id: 'a', n: 2 }, { id: '', n: 3 }];
    expect(findById(list, 'a')?.n).toBe(1);
    expect(findById(list, '')).toBeUndefined();
    // Null stands for a reference that was never set, and is handled like the empty id.
    expect(findById(list, null)).toBeUndefined();
  });

  it.each([
    [['Vendas', 'POS', 'Stock', 'RH'], ['Vendas', 'POS', 'Stock'], 1],
    [['Vendas', 'POS', 'Stock'], ['Vendas', 'POS', 'Stock'], 0],
    [null, [], 0],
  ])('modules %j show %j and %i more', (modules, shown, more) => {
    // At most three names are shown and the rest become a number: four modules give 4 - 3 = 1
    // more, and exactly three give 0. A null list reads as an empty one.
    expect(modulesSummary(modules)).toEqual({ shown, more });
  });
});
