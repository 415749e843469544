/*
 * Checks the pure rules of requisitions without rendering a screen. Form cases start from a new
 * line or form and overlay only the fields that matter, then pass typed text through the estimate,
 * the save rule, the product choice and the request body. List cases check the actions a status
 * offers, the confirmation question and the search. No state changes between cases, so their order
 * does not matter.
 */
import { describe, expect, it } from 'vitest';
import { formatMZN } from '../../kit/format';
import {
  actionQuestion, actionsFor, buildRequisitionInput, canSaveRequisition, chooseLineProduct, matchesRequisition, newRequisitionForm, requisitionLinesProblem,
  newRequisitionLine, requisitionEstimate,
} from './requisitions';

/**
 * The second record has no name, which forces the fallback to the option's label.
 */
const options = [
  { value: 'p1', label: 'A1 — Cimento', raw: { id: 'p1', code: 'A1', name: 'Cimento' } },
  { value: 'p2', label: 'B2 — sem nome', raw: { id: 'p2', code: 'B2' } },
];

describe('requisition form', () => {
  // The parts are 2 × 150 = 300 and 0.5 × 40 = 20; the estimate itself is unrounded and the two
  // decimals come from the formatter.
  it('estimates 2 × 150 and 0.5 × 40 as 320,00 MZN', () => {
    const lines = [
      { ...newRequisitionLine(), quantity: '2', estimatedCost: '150' },
      { ...newRequisitionLine(), quantity: '0.5', estimatedCost: '40' },
    ];
    expect(formatMZN(requisitionEstimate(lines))).toBe('320,00 MZN');
  });

  // Fields not given keep the new line's defaults, so the cost is '0' unless a row sets it.
  // Quantity must be strictly above 0, which '' fails because it reads as 0, while a cost of
  // exactly 0 is allowed.
  it.each([
    [{ description: 'Papel', quantity: '1' }, true],
    [{ description: '  ', quantity: '1' }, false],
    [{ description: 'Papel', quantity: '' }, false],
    [{ description: 'Papel', quantity: '0' }, false],
    [{ description: 'Papel', quantity: '0.001' }, true],
    [{ description: 'Papel', quantity: '1', estimatedCost: '-0.01' }, false],
    [{ description: 'Papel', quantity: '1', estimatedCost: '0' }, true],
  ])('a line %j may be saved: %s', (line, allowed) => {
    expect(canSaveRequisition([{ ...newRequisitionLine(), ...line }])).toBe(allowed);
  });

  it('names the first line of negative estimated cost', () => {
    const lines = [
      { ...newRequisitionLine(), description: 'Papel', estimatedCost: '10' },
      { ...newRequisitionLine(), description: 'Toner', estimatedCost: '-5' },
      { ...newRequisitionLine(), description: 'Fita', estimatedCost: '-1' },
    ];
    expect(requisitionLinesProblem(lines)).toBe('O custo estimado da linha 2 não pode ser negativo.');
    expect(requisitionLinesProblem(lines.slice(0, 1))).toBeNull();
  });

  it('choosing a product takes its name (else the label); the free line empties it', () => {
    const line = { ...newRequisitionLine(), quantity: '3' };
    expect(chooseLineProduct(line, 'p1', options)).toMatchObject({ productId: 'p1', description: 'Cimento', quantity: '3' });
    expect(chooseLineProduct(line, 'p2', options).description).toBe('B2 — sem nome');
    // An empty id matches no option, so the old description is cleared rather than kept.
    expect(chooseLineProduct({ ...line, productId: 'p1', description: 'Cimento' }, '', options)).toMatchObject({ productId: '', description: '' });
  });

  it('leaves out department, date and a free line\'s product; sends empty notes as they are', () => {
    // The negative cost goes through unchanged because building the body does not validate;
    // refusing it is the work of canSaveRequisition, which has to be asked beforehand.
    const form = { ...newRequisitionForm(), lines: [{ productId: '', description: 'Fita', quantity: '2', estimatedCost: '-5' }] };
    const input = buildRequisitionInput(form);
    expect(input).toEqual({ notes: '', items: [{ description: 'Fita', quantity: 2, estimatedCost: -5 }] });
    expect(buildRequisitionInput({ ...form, departmentId: 'dep-1', neededBy: '2026-07-01' })).toMatchObject({ departmentId: 'dep-1', neededBy: '2026-07-01' });
  });
});

describe('requisition list', () => {
  // ON_HOLD is not among the known statuses: a status without an entry in the action table gets an
  // empty list instead of an error.
  it.each([
    ['DRAFT', ['submit']],
    ['SUBMITTED', ['approve', 'reject']],
    ['APPROVED', ['convert']],
    ['CONVERTED', []],
    ['REJECTED', []],
    ['ON_HOLD', []],
  ])('%s offers %j beside "Ver"', (status, actions) => {
    expect(actionsFor(status)).toEqual(actions);
  });

  it('asks with the English action word between curly quotes', () => {
    // The question carries the action's key, not its Portuguese button label.
    expect(actionQuestion('approve', 'REQ-0001')).toBe('Executar a ação “approve” na requisição REQ-0001?');
  });

  it('searches code, department and requester, trimmed and case-blind', () => {
    // With no department name, that part of the searched text is empty and the other fields still
    // match.
    const requisition = { id: 'r', code: 'REQ-0007', status: 'DRAFT', requested_by_name: 'Carlos Sitoe', total_estimated: 0 };
    expect(['  sito ', 'req-0007', 'REQ-0007 ', ''].map((s) => matchesRequisition(requisition, s))).toEqual([true, true, true, true]);
    expect(matchesRequisition(requisition, 'armazém')).toBe(false);
  });
});
