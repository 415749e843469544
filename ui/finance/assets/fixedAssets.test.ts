/*
 * Checks the pure rules behind the fixed-asset screens without rendering anything: which rows
 * count as equipment, what an edit body takes from the stored row, and which prompt answers count
 * as a reason.
 */
import { describe, expect, it } from 'vitest';
import { assetUpdatePayload, categoryUpdatePayload, equipmentRows, reversalReason, type FixedAsset } from './fixedAssets';

describe('equipment selection', () => {
  // Either test is enough, type or serial number; an empty serial counts as none.
  it.each([
    ['equipment', { asset_type: 'EQUIPMENT' }, true],
    ['a computer', { asset_type: 'IT' }, true],
    ['a vehicle', { asset_type: 'VEHICLE' }, true],
    ['a plain asset with a serial', { asset_type: 'ASSET', serial_number: 'S-1' }, true],
    ['a plain asset without one', { asset_type: 'ASSET', serial_number: '' }, false],
    ['a row without a type or serial', {}, false],
  ])('%s', (_case, row, kept) => {
    // One row goes in, so the length alone tells whether it was kept.
    expect(equipmentRows({ data: [{ id: 'a', ...row }] })).toHaveLength(kept ? 1 : 0);
  });

  it('an answer without a list gives no rows', () => {
    // Both a body without data and a null body must yield an empty list instead of throwing.
    expect(equipmentRows({})).toEqual([]);
    expect(equipmentRows(null)).toEqual([]);
  });
});

describe('edit bodies', () => {
  // Every stored key differs from what the form sends, so the source of each value is visible.
  const asset: FixedAsset = {
    id: 'a', category_id: 'acat-1', asset_type: 'VEHICLE', serial_number: 'X', in_service_date: '2026-01-01', residual_value: 5,
    useful_life_months: 60, depreciation_method: 'NONE', custodian_employee_id: 'emp-1', supplier_id: 'sup-1', invoice_reference: 'FT-1',
  };

  it('an asset key the form lacks takes the row\'s value; one the form holds, even empty, stays', () => {
    // Only undefined counts as lacking: the emptied serial number stays '' and does not fall back
    // to 'X', nor residualValue to 5.
    expect(assetUpdatePayload({ name: 'Carrinha', serialNumber: '', residualValue: '' }, asset)).toEqual({
      name: 'Carrinha', serialNumber: '', residualValue: '', categoryId: 'acat-1', assetType: 'VEHICLE', inServiceDate: '2026-01-01',
      usefulLifeMonths: 60, depreciationMethod: 'NONE', custodianEmployeeId: 'emp-1', supplierId: 'sup-1', invoiceReference: 'FT-1',
    });
  });

  it('a category keeps its life, method, rate and accounts the same way', () => {
    const row = {
      id: 'c', code: 'VEI', name: 'Viaturas', useful_life_months: 48, depreciation_method: 'STRAIGHT_LINE', annual_rate: 25,
      asset_account_id: 'acc-43-1', accumulated_depreciation_account_id: 'acc-48-1', depreciation_expense_account_id: 'acc-64-1',
    };
    // The form's rate of 20 wins over the stored 25; the five keys it lacks are filled in.
    expect(categoryUpdatePayload({ code: 'VEI', name: 'Viaturas ligeiras', annualRate: 20 }, row)).toEqual({
      code: 'VEI', name: 'Viaturas ligeiras', annualRate: 20, usefulLifeMonths: 48, depreciationMethod: 'STRAIGHT_LINE',
      assetAccountId: 'acc-43-1', accumulatedDepreciationAccountId: 'acc-48-1', depreciationExpenseAccountId: 'acc-64-1',
    });
  });
});

describe('reversal reason', () => {
  it.each([
    [null, null],
    ['', null],
    ['   ', '   '],
    [' Erro ', ' Erro '],
  ])('the answer %j gives %j', (answer, reason) => {
    // The text comes back untrimmed.
    expect(reversalReason(answer)).toBe(reason);
  });
});
