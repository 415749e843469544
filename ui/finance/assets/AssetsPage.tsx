/*
 * Shows the asset register and the asset categories as two tabs, both drawn by ResourceCrudPage
 * from a configuration built here. Hooks load the categories, employees, suppliers and accounts
 * that the form fields offer, and row actions show one asset's record or activate a draft. Table
 * columns read snake_case row keys while form fields use camelCase ones, so a field's key is often
 * not its column's key. The open tab and the record on show are the page's own state.
 */
import { useState } from 'react';
import { Eye, Landmark, Layers, PlayCircle } from 'lucide-react';
import { useAuth } from '../../core/AuthContext';
import { todayISO } from '../../kit/format';
import { TabBar } from '../../kit/TabBar';
import { JsonDetailDialog } from '../../kit/JsonDetailDialog';
import { ResourceCrudPage, type ResourceCrudConfig } from '../../kit/ResourceCrudPage';
import { useAccountOptions, useAssetCategoryOptions, useEmployeeOptions, useSupplierOptions } from '../../kit/useReferenceData';
import {
  ASSET_TYPE_OPTIONS, DEPRECIATION_METHOD_OPTIONS, assetUpdatePayload, categoryUpdatePayload, isDraft, type AssetCategory, type FixedAsset,
} from './fixedAssets';
import { ASSET_CATEGORY_ENDPOINT, ASSET_ENDPOINT, activateAsset, fetchAsset } from './useFixedAssets';

type Tab = 'assets' | 'categories';

/**
 * An id added here must first join the Tab union, and it also needs its own branch in the page's
 * JSX, where anything other than 'assets' shows the categories.
 */
const TABS: Array<{ id: Tab; label: string }> = [
  { id: 'assets', label: 'Ativos' },
  { id: 'categories', label: 'Categorias' },
];

export function AssetsPage() {
  const { user } = useAuth();
  const [tab, setTab] = useState<Tab>('assets');
  // Set only once fetchAsset has answered, so the dialog does not open on a record still loading.
  // The dialog is rendered outside both tabs, so a tab change leaves it open.
  const [detail, setDetail] = useState<Record<string, unknown> | null>(null);
  // The four hooks run on every render whichever tab is open, because React needs the same hooks
  // in the same order. Their data may still be undefined when a form opens; the fields then get an
  // empty list.
  const categoryOptions = useAssetCategoryOptions();
  const employeeOptions = useEmployeeOptions();
  const supplierOptions = useSupplierOptions();
  const accountOptions = useAccountOptions();

  // Cuts each entry down to value and label for the select fields, so { value: '1', label: 'A',
  // extra: 'x' } becomes { value: '1', label: 'A' }. Missing data gives an empty list. The pick
  // fields take their entries whole instead, straight from data.
  const options = (query: { data?: Array<{ value: string; label: string }> }) => (query.data ?? []).map(({ value, label }) => ({ value, label }));

  // Rebuilt on each render, so it follows the active store and the reference lists as they arrive.
  // The default acquisition date is also worked out then, not when the module loads, so a page
  // left open past midnight offers the new day after its next render. Useful life starts at 60
  // months, which is five years. Ativar is hidden unless isDraft accepts the row, and it asks
  // first because it changes the asset.
  const assetConfig: ResourceCrudConfig<FixedAsset> = {
    title: 'Cadastro de ativos',
    description: 'Património associado à loja ativa, com responsável, localização e valor contabilístico.',
    icon: Landmark,
    endpoint: ASSET_ENDPOINT,
    queryParams: { storeId: user?.store_id },
    createLabel: 'Novo ativo',
    columns: [
      { key: 'code', label: 'Código' },
      { key: 'name', label: 'Ativo' },
      { key: 'category_name', label: 'Categoria' },
      { key: 'serial_number', label: 'N.º de série' },
      { key: 'location', label: 'Localização' },
      { key: 'custodian_name', label: 'Responsável' },
      { key: 'acquisition_cost', label: 'Custo', align: 'right' },
      { key: 'net_book_value', label: 'Valor líquido', align: 'right' },
      { key: 'status', label: 'Estado' },
    ],
    fields: [
      { key: 'categoryId', label: 'Categoria', type: 'select', options: options(categoryOptions) },
      { key: 'name', label: 'Nome do ativo', required: true },
      { key: 'assetType', label: 'Tipo', type: 'select', options: ASSET_TYPE_OPTIONS, defaultValue: 'ASSET' },
      { key: 'serialNumber', label: 'Número de série' },
      { key: 'acquisitionDate', label: 'Data de aquisição', type: 'date', required: true, defaultValue: todayISO() },
      { key: 'inServiceDate', label: 'Entrada em serviço', type: 'date' },
      { key: 'acquisitionCost', label: 'Custo de aquisição', type: 'number', min: 0, step: 0.01, defaultValue: 0 },
      { key: 'residualValue', label: 'Valor residual', type: 'number', min: 0, step: 0.01, defaultValue: 0 },
      { key: 'usefulLifeMonths', label: 'Vida útil (meses)', type: 'number', min: 1, defaultValue: 60 },
      { key: 'depreciationMethod', label: 'Método', type: 'select', options: DEPRECIATION_METHOD_OPTIONS, defaultValue: 'STRAIGHT_LINE' },
      { key: 'location', label: 'Localização' },
      { key: 'custodianEmployeeId', label: 'Responsável', type: 'pick', options: employeeOptions.data ?? [] },
      { key: 'supplierId', label: 'Fornecedor', type: 'pick', options: supplierOptions.data ?? [] },
      { key: 'invoiceReference', label: 'Referência da fatura' },
      { key: 'notes', label: 'Observações', type: 'textarea', colSpan: 2 },
    ],
    transformUpdatePayload: assetUpdatePayload,
    rowActions: [
      { label: 'Ver', icon: Eye, run: async (row) => setDetail(await fetchAsset(row.id)) },
      { label: 'Ativar', icon: PlayCircle, confirm: 'Ativar este ativo?', hidden: (row) => !isDraft(row), run: (row) => activateAsset(row.id) },
    ],
  };

  // No storeId is passed here, unlike the assets, so the request is not narrowed to the active
  // store. The columns show account codes while the form fields hold account ids, so the two sets
  // of keys cannot be swapped. The rate is typed as a percentage: twenty per cent is 20, not 0.2.
  const categoryConfig: ResourceCrudConfig<AssetCategory> = {
    title: 'Categorias de ativos',
    description: 'Regras de vida útil, depreciação e integração contabilística por classe de património.',
    icon: Layers,
    endpoint: ASSET_CATEGORY_ENDPOINT,
    showStore: false,
    createLabel: 'Nova categoria',
    columns: [
      { key: 'code', label: 'Código' },
      { key: 'name', label: 'Categoria' },
      { key: 'useful_life_months', label: 'Vida útil' },
      { key: 'depreciation_method', label: 'Método' },
      { key: 'annual_rate', label: 'Taxa anual' },
      { key: 'asset_account_code', label: 'Conta do ativo' },
      { key: 'accumulated_account_code', label: 'Depreciação acumulada' },
      { key: 'expense_account_code', label: 'Conta de gasto' },
    ],
    fields: [
      { key: 'code', label: 'Código', required: true },
      { key: 'name', label: 'Nome', required: true },
      { key: 'usefulLifeMonths', label: 'Vida útil (meses)', type: 'number', min: 1, defaultValue: 60 },
      { key: 'depreciationMethod', label: 'Método', type: 'select', options: DEPRECIATION_METHOD_OPTIONS, defaultValue: 'STRAIGHT_LINE' },
      { key: 'annualRate', label: 'Taxa anual (%)', type: 'number', min: 0, step: 0.01 },
      { key: 'assetAccountId', label: 'Conta do ativo', type: 'select', options: options(accountOptions) },
      { key: 'accumulatedDepreciationAccountId', label: 'Conta de depreciação acumulada', type: 'select', options: options(accountOptions) },
      { key: 'depreciationExpenseAccountId', label: 'Conta de gasto', type: 'select', options: options(accountOptions) },
    ],
    transformUpdatePayload: categoryUpdatePayload,
  };

  // The two keys make React unmount one list and mount the other on a tab change. Without them the
  // same component type would sit in the same place and be reused, carrying its state from assets
  // into categories. The detail title falls back to 'Ativo' for an empty code as well as a missing
  // one, because it uses || and not ??.
  return (
    <div>
      <div className="px-4 pt-4 md:px-6 md:pt-6">
        <TabBar tabs={TABS} active={tab} onChange={setTab} />
      </div>
      {tab === 'assets' ? <ResourceCrudPage key="assets" {...assetConfig} /> : <ResourceCrudPage key="categories" {...categoryConfig} />}
      {detail && <JsonDetailDialog title={String(detail.code || 'Ativo')} description={String(detail.name ?? '')} record={detail} onClose={() => setDetail(null)} />}
    </div>
  );
}
