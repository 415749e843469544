/*
 * Checks the ledger's cell texts, type options and CSV against one sample entry that each case
 * changes through overrides. The cells and the CSV read the same fields but treat blanks
 * differently: in a cell an empty note gives way to the reason code, while in the CSV only a null
 * or undefined note does. Expected texts are compared whole or by their ending, so a changed
 * separator, quote or fallback fails here.
 */
import { entryTypeOptions, ledgerCsv, reasonLine, referenceLine, signedLedgerQuantity } from './ledgerRules';
import type { InventoryLedgerEntry } from './useInventoryCore';

/**
 * Overrides are spread last, so an explicit null or undefined replaces the default; that is how
 * cases reach the missing-value branches.
 */
const entry = (overrides: Partial<InventoryLedgerEntry>): InventoryLedgerEntry => ({
  id: 'e', posted_at: '2026-03-01T10:00:00.000Z', product_code: 'P-1', product_name: 'Arroz', warehouse_name: 'Central',
  entry_type: 'MANUAL_ADJUSTMENT_IN', bucket: 'on_hand', quantity: 5, unit_cost: 480, on_hand_after: 85, reserved_after: 5,
  damaged_after: 2, in_transit_after: 0, reference_type: 'PRODUCT_MASTER', reference_id: 'mp-1', reason_code: 'MANUAL_ADJUSTMENT',
  notes: 'Contagem "anual"', ...overrides,
});

describe('ledger cells', () => {
  it.each<[string, Partial<InventoryLedgerEntry>, string, string]>([
    ['reference and notes', {}, 'PRODUCT_MASTER mp-1', 'Contagem "anual"'],
    ['a type without id keeps the blank', { reference_id: null }, 'PRODUCT_MASTER ', 'Contagem "anual"'],
    ['no type is a manual movement; empty notes fall back to the code', { reference_type: null, notes: '' }, 'Movimento manual', 'MANUAL_ADJUSTMENT'],
    ['nothing at all', { reference_type: undefined, notes: null, reason_code: '' }, 'Movimento manual', '—'],
  ])('%s', (_name, overrides, reference, reason) => {
    expect(referenceLine(entry(overrides))).toBe(reference);
    expect(reasonLine(entry(overrides))).toBe(reason);
  });

  // Unreadable or missing values count as 0, and 0 takes no sign. 1234.5 keeps its point and gets
  // no thousands separator.
  it.each([[5, '+5'], ['2.5', '+2.5'], [0, '0'], [-3, '-3'], ['abc', '0'], [undefined, '0'], [1234.5, '+1234.5']])('quantity %s shows %s', (value, text) => {
    expect(signedLedgerQuantity(value)).toBe(text);
  });

  it('offers the loaded types once each, by character code', () => {
    // The lower-case "damage" proves the order is by character code: "d" (100) sorts after "T"
    // (84).
    const entries = ['TRANSFER_IN', 'OPENING_BALANCE', 'DAMAGE_REPORT', 'OPENING_BALANCE', 'damage'].map((t) => entry({ entry_type: t }));
    expect(entryTypeOptions(entries)).toEqual(['DAMAGE_REPORT', 'OPENING_BALANCE', 'TRANSFER_IN', 'damage']);
  });
});

describe('ledger CSV', () => {
  it('writes the header and one quoted row per entry, numbers as received, no final line feed', () => {
    const text = ledgerCsv([
      entry({}),
      entry({
        posted_at: '2026-03-02T08:00:00.000Z', product_code: undefined as unknown as string, product_name: 'Óleo', warehouse_name: 'Baixa',
        entry_type: 'TRANSFER_OUT', quantity: '-6', unit_cost: '142.50', reference_id: undefined, reference_type: 'TRANSFER', notes: '',
        on_hand_after: -1,
      }),
    ]);
    // The text "142.50" keeps its final zero because numeric text is not reparsed. The second
    // row's reason is blank although its code is set, since its note is empty rather than missing.
    expect(text).toBe(
      [
        '"Data";"Produto";"Armazém";"Tipo";"Bucket";"Quantidade";"Custo unitário";"Saldo físico";"Reservado";"Danificado";"Em trânsito";"Referência";"Motivo"',
        '"2026-03-01T10:00:00.000Z";"P-1 - Arroz";"Central";"MANUAL_ADJUSTMENT_IN";"on_hand";"5";"480";"85";"5";"2";"0";"PRODUCT_MASTER:mp-1";"Contagem ""anual"""',
        '"2026-03-02T08:00:00.000Z";" - Óleo";"Baixa";"TRANSFER_OUT";"on_hand";"-6";"142.50";"-1";"5";"2";"0";"TRANSFER:";""',
      ].join('\n'),
    );
  });

  it('falls back to the reason code only when there are no notes, and writes the header alone without entries', () => {
    expect(ledgerCsv([entry({ notes: null })]).split('\n')[1]).toMatch(/"MANUAL_ADJUSTMENT"$/);
    // The last two fields are reference and reason, both blank here.
    expect(ledgerCsv([entry({ reference_type: null, notes: undefined, reason_code: undefined })]).split('\n')[1]).toMatch(/;"";""$/);
    expect(ledgerCsv([]).split('\n')).toHaveLength(1);
  });
});
