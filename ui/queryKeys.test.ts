/*
 * Guards the query keys that the hooks use for caching. React Query invalidates by prefix, so a
 * screen that invalidates a root reaches exactly the keys beginning with its parts. The table
 * lists each root with sample keys and the literal value expected; the tests check that the
 * samples sit below their root, that certain full keys keep their shape, and that unrelated roots
 * don't overlap. A new factory gets the first and last checks by being added to the table.
 */
import { describe, expect, it } from 'vitest';
import type { QueryKey } from '@tanstack/react-query';
import { reportDatasetKeys, reportDefinitionKeys } from './admin/reports/useReportDefinitions';
import { masterDataKeys } from './admin/administration/useMasterData';
import { brandKeys } from './catalogue/useBrands';
import { catalogProductKeys, catalogUnitPriceKeys } from './catalogue/useCatalog';
import { categoryKeys } from './catalogue/useCategories';
import { productKeys } from './catalogue/useProducts';
import { bankAccountKeys } from './finance/treasury/useBankAccounts';
import { billKeys } from './finance/treasury/useBills';
import { receivableKeys } from './finance/treasury/useReceivables';
import { departmentKeys, departmentReferenceKeys } from './hr/useDepartments';
import { payrollKeys } from './hr/usePayroll';
import { treasuryKeys } from './finance/treasury/useTreasury';
import { referenceKeys } from './kit/useReferenceData';
import { userKeys } from './kit/useUsers';
import { commercialDocumentKeys } from './sales/documents/useCommercialDocuments';
import { customerKeys } from './sales/customers/useCustomers';
import { invoiceKeys } from './sales/documents/useInvoices';
import { cashSessionKeys, posKeys, posRegisterKeys, suspendedSaleKeys } from './sales/pos/usePos';
import { saleKeys } from './sales/documents/useSales';
import { inventoryKeys } from './stock/inventory/useInventory';
import { inventoryCoreKeys } from './stock/inventory/useInventoryCore';
import { transferKeys } from './stock/inventory/useInventoryTransfers';
import { movementKeys } from './stock/inventory/useMovements';
import { purchaseOrderKeys } from './stock/purchases/usePurchaseOrders';
import { purchasingKeys } from './stock/purchases/usePurchaseRequisitions';
import { supplierInvoiceKeys } from './stock/purchases/useSupplierInvoices';
import { supplierKeys } from './stock/purchases/useSuppliers';
import { warehouseKeys } from './stock/inventory/useWarehouses';

/**
 * Compares whole parts by position, as prefix matching does, so "inventory" does not begin
 * "inventory-core". Strict equality is enough because the roots are made of plain strings; filter
 * objects stand only in the later parts of a key. A key shorter than the root yields undefined at
 * the missing place and fails.
 */
const startsWith = (key: QueryKey, root: QueryKey) => root.every((part, i) => key[i] === part);

// Other subsystems and screens invalidate by these values, so each is the one the hooks have always used.
const FACTORIES: Array<[name: string, root: QueryKey, keys: QueryKey[], rootValue: unknown[]]> = [
  ['catalogue products', catalogProductKeys.all, [catalogProductKeys.list({ search: 'arroz' }), catalogProductKeys.detail('mp 1')], ['catalog-products']],
  ['unit prices', catalogUnitPriceKeys.all, [catalogUnitPriceKeys.list(), catalogUnitPriceKeys.list('mp-1')], ['catalog-unit-prices']],
  ['store products', productKeys.all, [productKeys.list()], ['products']],
  ['brands', brandKeys.all, [brandKeys.list()], ['brands']],
  ['categories', categoryKeys.all, [categoryKeys.list()], ['categories']],
  ['sales', saleKeys.all, [saleKeys.list()], ['sales']],
  ['customers', customerKeys.all, [customerKeys.list(), customerKeys.detail('c-1')], ['customers']],
  ['point of sale', posKeys.all, [posRegisterKeys.list(), cashSessionKeys.list('reg-1'), suspendedSaleKeys.list()], ['pos']],
  ['registers', posRegisterKeys.all, [posRegisterKeys.list()], ['pos', 'registers']],
  ['cash sessions', cashSessionKeys.all, [cashSessionKeys.list(), cashSessionKeys.list('reg-1')], ['pos', 'sessions']],
  ['suspended sales', suspendedSaleKeys.all, [suspendedSaleKeys.list('reg-1')], ['pos', 'suspended']],
  ['inventory ledger', inventoryCoreKeys.all, [inventoryCoreKeys.summary(), inventoryCoreKeys.balances({}), inventoryCoreKeys.ledger({ limit: 30 })], ['inventory-core']],
  ['warehouses', warehouseKeys.all, [warehouseKeys.list()], ['warehouses']],
  ['users', userKeys.all, [userKeys.list()], ['users']],
  ['option lists', referenceKeys.all, [referenceKeys.list('/customers', 'store-1')], ['reference']],
  ['movements', movementKeys.all, [], ['movements']],
  ['invoices', invoiceKeys.all, [invoiceKeys.list()], ['invoices']],
  ['commercial documents', commercialDocumentKeys.all, [commercialDocumentKeys.list('credit_note', 'ISSUED')], ['commercial-documents']],
  ['receivables', receivableKeys.all, [receivableKeys.list()], ['receivables']],
  ['treasury', treasuryKeys.all, [treasuryKeys.payments('POSTED')], ['treasury']],
  ['bank accounts', bankAccountKeys.all, [bankAccountKeys.list()], ['bank-accounts']],
  ['suppliers', supplierKeys.all, [supplierKeys.list(), supplierKeys.detail('s-1')], ['suppliers']],
  ['bills', billKeys.all, [billKeys.list()], ['bills']],
  ['purchase orders', purchaseOrderKeys.all, [purchaseOrderKeys.list()], ['purchase-orders']],
  ['purchasing', purchasingKeys.all, [purchasingKeys.requisitions(''), purchasingKeys.requisitions('DRAFT'), supplierInvoiceKeys.list(''), supplierInvoiceKeys.analysis()], ['purchasing']],
  ['report models', reportDefinitionKeys.all, [reportDefinitionKeys.list()], ['report-definitions']],
  ['report datasets', reportDatasetKeys.all, [reportDatasetKeys.list()], ['report-datasets']],
  ['department options', departmentReferenceKeys.all, [departmentReferenceKeys.list()], ['departments-reference']],
  ['departments', departmentKeys.all, [departmentKeys.list()], ['departments']],
  ['payroll runs', payrollKeys.all, [payrollKeys.list()], ['payroll']],
  ['master data', masterDataKeys.all, [masterDataKeys.list('tax-codes')], ['master-data']],
  ['transfers', transferKeys.all, [transferKeys.list({ direction: 'all' }), transferKeys.options()], ['inventory-transfers-v2']],
  ['counts, lots, serials and valuation', inventoryKeys.all, [inventoryKeys.counts(), inventoryKeys.valuation('wh-1'), inventoryKeys.lots(), inventoryKeys.serials()], ['inventory']],
];

describe('query-key factories', () => {
  // Each table row becomes one test, with its name and root in the title. The movements row has no
  // sample keys, so there only the root's value is checked.
  it.each(FACTORIES)('%s: every key starts with the root %j', (_name, root, keys, rootValue) => {
    // Compared with a literal from the table: if a root were renamed, the prefix check alone would
    // still pass, since the samples are built from that same root.
    expect(root).toEqual(rootValue);
    // The second argument is the failure message; without it a failing row would say only that
    // false is not true, not which key is at fault.
    for (const key of keys) expect(startsWith(key, root), JSON.stringify(key)).toBe(true);
  });

  it('keeps the shapes the hooks are read by: a detail apart from the lists, one customer right below the list', () => {
    // The "detail" part keeps a product apart from the lists, whose second part is a filter
    // object, so the details can be invalidated without the lists.
    expect(catalogProductKeys.detail('mp 1')).toEqual(['catalog-products', 'detail', 'mp 1']);
    expect(catalogProductKeys.list({ limit: 5 })).toEqual(['catalog-products', { limit: 5 }]);
    // Customers and suppliers have no such part: the id follows the root directly, and
    // invalidating the root reaches it too.
    expect(customerKeys.detail('c-1')).toEqual(['customers', 'c-1']);
    expect(supplierKeys.detail('s-1')).toEqual(['suppliers', 's-1']);
    // An empty status stays in the key as "", unlike the blank transfer filters below, which are
    // dropped.
    expect(purchasingKeys.requisitions('')).toEqual(['purchasing', 'requisitions', '']);
    expect(supplierInvoiceKeys.list('')).toEqual(['purchasing', 'supplier-invoices', '']);
    expect(supplierInvoiceKeys.analysis()).toEqual(['purchasing', 'price-analysis']);
    // The undefined register keeps its place, so this key has three parts and is not the same as
    // the root of two.
    expect(cashSessionKeys.list(undefined)).toEqual(['pos', 'sessions', undefined]);
    expect(inventoryCoreKeys.ledger({ masterProductId: 'mp-1', limit: 30 })).toEqual(['inventory-core', 'ledger', { masterProductId: 'mp-1', limit: 30 }]);
    // absent filters are left out of the key, so that they share the unfiltered entry
    expect(transferKeys.list({ status: '', direction: 'all', search: '  ' })).toEqual(['inventory-transfers-v2', { direction: 'all' }]);
    // Called without a warehouse, the factory fills the last place with "" instead of leaving it
    // undefined.
    expect(inventoryKeys.valuation()).toEqual(['inventory', 'valuation', '']);
  });

  // If one root began another, invalidating the first would also refetch the second, although the
  // two have nothing to do with each other.
  it('gives no two unrelated entities roots where one begins the other', () => {
    // The point-of-sale roots are taken out because they nest by design: ["pos"] begins ["pos",
    // "registers"], so that one invalidation covers registers, sessions and suspended sales.
    const roots = FACTORIES.map(([, root]) => root).filter((root) => root[0] !== 'pos');
    // Tries every ordered pair, since a root may begin another without the reverse being true.
    // Entries are told apart by index, not by value, so a root is not matched with itself, yet two
    // rows sharing the same root are still reported. The pairs found are collected, so a failure
    // shows both roots and not just a count.
    const nested = roots.flatMap((a, i) => roots.filter((b, j) => i !== j && startsWith(b, a)).map((b) => [a, b]));
    expect(nested).toEqual([]);
  });
});
