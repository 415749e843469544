/*
 * Checks how an opportunity row turns into editor values, how those turn into the body of a save,
 * and how the list is searched and labelled. The first group follows that path in both directions,
 * starting from the blank editor or from a stored row. The second runs the search over three rows
 * with different customer names and checks which name a card shows.
 */
import { opportunityEditorValues, opportunityInput, searchOpportunities, shownCustomer, type Opportunity, type OpportunityEditorValues } from './opportunities';

/**
 * The two amounts are texts here, so the editor has to convert them. The customer, date, source
 * and notes are absent unless a case adds them.
 */
const opportunity = (over: Partial<Opportunity> = {}): Opportunity => ({
  id: 'o1', code: 'OP-000001', title: 'Obra', stage: 'PROPOSAL', probability: '40', estimated_value: '1500.50', ...over,
});

describe('the editor and the body of a save', () => {
  // Values of a blank editor, which each case copies and overrides; its number boxes hold the
  // texts '10' and '0'.
  const base = opportunityEditorValues();
  it.each<[string, Partial<OpportunityEditorValues>, Record<string, unknown>]>([
    ['a new one as it opens', {}, { title: '', customerId: '', customerName: '', stage: 'LEAD', probability: 10, estimatedValue: 0, source: '', notes: '' }],
    ['a free customer, title with blanks as typed', { title: '  Obra  ', customerName: 'Colégio Kitabu' }, { title: '  Obra  ', customerId: '', customerName: 'Colégio Kitabu' }],
    ['cleared numbers', { probability: '', estimatedValue: '' }, { probability: 0, estimatedValue: 0 }],
    ['numbers out of range, sent as typed', { probability: '150', estimatedValue: '-20' }, { probability: 150, estimatedValue: -20 }],
    ['a date', { expectedCloseDate: '2026-05-01' }, { expectedCloseDate: '2026-05-01' }],
  ])('%s', (_case, over, expected) => {
    // The boxes become numbers at this step: '150' goes out as 150 and '-20' as −20, with no
    // clamping, while an emptied box gives 0.
    const input = opportunityInput({ ...base, ...over });
    expect(input).toMatchObject(expected);
    // toMatchObject overlooks extra keys, so the absence of the date needs a check of its own.
    if (!over.expectedCloseDate) expect(input).not.toHaveProperty('expectedCloseDate');
  });

  it('an existing one fills from its row: numbers from text, the date cut to the day, the plain name before the shown one', () => {
    // The null customer_name makes the editor fall back on customer_display.
    const values = opportunityEditorValues(
      opportunity({ customer_id: 'c9', customer_name: null, customer_display: 'Maluana', expected_close_date: '2026-03-30T00:00:00.000Z', source: null }),
    );
    // '1500.50' passes through a number on its way to the box, which is why its last zero is gone.
    expect(values).toEqual({
      title: 'Obra', customerId: 'c9', customerName: 'Maluana', stage: 'PROPOSAL', probability: '40', estimatedValue: '1500.5',
      expectedCloseDate: '2026-03-30', source: '', notes: '',
    });
    // saved again without a date, it sends none
    expect(opportunityInput(opportunityEditorValues(opportunity({ expected_close_date: null })))).not.toHaveProperty('expectedCloseDate');
  });
});

describe('search and the card', () => {
  // Row a has two different customer names, row b just the displayed one, and row c none.
  const rows = [
    opportunity({ id: 'a', code: 'OP-000001', title: 'Cimento', customer_name: 'Maluana', customer_display: 'Construções Maluana, Lda' }),
    opportunity({ id: 'b', code: 'OP-000002', title: 'Oficina', customer_display: 'Oficina Tembe' }),
    opportunity({ id: 'c', code: 'OP-000003', title: 'Escola' }),
  ];
  // The search is trimmed and lower-cased, so '  op-000003 ' finds row c. 'construções' finds row
  // a through customer_display, as its customer_name is just 'Maluana'.
  it.each([
    ['', ['a', 'b', 'c']],
    ['  op-000003 ', ['c']],
    ['CIMENTO', ['a']],
    ['construções', ['a']],
    ['tembe', ['b']],
    ['nada', []],
  ])('"%s" finds %j', (search, ids) => {
    expect(searchOpportunities(rows, search).map((o) => o.id)).toEqual(ids);
  });

  // The empty display name must be skipped like a missing one, which || does and ?? would not.
  it.each([
    [{ customer_display: 'Shown', customer_name: 'Typed' }, 'Shown'],
    [{ customer_display: '', customer_name: 'Typed' }, 'Typed'],
    [{}, 'Cliente não definido'],
  ])('a card with %j shows %s', (over, name) => {
    expect(shownCustomer(opportunity(over))).toBe(name);
  });
});
