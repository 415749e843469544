/*
 * Shows price lists and discount rules on two tabs by feeding one generic table-and-form page a
 * different configuration. Most behaviour therefore lives in the column, field and action
 * definitions, while the component keeps just the chosen tab and the open tier editor as state.
 * The price lists add a row action that fetches the full list, turns it into rows and opens the
 * tier dialog over the page. Saving there goes through a mutation keyed by the fetched list's id.
 */
import { useState } from 'react';
import { ListChecks, Percent, Tags } from 'lucide-react';
import { ResourceCrudPage, formatCellValue, type ResourceCrudConfig, type ResourceRow } from '../../kit/ResourceCrudPage';
import { PriceTiersDialog } from './PriceTiersDialog';
import { discountValueText, ruleUpdateBody, tierRows, type DiscountRule, type PriceList, type PriceTierInput } from './pricing';
import { DISCOUNT_RULES_ENDPOINT, discountRuleKeys, fetchPriceList, PRICE_LISTS_ENDPOINT, priceListKeys, useSavePriceTiers } from './usePricing';

type Tab = 'prices' | 'discounts';
/**
 * The list and its rows sit in one value so that they are set and cleared together; null means the
 * dialog is closed.
 */
type TierEditor = { list: PriceList; rows: PriceTierInput[] } | null;

/**
 * Column keys are the snake_case names of the rows as read, while the field keys below are the
 * camelCase names of the body as sent. Renaming one side does not carry over to the other.
 */
const PRICE_LIST_COLUMNS: ResourceCrudConfig['columns'] = [
  { key: 'code', label: 'Código' },
  { key: 'name', label: 'Lista' },
  { key: 'currency', label: 'Moeda' },
  { key: 'valid_from', label: 'Válida desde' },
  { key: 'valid_to', label: 'Válida até' },
  { key: 'item_count', label: 'Artigos' },
  { key: 'is_default', label: 'Padrão' },
  { key: 'is_active', label: 'Estado' },
];

/**
 * A new list starts in MZN and active. The fields without a default start empty, or unticked for
 * the checkbox, and are still part of the body that is sent.
 */
const PRICE_LIST_FIELDS: ResourceCrudConfig['fields'] = [
  { key: 'code', label: 'Código', required: true },
  { key: 'name', label: 'Nome', required: true },
  { key: 'currency', label: 'Moeda', defaultValue: 'MZN' },
  { key: 'validFrom', label: 'Válida desde', type: 'date' },
  { key: 'validTo', label: 'Válida até', type: 'date' },
  { key: 'isDefault', label: 'Lista padrão', type: 'checkbox' },
  { key: 'isActive', label: 'Ativa', type: 'checkbox', defaultValue: true },
];

const RULE_COLUMNS: ResourceCrudConfig['columns'] = [
  { key: 'code', label: 'Código' },
  { key: 'name', label: 'Regra' },
  { key: 'applies_to', label: 'Aplicação' },
  { key: 'discount_type', label: 'Tipo' },
  {
    key: 'discount_value',
    label: 'Valor',
    // The number alone is ambiguous, so the row's type is passed too: 5 reads "5,00 %" for a
    // percentage and "5,00 MZN" for a fixed amount. When no text comes back, the cell falls to the
    // generic page's display of a missing value, so it looks like other empty cells.
    render: (value, row) => discountValueText(value, (row as DiscountRule).discount_type) ?? formatCellValue(undefined, 'discount_value'),
  },
  { key: 'priority', label: 'Prioridade' },
  { key: 'is_combinable', label: 'Combinável' },
  { key: 'is_active', label: 'Estado' },
];

/**
 * The option values are the codes sent to the back end; the Portuguese labels are display text and
 * can change freely. A new rule starts as a percentage of 0 on the whole document with priority
 * 100, and its target stays blank unless it is aimed at a product, category or customer.
 */
const RULE_FIELDS: ResourceCrudConfig['fields'] = [
  { key: 'code', label: 'Código', required: true },
  { key: 'name', label: 'Nome', required: true },
  {
    key: 'appliesTo',
    label: 'Aplicar a',
    type: 'select',
    defaultValue: 'DOCUMENT',
    options: [
      { value: 'DOCUMENT', label: 'Documento' },
      { value: 'PRODUCT', label: 'Produto' },
      { value: 'CATEGORY', label: 'Categoria' },
      { value: 'CUSTOMER', label: 'Cliente' },
    ],
  },
  { key: 'targetId', label: 'ID do alvo', hint: 'Produto, categoria ou cliente; deixe vazio para documento.' },
  {
    key: 'discountType',
    label: 'Tipo',
    type: 'select',
    defaultValue: 'PERCENT',
    options: [
      { value: 'PERCENT', label: 'Percentagem' },
      { value: 'FIXED', label: 'Valor fixo' },
    ],
  },
  { key: 'discountValue', label: 'Valor do desconto', type: 'number', defaultValue: 0, min: 0, step: 0.01 },
  { key: 'minQuantity', label: 'Quantidade mínima', type: 'number', min: 0, step: 0.001 },
  { key: 'minAmount', label: 'Valor mínimo', type: 'number', min: 0, step: 0.01 },
  { key: 'validFrom', label: 'Válida desde', type: 'date' },
  { key: 'validTo', label: 'Válida até', type: 'date' },
  { key: 'priority', label: 'Prioridade', type: 'number', defaultValue: 100 },
  { key: 'isCombinable', label: 'Combinável', type: 'checkbox' },
  { key: 'isActive', label: 'Ativa', type: 'checkbox', defaultValue: true },
];

const TAB_CLASS = 'inline-flex items-center gap-2 rounded-lg px-3.5 py-2 text-sm font-medium';

export function PricingDiscountsPage() {
  const [tab, setTab] = useState<Tab>('prices');
  const [tierEditor, setTierEditor] = useState<TierEditor>(null);
  // Created at page level rather than in the dialog, whose own code stays free of endpoints and
  // cache keys.
  const saveTiers = useSavePriceTiers();

  // State is set after the fetch has succeeded, so a rejected request opens nothing and the error
  // passes on to the generic page that ran the action. The table row supplies just the id; title
  // and tiers come from the fresh answer, which is why reopening after a cancel shows what is
  // stored.
  const openPriceTiers = async (row: ResourceRow) => {
    const list = await fetchPriceList(String(row.id));
    setTierEditor({ list, rows: tierRows(list) });
  };

  const priceLists: ResourceCrudConfig = {
    title: 'Listas de preços',
    description: 'Preços específicos por loja, período e quantidade, aplicados pelo motor comercial.',
    icon: Tags,
    endpoint: PRICE_LISTS_ENDPOINT,
    queryKey: priceListKeys.list(),
    createLabel: 'Nova lista',
    columns: PRICE_LIST_COLUMNS,
    fields: PRICE_LIST_FIELDS,
    rowActions: [{ label: 'Preços', icon: ListChecks, run: openPriceTiers }],
  };

  const discountRules: ResourceCrudConfig = {
    title: 'Regras de desconto',
    description: 'Promoções e descontos por produto, categoria, cliente ou documento.',
    icon: Percent,
    endpoint: DISCOUNT_RULES_ENDPOINT,
    queryKey: discountRuleKeys.list(),
    createLabel: 'Nova regra',
    columns: RULE_COLUMNS,
    fields: RULE_FIELDS,
    // Applies to updates alone: the original row is at hand to complete the body, so an edit
    // without changes sends back the rule's own target, dates and flags. A creation has no such
    // row and uses the form's values.
    transformUpdatePayload: (values, row) => ruleUpdateBody(values, row as unknown as DiscountRule),
  };

  // Both the look and aria-selected derive from the same comparison with the current tab, so what
  // is seen and what a screen reader announces cannot drift apart.
  const tabButton = (value: Tab, label: string, Icon: typeof Tags) => (
    <button
      type="button"
      role="tab"
      aria-selected={tab === value}
      onClick={() => setTab(value)}
      className={`${TAB_CLASS} ${tab === value ? 'bg-blue-700 text-white' : 'border border-slate-300 bg-white text-slate-700 hover:bg-blue-50'}`}
    >
      <Icon size={16} aria-hidden="true" />
      {label}
    </button>
  );

  // The tier dialog is mounted only while tierEditor is set. Closing it discards its draft, and
  // the next opening starts from newly fetched rows. mutateAsync is used because the dialog awaits
  // the promise to learn whether the save succeeded.
  return (
    <div>
      <div role="tablist" className="flex gap-2 px-4 pt-4 md:px-6 md:pt-6">
        {tabButton('prices', 'Listas de preços', Tags)}
        {tabButton('discounts', 'Regras de desconto', Percent)}
      </div>
      {/* one instance for both tabs: the search typed stays when the tab changes */}
      <ResourceCrudPage {...(tab === 'prices' ? priceLists : discountRules)} />
      {tierEditor && (
        <PriceTiersDialog
          list={tierEditor.list}
          initialRows={tierEditor.rows}
          onClose={() => setTierEditor(null)}
          onSave={(rows) => saveTiers.mutateAsync({ id: tierEditor.list.id, rows })}
        />
      )}
    </div>
  );
}
