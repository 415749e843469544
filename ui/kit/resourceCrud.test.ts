/*
 * Pins the rules of the generic resource page's helpers with small literal records, without
 * rendering or requests. Most cases sit in tables whose rows mark the borders between rules:
 * absent against merely falsy, one naming style against another, and which formatting rule wins
 * when several could apply. A changed order of checks in the helpers shows up here as a changed
 * row.
 */
import { buildFormValues, describeCell, describeRecord, getFieldValue, rowsFromAnswer, searchRows, type ResourceField } from './resourceCrud';

describe('getFieldValue', () => {
  // Holds empty text, 0, false and null side by side, because a plain truthiness test would treat
  // them alike while the reader must tell them apart.
  const row = {
    code: 'CT-1',
    customer_display: '',
    customer_name: 'Hotel Polana',
    zero: 0,
    customer: { name: 'Aninhado', address: null },
    lines: [{ product: 'Arroz' }],
    flag: false,
  };
  // Empty text is skipped among alternatives but returned when its path is asked for alone. The
  // walk stops at anything that is not an object, so code.length gives undefined and not the
  // length of the text.
  it.each([
    ['code', 'CT-1'],
    ['customer.name', 'Aninhado'],
    ['lines.0.product', 'Arroz'],
    ['customer_display|customer_name', 'Hotel Polana'],
    ['missing|code', 'CT-1'],
    ['missing|other', undefined],
    ['zero', 0],
    ['flag', false],
    ['zero.anything', undefined],
    ['code.length', undefined],
    ['customer.address.street', undefined],
    ['customer_display', ''],
  ])('%s gives %j', (path, expected) => {
    expect(getFieldValue(row, path)).toEqual(expected);
  });

  it('reads nothing from an absent record', () => {
    expect(getFieldValue(null, 'code')).toBeUndefined();
  });
});

describe('buildFormValues', () => {
  // Between them the fields reach each source of a starting value: the row, the default, and the
  // blank that depends on the type.
  const fields: ResourceField[] = [
    { key: 'title', label: 'Título' },
    { key: 'customerId', label: 'Cliente', type: 'select' },
    { key: 'billingCycle', label: 'Ciclo', type: 'select', defaultValue: 'MONTHLY' },
    { key: 'is_active', label: 'Ativo', type: 'checkbox', defaultValue: true },
    { key: 'archived', label: 'Arquivado', type: 'checkbox' },
    { key: 'amount', label: 'Valor', type: 'number' },
    { key: 'notes', label: 'Notas', type: 'textarea', defaultValue: 'nota' },
  ];

  it('starts a new record from the defaults, false for a check box and empty text otherwise', () => {
    expect(buildFormValues(fields, null)).toEqual({
      title: '', customerId: '', billingCycle: 'MONTHLY', is_active: true, archived: false, amount: '', notes: 'nota',
    });
  });

  it('starts an edit from the row, keeping empty text, 0 and false, and reading snake_case names', () => {
    // The row has no customerId, so customer_id is tried next. The empty notes win over the
    // default "nota", as just null and undefined count as absent.
    const row = { title: 'Contrato', customer_id: 'cust-2', billing_cycle: 'WEEKLY', is_active: false, amount: 0, notes: '' };
    expect(buildFormValues(fields, row)).toEqual({
      title: 'Contrato', customerId: 'cust-2', billingCycle: 'WEEKLY', is_active: false, archived: false, amount: 0, notes: '',
    });
  });

  it('falls back to the default when neither name is in the row', () => {
    // The null in notes counts as absent, unlike empty text, so the default comes back.
    expect(buildFormValues(fields, { id: 'x', notes: null })).toMatchObject({ billingCycle: 'MONTHLY', is_active: true, notes: 'nota', customerId: '' });
  });
});

describe('describeCell', () => {
  // Numbers are settled before the status words, so 3 under status stays text. Money words are
  // sought in the lower-cased key, which lets Balance match, and apply to real numbers, so the
  // text "125.00" passes unchanged. Date keys are matched in their exact case.
  it.each([
    [undefined, 'amount', { kind: 'empty' }],
    ['', 'title', { kind: 'empty' }],
    [true, 'is_active', { kind: 'badge', text: 'Ativo' }],
    [false, 'enabled', { kind: 'badge', text: 'Inativo' }],
    [12.5, 'total_amount', { kind: 'text', text: '12,50 MZN' }],
    [12.5, 'unitPrice', { kind: 'text', text: '12,50 MZN' }],
    [-3, 'Balance', { kind: 'text', text: '-3,00 MZN' }],
    [12.5, 'quantity', { kind: 'text', text: '12,5' }],
    [1.23456, 'quantity', { kind: 'text', text: '1,235' }],
    [3, 'status', { kind: 'text', text: '3' }],
    ['ACTIVE', 'status', { kind: 'badge', text: 'ACTIVE' }],
    ['yes', 'workflow_state', { kind: 'badge', text: 'yes' }],
    ['2026-03-05', 'start_date', { kind: 'text', text: '05/03/2026' }],
    ['2026-03-05', 'issueDate', { kind: 'text', text: '2026-03-05' }],
    ['2026-03-05', 'createdAt', { kind: 'text', text: '05/03/2026' }],
    ['não é data', 'start_date', { kind: 'text', text: 'não é data' }],
    [['a', 'b'], 'tags', { kind: 'text', text: 'a, b' }],
    [{ a: 1 }, 'meta', { kind: 'text', text: '{"a":1}' }],
    ['125.00', 'amount', { kind: 'text', text: '125.00' }],
  ])('%j under %s', (value, key, expected) => {
    expect(describeCell(value, key)).toEqual(expected);
  });

  it('shows date and time for a time stamp under an _at key', () => {
    // The stamp has no zone and so is read as local time. The pattern accepts a comma after the
    // date or none.
    const display = describeCell('2026-03-05T14:07:00', 'created_at');
    expect(display).toEqual({ kind: 'text', text: expect.stringMatching(/^05\/03\/2026,? 14:07$/) });
  });
});

describe('list answers and search', () => {
  // A null data falls back to the body, which is no array here, so the result is empty as it is
  // for a single object.
  it.each([
    [{ success: true, data: [{ id: 1 }] }, [{ id: 1 }]],
    [[{ id: 2 }], [{ id: 2 }]],
    [{ success: true, data: { id: 3 } }, []],
    [{ success: true, data: null }, []],
    [undefined, []],
  ])('rows of %j', (body, rows) => {
    expect(rowsFromAnswer(body)).toEqual(rows);
  });

  it('hands the whole body to transformList', () => {
    // Without the function, data would be an object and not a list, and the result would be empty.
    expect(rowsFromAnswer({ data: { items: [{ id: 9 }] } }, (body) => (body as { data: { items: object[] } }).data.items)).toEqual([{ id: 9 }]);
  });

  const rows = [
    { id: '1', title: 'Contrato ABCD', amount: 1500.5, active: true, customer: { name: 'Xyz' } },
    { id: '2', title: 'Outro', amount: 20, active: false, hidden_note: 'nota interna' },
  ];
  // Numbers are searched in their plain text form, so 1500.5 is found and 1500,50 is not. Xyz sits
  // in a nested object, which is left out, while hidden_note counts although no column is named.
  it.each([
    ['  abc ', ['1']],
    ['', ['1', '2']],
    ['1500.5', ['1']],
    ['1500,50', []],
    ['false', ['2']],
    ['xyz', []],
    ['interna', ['2']],
  ])('search %j keeps %j', (search, ids) => {
    expect(searchRows(rows, search).map((r) => r.id)).toEqual(ids);
  });

  it('names a record by code and name, else by its first column', () => {
    // The last case shows that an id is not used as a name: with no code, name or column the
    // answer is empty text.
    expect(describeRecord({ code: 'CT-1', title: 'Manutenção' }, [])).toBe('CT-1 — Manutenção');
    expect(describeRecord({ reference: 'R-9' }, ['reference'])).toBe('R-9');
    expect(describeRecord({ id: 'x' }, [])).toBe('');
  });
});
