/*
 * Shows the customers with summary cards, filters and a table from which one can be opened or
 * deleted. A single query supplies the list: the cards are computed from all of it, while the
 * table gets what the filters leave, so filtering does not move the totals. The filters live in
 * the page's state and are applied in the browser. The row handlers are created in the page and
 * passed into the column definitions, where the action buttons keep their clicks from reaching the
 * row.
 */
import { useMemo, useState, type MouseEvent } from 'react';
import { Link, useNavigate } from 'react-router';
import { Building2, Mail, Pencil, Phone, Plus, Search, Star, Trash2, User } from 'lucide-react';
import { getErrorMessage } from '../../core/api';
import { PATHS } from '../../core/paths';
import { DataTable, type DataColumn } from '../../kit/DataTable';
import { formatDate, formatMTNumber } from '../../kit/format';
import {
  CATEGORY_FILTERS,
  customerIndicators,
  deleteQuestion,
  filterCustomers,
    isFiltering,
  NO_FILTERS,
  TYPE_FILTERS,
  type CustomerFilters,
} from './customerList';
import { useCustomers, useDeleteCustomer, type Customer } from './useCustomers';
import { fieldFocusClass } from '../../kit/ErpPage';

/**
 * Shared by both selects and, with extra left padding for the icon, by the search box.
 */
const selectClass = `rounded-lg border border-slate-300 bg-white px-3 py-2 text-sm outline-none ${fieldFocusClass}`;

/**
 * The three texts sit directly under one element, with the label first. The page's tests rely on
 * this, reaching the card through its label and reading value and line as one string.
 */
function IndicatorCard({ label, value, line }: { label: string; value: string | number; line: string }) {
  return (
    <div className="rounded-xl border border-slate-200 bg-white p-4 shadow-sm">
      <p className="text-sm text-slate-500">{label}</p>
      <p className="text-2xl font-bold text-slate-900">{value}</p>
      <p className="text-xs text-slate-500">{line}</p>
    </div>
  );
}

/**
 * VIP is amber and Regular blue; any other category takes the grey look and still shows its own
 * text, so a new category needs no change here to be displayed.
 */
function CategoryPill({ category }: { category: string }) {
  const look = category === 'VIP' ? 'bg-amber-100 text-amber-800' : category === 'Regular' ? 'bg-blue-100 text-blue-800' : 'bg-slate-100 text-slate-700';
  return <span className={`inline-flex rounded-full px-2 py-0.5 text-xs font-medium ${look}`}>{category}</span>;
}

/**
 * Holds the filters and connects the query, the delete mutation and navigation to the table. Until
 * data arrives the list counts as empty, so the cards are computed from zero customers.
 */
export function CustomersPage() {
  const navigate = useNavigate();
  const customersQuery = useCustomers();
  const deleteCustomer = useDeleteCustomer();
  const [filters, setFilters] = useState<CustomerFilters>(NO_FILTERS);

  // The memo keeps one array for as long as the query's data is unchanged; a bare `?? []` would
  // create a new empty array on every render.
  const customers = useMemo(() => customersQuery.data ?? [], [customersQuery.data]);
  const indicators = customerIndicators(customers);
  // Filtered from the full list on each render, so clearing a filter brings rows back without a
  // request. The footer sets this length against the full one, as in "1 de 4".
  const shown = filterCustomers(customers, filters);
  // Takes the key first and the value second. The update builds on the current state and replaces
  // one key, so choosing a category keeps the search text and the type.
  const setFilter = (key: keyof CustomerFilters) => (value: string) => setFilters((current) => ({ ...current, [key]: value }));

  // Used both for a click on the row and for its "Editar" button, so the two lead to the same
  // route.
  const openCustomer = (customer: Customer) => navigate(PATHS.customerEdit.link(customer.id));

  // Asks before deleting, and a "no" ends here without a request. The row is not removed by hand:
  // it stays until the list itself changes, so a refused delete leaves the table as it was.
  const removeCustomer = (customer: Customer) => {
    if (!window.confirm(deleteQuestion(customer))) return;
    // the back end's reason (a debt, for one) is the only word the user gets of a refusal
    deleteCustomer.mutateAsync(customer.id).catch((failure: unknown) => window.alert(getErrorMessage(failure)));
  };

  return (
    <div className="space-y-5 p-4 md:p-6">
      <header className="flex flex-col gap-3 md:flex-row md:items-center md:justify-between">
        <div>
          <h1 className="text-2xl font-bold text-slate-900">Clientes</h1>
          <p className="text-sm text-slate-500">Gestão de clientes e crédito</p>
        </div>
        <Link to={PATHS.customerNew.link()} className="inline-flex items-center gap-2 rounded-lg bg-blue-700 px-4 py-2 text-sm font-semibold text-white hover:bg-blue-800">
          <Plus size={16} aria-hidden="true" />
          Novo Cliente
        </Link>
      </header>

      <div className="grid grid-cols-2 gap-3 lg:grid-cols-4">
        <IndicatorCard label="Total Clientes" value={indicators.total} line={`${indicators.companies} empresas · ${indicators.individuals} particulares`} />
        <IndicatorCard label="Clientes VIP" value={indicators.vip} line={`${indicators.vipShare}% do total`} />
        <IndicatorCard label="Volume Total" value={indicators.volume} line="Compras acumuladas" />
        <IndicatorCard label="Crédito Pendente" value={indicators.pending} line="A receber" />
      </div>

      <div className="flex flex-col gap-3 rounded-xl border border-slate-200 bg-white p-3 md:flex-row">
        <div className="relative flex-1">
          <Search size={16} className="pointer-events-none absolute left-3 top-1/2 -translate-y-1/2 text-slate-400" aria-hidden="true" />
          <input
            type="search"
            aria-label="Buscar clientes"
            value={filters.search}
            onChange={(e) => setFilter('search')(e.target.value)}
            placeholder="Buscar por nome, código ou telefone..."
            className={`${selectClass} w-full pl-9`}
          />
        </div>
        <select aria-label="Tipo" value={filters.type} onChange={(e) => setFilter('type')(e.target.value)} className={selectClass}>
          {TYPE_FILTERS.map((option) => (
            <option key={option.value} value={option.value}>
              {option.label}
            </option>
          ))}
        </select>
        <select aria-label="Categoria" value={filters.category} onChange={(e) => setFilter('category')(e.target.value)} className={selectClass}>
          {CATEGORY_FILTERS.map((option) => (
            <option key={option.value} value={option.value}>
              {option.label}
            </option>
          ))}
        </select>
      </div>

      <DataTable
        label="Clientes"
        columns={customerColumns(openCustomer, removeCustomer)}
        rows={shown}
        rowKey={(customer) => customer.id}
        minWidth={760}
        error={customersQuery.isError ? getErrorMessage(customersQuery.error) : null}
        onRetry={() => void customersQuery.refetch()}
        onRowClick={openCustomer}
        empty={
          <div className="rounded-xl border border-dashed border-slate-300 bg-white px-4 py-10 text-center text-slate-500">
            <p className="font-medium text-slate-700">Nenhum cliente encontrado</p>
            <p className="text-sm">{isFiltering(filters) ? 'Tente ajustar os filtros' : 'Adicione o primeiro cliente clicando em "Novo Cliente"'}</p>
          </div>
        }
        footer={
          <p className="border-t border-slate-100 px-3 py-2 text-sm text-slate-500">
            Exibindo <strong>{shown.length}</strong> de <strong>{customers.length}</strong> clientes
          </p>
        }
      />
    </div>
  );
}

/** A click on a row's own button does only its action, never also opening the row. */
const only = (action: () => void) => (event: MouseEvent) => {
  // Clicks bubble from the button up to the row, where the table's onRowClick would open the
  // customer. Without this, "Excluir" would also navigate away and "Editar" would navigate twice.
  // It runs before the action, so it holds even if the action throws.
  event.stopPropagation();
  action();
};

/**
 * Builds the columns on each render of the page, because the action cells close over the handlers
 * they are given. It keeps no state of its own; what a cell shows comes from its customer.
 */
function customerColumns(onOpen: (customer: Customer) => void, onDelete: (customer: Customer) => void): DataColumn<Customer>[] {
  return [
    {
      key: 'customer',
      label: 'Cliente',
      grow: true,
      // "Empresa" gets the building icon and any other type the person icon. The icon is hidden
      // from screen readers, since the type is also written out in the category column. The star
      // carries its own "VIP" label.
      cell: (customer) => {
        const TypeIcon = customer.type === 'Empresa' ? Building2 : User;
        return (
          <div className="flex items-center gap-3">
            <TypeIcon size={18} className="shrink-0 text-slate-400" aria-hidden="true" />
            <div className="min-w-0">
              <p className="flex items-center gap-1 font-medium text-slate-900">
                <span className="truncate">{customer.name}</span>
                {customer.category === 'VIP' && <Star size={13} className="shrink-0 fill-amber-400 text-amber-400" aria-label="VIP" />}
              </p>
              <p className="font-mono text-xs text-slate-500">{customer.code}</p>
            </div>
          </div>
        );
      },
    },
    {
      key: 'contact',
      label: 'Contacto',
      // The phone line is there for every customer, while the e-mail line is left out when the
      // address is missing or empty, so no lone icon remains.
      cell: (customer) => (
        <>
          <p className="flex items-center gap-1 whitespace-nowrap">
            <Phone size={13} aria-hidden="true" />
            {customer.phone}
          </p>
          {customer.email && (
            <p className="flex items-center gap-1 text-xs text-slate-500">
              <Mail size={12} aria-hidden="true" />
              {customer.email}
            </p>
          )}
        </>
      ),
    },
    {
      key: 'category',
      label: 'Categoria',
      // Writes the type under the pill, which is where the "Tipo" filter's effect can be read in
      // words.
      cell: (customer) => (
        <>
          <CategoryPill category={customer.category} />
          <p className="text-xs text-slate-500">{customer.type}</p>
        </>
      ),
    },
    {
      key: 'purchases',
      label: 'Total Compras',
      align: 'right',
      // Without a last purchase the date line is dropped and formatDate is not called, leaving the
      // total alone.
      cell: (customer) => (
        <>
          <p className="whitespace-nowrap font-medium text-slate-900">{formatMTNumber(customer.totalPurchases)}</p>
          {customer.lastPurchase && <p className="whitespace-nowrap text-xs text-slate-500">Última: {formatDate(customer.lastPurchase)}</p>}
        </>
      ),
    },
    {
      key: 'credit',
      label: 'Crédito',
      align: 'right',
      // A missing balance counts as 0, and the debt is shown for amounts above zero. So 35 600
      // gives the amber amount with its limit, while 0 or a credit of −1 500 gives "Sem débitos".
      // The limit is therefore visible just for customers who owe something.
      cell: (customer) =>
        (customer.balance ?? 0) > 0 ? (
          <>
            <p className="whitespace-nowrap font-medium text-amber-700">{formatMTNumber(customer.balance)}</p>
            <p className="whitespace-nowrap text-xs text-slate-500">Limite: {formatMTNumber(customer.creditLimit)}</p>
          </>
        ) : (
          <p className="whitespace-nowrap text-emerald-700">Sem débitos</p>
        ),
    },
    {
      key: 'actions',
      label: 'Ações',
      align: 'right',
      // Both buttons hold nothing but a hidden icon, so aria-label is what names them for screen
      // readers and for the tests. Each handler goes through `only` to keep the click off the row.
      cell: (customer) => (
        <div className="flex justify-end gap-1">
          <button type="button" title="Editar" aria-label="Editar" onClick={only(() => onOpen(customer))} className="rounded-md p-1.5 text-slate-500 hover:bg-slate-100 hover:text-blue-700">
            <Pencil size={15} aria-hidden="true" />
          </button>
          <button type="button" title="Excluir" aria-label="Excluir" onClick={only(() => onDelete(customer))} className="rounded-md p-1.5 text-slate-500 hover:bg-red-50 hover:text-red-600">
            <Trash2 size={15} aria-hidden="true" />
          </button>
        </div>
      ),
    },
  ];
}
