/*
 * Offers lots and serial numbers as two tabs over one generic list-and-create page. Each tab is
 * described by a configuration object holding its endpoint, cache key, columns and form fields,
 * and the generic page does the rest. The configurations are built during render because their
 * select options come from the warehouse and product queries, which are shared by both tabs.
 */
import { useState } from 'react';
import { Boxes, Hash } from 'lucide-react';
import { ResourceCrudPage, type ResourceCrudConfig } from '../../kit/ResourceCrudPage';
import { useProductOptions, useWarehouseOptions, type ReferenceOption } from '../../kit/useReferenceData';
import { inventoryKeys } from './useInventory';

type Tab = 'lots' | 'serials';

/**
 * Copies only the value and label that a plain select needs. Until the query has data the list is
 * empty, so the form can be described before the options arrive.
 */
const asOptions = (options: ReferenceOption[] | undefined) => (options ?? []).map(({ value, label }) => ({ value, label }));

/**
 * Column keys name fields of the rows that come back (lot_number), field keys name properties of
 * the body that is sent (lotNumber). The two differ in style and must each match their own side.
 * Quantities go in steps of 0.001, so 2.125 is accepted, while costs go in steps of 0.01; neither
 * may be negative.
 */
function lotsConfig(warehouses: ReferenceOption[] | undefined, products: ReferenceOption[] | undefined): ResourceCrudConfig {
  return {
    title: 'Lotes de produtos',
    description: 'Rastreabilidade de quantidades, fabrico e validade por armazém da loja ativa.',
    icon: Boxes,
    endpoint: '/inventory/lots',
    queryKey: inventoryKeys.lots(),
    allowEdit: false,
    createLabel: 'Novo lote',
    columns: [
      { key: 'lot_number', label: 'Lote' },
      { key: 'product_code', label: 'Código' },
      { key: 'product_name', label: 'Produto' },
      { key: 'warehouse_name', label: 'Armazém' },
      { key: 'quantity', label: 'Quantidade' },
      { key: 'unit_cost', label: 'Custo unitário' },
      { key: 'expires_at', label: 'Validade' },
      { key: 'status', label: 'Estado' },
    ],
    fields: [
      { key: 'warehouseId', label: 'Armazém', type: 'select', required: true, options: asOptions(warehouses) },
      // the active store's flat products: the back end resolves each to its master product
      { key: 'productId', label: 'Produto', type: 'pick', required: true, options: products ?? [] },
      { key: 'lotNumber', label: 'Número do lote', type: 'text', required: true },
      { key: 'quantity', label: 'Quantidade', type: 'number', defaultValue: 0, min: 0, step: 0.001 },
      { key: 'unitCost', label: 'Custo unitário', type: 'number', defaultValue: 0, min: 0, step: 0.01 },
      { key: 'manufacturedAt', label: 'Data de fabrico', type: 'date' },
      { key: 'expiresAt', label: 'Data de validade', type: 'date' },
      {
        key: 'status', label: 'Estado', type: 'select', defaultValue: 'active',
        options: [{ value: 'active', label: 'Ativo' }, { value: 'blocked', label: 'Bloqueado' }, { value: 'expired', label: 'Expirado' }],
      },
      { key: 'notes', label: 'Observações', type: 'textarea', colSpan: 2 },
    ],
  };
}

/**
 * Has no quantity field, since a record stands for one item. The lot is shown as a column, but the
 * form has no field for it, so creating a number here sends no lot. The status starts as available
 * unless the user picks another; its value is sent and its label is only displayed.
 */
function serialsConfig(warehouses: ReferenceOption[] | undefined, products: ReferenceOption[] | undefined): ResourceCrudConfig {
  return {
    title: 'Números de série',
    description: 'Identificação individual de equipamentos e artigos serializados por loja e armazém.',
    icon: Hash,
    endpoint: '/inventory/serials',
    queryKey: inventoryKeys.serials(),
    allowEdit: false,
    createLabel: 'Novo número de série',
    columns: [
      { key: 'serial_number', label: 'Número de série' },
      { key: 'product_code', label: 'Código' },
      { key: 'product_name', label: 'Produto' },
      { key: 'warehouse_name', label: 'Armazém' },
      { key: 'lot_number', label: 'Lote' },
      { key: 'status', label: 'Estado' },
    ],
    fields: [
      { key: 'warehouseId', label: 'Armazém', type: 'select', required: true, options: asOptions(warehouses) },
      { key: 'productId', label: 'Produto', type: 'pick', required: true, options: products ?? [] },
      { key: 'serialNumber', label: 'Número de série', type: 'text', required: true },
      {
        key: 'status', label: 'Estado', type: 'select', defaultValue: 'available',
        options: [
          { value: 'available', label: 'Disponível' }, { value: 'reserved', label: 'Reservado' }, { value: 'sold', label: 'Vendido' },
          { value: 'service', label: 'Assistência' },
        ],
      },
    ],
  };
}

/**
 * The order here is the order of the buttons. The tab value is also used as React key and compared
 * with the state to mark the selected button.
 */
const TABS: ReadonlyArray<{ tab: Tab; label: string; icon: typeof Boxes }> = [
  { tab: 'lots', label: 'Lotes', icon: Boxes },
  { tab: 'serials', label: 'Números de série', icon: Hash },
];

export function LotsSerialsPage() {
  // Both option queries live above the tabs, so switching does not unmount them.
  const warehouses = useWarehouseOptions();
  const products = useProductOptions();
  const [tab, setTab] = useState<Tab>('lots');
  // Rebuilt at each render, so options that arrive late flow into a form already on screen. A
  // third tab would need its own branch here, because everything except lots falls to the serials
  // configuration.
  const config = tab === 'lots' ? lotsConfig(warehouses.data, products.data) : serialsConfig(warehouses.data, products.data);

  // Both tabs render the same component in the same place, where React would otherwise keep the
  // instance and its state. The key on the tab forces a remount, so nothing held for lots carries
  // over to serials.
  return (
    <div>
      <div role="tablist" aria-label="Lotes e séries" className="flex gap-2 px-4 pt-4 md:px-6">
        {TABS.map(({ tab: id, label, icon: Icon }) => (
          <button
            key={id}
            type="button"
            role="tab"
            aria-selected={tab === id}
            onClick={() => setTab(id)}
            className={`inline-flex items-center gap-1.5 rounded-lg px-3 py-1.5 text-sm font-medium ${
              tab === id ? 'bg-blue-700 text-white' : 'border border-slate-300 text-slate-700 hover:bg-blue-50'
            }`}
          >
            <Icon size={15} aria-hidden="true" />
            {label}
          </button>
        ))}
      </div>
      {/* a tab starts its page afresh */}
      <ResourceCrudPage key={tab} {...config} />
    </div>
  );
}
