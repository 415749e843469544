/*
 * Checks the transfer rules from the buttons on a card to the bodies sent for a new transfer and a
 * receipt. The builders below give a valid item, transfer, product, line and draft, and each case
 * overrides only what it is about. The fixtures fit together: the transfer runs from store-1 to
 * store-2, and the draft sends a product active in both. Changing a default can therefore alter
 * the meaning of cases that do not mention it.
 */
import { describe, expect, it } from 'vitest';
import { hasPermission } from '../../shared/permissions';
import {
  buildReceiptInput, buildTransferInput, canAddLine, canCreateTransfer, canSendReceipt, emptyDraft, pendingQuantity, productsToAdd,
  receiptLines, transferButtons, transferCounters, transportLine, withDestinationUnit, type DraftLine, type ReceiptLine, type TransferDraft,
} from './transferRules';
import type { InventoryTransfer, InventoryTransferItem, TransferOptionProduct } from './useInventoryTransfers';

/**
 * By default everything is dispatched and nothing received, so 5 are pending.
 */
const item = (over: Partial<InventoryTransferItem> = {}): InventoryTransferItem => ({
  id: 'i1', master_product_code: 'P1', master_product_name: 'Arroz', requested_quantity: 5, approved_quantity: 5,
  dispatched_quantity: 5, received_quantity: 0, rejected_quantity: 0, ...over,
});

const transfer = (over: Partial<InventoryTransfer> = {}): InventoryTransfer => ({
  id: 't1', code: 'TRF-000001', status: 'DRAFT', transfer_type: 'INTER_UNIT', created_at: '2026-06-01T10:00:00Z',
  source_operating_unit_id: 'store-1', destination_operating_unit_id: 'store-2', source_unit_name: 'Loja Central', source_warehouse_name: 'A',
  destination_unit_name: 'Loja Matola', destination_warehouse_name: 'B', items: [item()], ...over,
});

/**
 * The 10 available is the limit that the "Adicionar" cases test against.
 */
const product = (over: Partial<TransferOptionProduct> = {}): TransferOptionProduct => ({
  master_product_id: 'mp-1', code: 'P1', name: 'Arroz', unit_code: 'UN', available: 10, destination_unit_ids: ['store-1', 'store-2'], ...over,
});

const line = (over: Partial<DraftLine> = {}): DraftLine => ({ product: product(), quantity: 2, lotNumber: '', serialNumbers: '', ...over });

/**
 * An empty draft starts with the active unit as destination, so store-2 is set over it. The result
 * passes canCreateTransfer, and each refusal case breaks one condition.
 */
const draft = (over: Partial<TransferDraft> = {}): TransferDraft => ({
  ...emptyDraft({ activeUnitId: 'store-1' }), destinationUnitId: 'store-2', sourceWarehouseId: 'wh-a', destinationWarehouseId: 'wh-b', lines: [line()],
  ...over,
});

/**
 * Returns the permission check that transferButtons takes, backed by the real hasPermission, so
 * the cases also depend on how roles grant permissions.
 */
const userWith = (role: string, permissions: string[] = []) => (key: string) => hasPermission({ role, permissions }, key);

describe('pendingQuantity', () => {
  it.each([
    ['dispatched 5, received 4, rejected 2', item({ dispatched_quantity: 5, received_quantity: 4, rejected_quantity: 2 }), 0],
    ['numeric text', item({ dispatched_quantity: '7.5', received_quantity: '2', rejected_quantity: '0.5' }), 5],
    ['nothing yet dispatched', item({ dispatched_quantity: 0 }), 0],
    ['partly received', item({ dispatched_quantity: 30, received_quantity: 18, rejected_quantity: 2 }), 10],
  ])('%s', (_name, line, expected) => {
    // The first case is 5 - 4 - 2 = -1, held at 0. Numeric text is converted before subtracting:
    // 7.5 - 2 - 0.5 = 5.
    expect(pendingQuantity(line)).toBe(expected);
  });
});

describe('the action table', () => {
  const labels = (t: InventoryTransfer, storeId: string, can: (k: string) => boolean) => transferButtons(t, storeId, can).map((b) => b.label);
  const admin = userWith('admin');
  // The labels are compared in order, so the order of the action table counts too. A button needs
  // side, status and permission together: a submitted transfer could be cancelled at its origin,
  // but a user with only stock:approve sees just "Aprovar".
  it.each<[string, InventoryTransfer, string, (k: string) => boolean, string[]]>([
    ['a draft at the origin', transfer(), 'store-1', admin, ['Submeter', 'Cancelar']],
    ['a draft seen from the destination', transfer(), 'store-2', admin, []],
    ['one store on both sides shows both sides', transfer({ status: 'DISPATCHED', destination_operating_unit_id: 'store-1' }), 'store-1', admin, ['Marcar em trânsito', 'Receber']],
    ['an approved one at the origin', transfer({ status: 'APPROVED' }), 'store-1', admin, ['Expedir', 'Cancelar']],
    ['a partial receipt at the destination', transfer({ status: 'PARTIALLY_RECEIVED' }), 'store-2', admin, ['Receber']],
    ['a received one at the destination', transfer({ status: 'RECEIVED' }), 'store-2', admin, ['Concluir']],
    ['a completed one', transfer({ status: 'COMPLETED' }), 'store-2', admin, []],
    ['gerente without a list sees none', transfer({ status: 'SUBMITTED' }), 'store-1', userWith('gerente'), []],
    ['without stock:transfer, approval but no submit or cancel', transfer({ status: 'SUBMITTED' }), 'store-1', userWith('operador', ['stock:approve']), ['Aprovar']],
    ['without stock:transfer, a draft offers nothing', transfer(), 'store-1', userWith('operador', ['stock:approve', 'stock:dispatch']), []],
    ['without stock:receive, nothing at the destination', transfer({ status: 'RECEIVED' }), 'store-2', userWith('operador', ['stock:transfer']), []],
  ])('%s', (_name, t, storeId, can, expected) => {
    expect(labels(t, storeId, can)).toEqual(expected);
  });
});

describe('the counters', () => {
  it('count open, moving and done transfers and sum what went to quarantine', () => {
    const list = [
      transfer({ status: 'DRAFT' }),
      transfer({ status: 'IN_TRANSIT' }),
      transfer({ status: 'PARTIALLY_RECEIVED', items: [item({ rejected_quantity: 1.5 })] }),
      transfer({ status: 'COMPLETED', items: [item({ rejected_quantity: '2' })] }),
      transfer({ status: 'CANCELLED' }),
    ];
    // The counters overlap: the draft, the one in transit and the partly received one are open,
    // and the last two are also moving. The cancelled one counts in none. Quarantine adds 1.5 and
    // the text "2" to give 3.5, shown with a decimal comma.
    expect(transferCounters(list)).toEqual({ open: 3, moving: 2, done: 1, quarantine: '3,5' });
  });
});

describe('transport line', () => {
  it.each([
    [{ transport_details: {}, attachments: [] }, null],
    [{ transport_details: { carrier: 'TM', driver: 'João' }, attachments: [{}] }, 'Transporte: TM · João · Anexos: 1'],
    [{ transport_details: null, attachments: [{}, {}] }, 'Transporte: não indicado · Anexos: 2'],
  ])('%j', (t, expected) => {
    // Null details are treated like empty ones. Attachments alone are enough for a line, which
    // then says the transport is not given.
    expect(transportLine(t)).toBe(expected);
  });
});

describe('lines of a new transfer', () => {
  // mp-1 is active in both stores and mp-2 only in store-1, so the destination alone decides
  // whether mp-2 is offered.
  const options = { products: [product(), product({ master_product_id: 'mp-2', destination_unit_ids: ['store-1'] })] };
  it('offers only products active in the destination and not yet listed', () => {
    expect(productsToAdd(options, 'store-2', []).map((p) => p.master_product_id)).toEqual(['mp-1']);
    expect(productsToAdd(options, 'store-2', [line()])).toEqual([]);
    expect(productsToAdd(options, 'store-1', [line()]).map((p) => p.master_product_id)).toEqual(['mp-2']);
  });

  it.each([
    ['a quantity within what is available', 10, true],
    ['above what is available', 10.001, false],
    ['zero', 0, false],
    ['not a number', Number.NaN, false],
  ])('"Adicionar" with %s', (_name, quantity, expected) => {
    // The limit itself is allowed: 10 of 10 passes and 10.001 does not.
    expect(canAddLine(product(), quantity, [product()])).toBe(expected);
  });

  it('a product already listed cannot be added again', () => {
    // The empty list is what productsToAdd leaves once the product is listed. canAddLine never
    // sees the draft's lines, so callers must pass it the products still on offer.
    expect(canAddLine(product(), 1, [])).toBe(false);
  });

  it('a new destination drops its warehouse and the lines not active there', () => {
    // The destination warehouse is cleared because it belonged to the old unit. mp-2 is active
    // only in store-1, so its line goes with the move to store-2.
    const next = withDestinationUnit(draft({ lines: [line(), line({ product: product({ master_product_id: 'mp-2', destination_unit_ids: ['store-1'] }) })], destinationUnitId: 'store-1' }), 'store-2');
    expect(next.destinationWarehouseId).toBe('');
    expect(next.lines.map((l) => l.product.master_product_id)).toEqual(['mp-1']);
  });

  it.each([
    ['complete', draft(), true],
    ['no lines', draft({ lines: [] }), false],
    ['the same warehouse twice', draft({ destinationWarehouseId: 'wh-a' }), false],
    ['no destination warehouse', draft({ destinationWarehouseId: '' }), false],
  ])('may be sent when %s', (_name, d, expected) => {
    expect(canCreateTransfer(d)).toBe(expected);
  });
});

describe('the create body', () => {
  it('splits attachments by line and serials by comma, trimming and dropping blanks', () => {
    // The attachments split into "a", an empty line and "b", and the serials into "S1", a blank,
    // "S2" and an empty end; the blanks are dropped after trimming.
    const body = buildTransferInput(draft({ attachments: 'a\r\n\n  b ', lines: [line({ serialNumbers: 'S1, ,S2,', lotNumber: ' L-7 ' })], carrier: ' TM ', notes: ' urgente ' }));
    expect(body).toEqual({
      destinationUnitId: 'store-2', sourceWarehouseId: 'wh-a', destinationWarehouseId: 'wh-b', notes: 'urgente',
      transportDetails: { carrier: 'TM' }, attachments: [{ reference: 'a' }, { reference: 'b' }],
      items: [{ productId: 'mp-1', quantity: 2, lotNumber: 'L-7', serialNumbers: ['S1', 'S2'] }],
    });
  });

  it('leaves out blank notes and lot, and sends no transport as an empty object', () => {
    const body = buildTransferInput(draft({ notes: '  ', vehicle: ' ' }));
    // toEqual would accept a notes key holding undefined, so its absence is checked separately.
    expect(body).not.toHaveProperty('notes');
    expect(body.transportDetails).toEqual({});
    expect(body.attachments).toEqual([]);
    // A blank lot leaves its key out, while blank serials are still sent as an empty list.
    expect(body.items[0]).toEqual({ productId: 'mp-1', quantity: 2, serialNumbers: [] });
  });
});

describe('a receipt', () => {
  const withLines = (changes: Array<Partial<ReceiptLine>>) => {
    // Item c has 5 dispatched and 5 received, so nothing is pending and it gets no receipt line.
    // The changes therefore go by position among pending lines: the first to a (5 pending), the
    // second to b (3 pending).
    const t = transfer({ items: [item({ id: 'a', dispatched_quantity: 5 }), item({ id: 'b', dispatched_quantity: 3 }), item({ id: 'c', received_quantity: 5 })] });
    // Spreading a missing change adds nothing, so lines without one keep their starting values.
    return receiptLines(t).map((l, i) => ({ ...l, ...changes[i] }));
  };

  it('starts from the pending lines, all received', () => {
    // The quantities are text, as typed in a field, while the pending figure stays a number.
    expect(withLines([]).map((l) => [l.item.id, l.received, l.rejected, l.reason])).toEqual([['a', '5', '0', ''], ['b', '3', '0', '']]);
  });

  it.each<[string, Array<Partial<ReceiptLine>>, boolean]>([
    ['as it starts', [], true],
    ['a rejection without a reason', [{ received: '4', rejected: '1' }], false],
    ['a rejection with a reason', [{ received: '4', rejected: '1', reason: 'Partido' }], true],
    ['more than pending', [{ received: '5', rejected: '1', reason: 'x' }], false],
    ['a negative quantity', [{ received: '-1' }], false],
    ['nothing at all', [{ received: '', rejected: '' }, { received: '0' }], false],
    ['one line cleared', [{ received: '' }], true],
  ])('may be sent: %s', (_name, changes, expected) => {
    // One bad line blocks the whole receipt, even when b is valid: on a, 5 + 1 = 6 exceeds the 5
    // pending. A cleared field counts as 0, so clearing a is fine while b still has 3, but with
    // both at 0 there is nothing to send.
    expect(canSendReceipt(withLines(changes))).toBe(expected);
  });

  it('sends only lines with a quantity, with their reasons trimmed', () => {
    // Line a uses its pending 5 exactly, as 3 received and 2 rejected. Line b is cleared and left
    // out, and the blank notes add no key.
    const body = buildReceiptInput(withLines([{ received: '3', rejected: '2', reason: ' Húmido ' }, { received: '', rejected: '' }]), '  ');
    expect(body).toEqual({ items: [{ transferItemId: 'a', quantityReceived: 3, quantityRejected: 2, divergenceReason: 'Húmido' }] });
    expect(buildReceiptInput(withLines([]), ' Conferido ').notes).toBe('Conferido');
  });
});
