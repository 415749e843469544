/*
 * Draws the supplier page from two separate reads, the suppliers and the payables. The suppliers
 * pass through the filters held in component state, and the resulting rows feed the cards, the
 * count line and the CSV export, while the summary cards are computed before filtering. The
 * payables are reduced to a debt per supplier that each card looks up by id. Loading, failure, an
 * empty result and the list take turns in one content slot below the header, summary and filters,
 * which stay in place throughout.
 */
import { useMemo, useState, type ReactNode } from 'react';
import { Link, useNavigate } from 'react-router';
import { Download, Mail, MapPin, Pencil, Phone, Plus, Receipt, Trash2, Truck } from 'lucide-react';
import { getErrorMessage } from '../../core/api';
import { PATHS } from '../../core/paths';
import { WindowedList } from '../../kit/WindowedList';
import { CardAction } from '../../kit/CardAction';
import { downloadCsv } from '../../kit/csv';
import { ErrorState, FilterBar, LoadingState, MetricCard, SecondaryButton, inputClass } from '../../kit/ErpPage';
import { useBills } from '../../finance/treasury/useBills';
import {
  debtLine, filterSuppliers, isFiltered, NO_SUPPLIER_FILTERS, SUPPLIER_CATEGORIES, SUPPLIER_CSV_TYPE, supplierCsv, supplierCsvFileName,
  supplierDebts, supplierSummary, thousandsMT, type SupplierFilters, type SupplierStatusFilter,
} from './supplierRules';
import { useDeleteSupplier, useSuppliers, type Supplier } from './useSuppliers';

export function SuppliersPage() {
  const navigate = useNavigate();
  const suppliersQuery = useSuppliers();
  // Only the debt lines depend on this read. While it is pending or has failed without data, the
  // cards are drawn as if there were no payables.
  const billsQuery = useBills();
  const deleteSupplier = useDeleteSupplier();
  // The filters live in this component alone, so leaving the page and coming back starts again
  // from NO_SUPPLIER_FILTERS.
  const [filters, setFilters] = useState<SupplierFilters>(NO_SUPPLIER_FILTERS);

  // Until data arrives the page works on an empty list, and the memo keeps that list the same
  // array between renders.
  const suppliers = useMemo(() => suppliersQuery.data ?? [], [suppliersQuery.data]);
  // Looked up by supplier id on each card. The memo ties the work to the payables, so typing in
  // the search box does not add them up again.
  const debts = useMemo(() => supplierDebts(billsQuery.data ?? []), [billsQuery.data]);
  // Taken from the unfiltered list on purpose: with 3 suppliers and a search that matches 1, the
  // total card still says 3.
  const summary = supplierSummary(suppliers);
  const shown = filterSuppliers(suppliers, filters);
  // Takes the key first and returns the setter for it, so setFilter('search') can be handed
  // straight to the filter bar. The type parameter ties the value to its key, and the functional
  // update keeps the other filters as they are.
  const setFilter = <K extends keyof SupplierFilters>(key: K) => (value: SupplierFilters[K]) => setFilters((f) => ({ ...f, [key]: value }));

  // Exports every row that passes the filters, including those the windowed list has not drawn.
  // The file name is worked out at the click, not when the page is rendered.
  const exportCsv = () => downloadCsv(supplierCsvFileName(), supplierCsv(shown), SUPPLIER_CSV_TYPE);
  // Asks first, then deletes. It does not touch the list itself: a refused deletion leaves the
  // card where it was, and the refusal is shown to the user in an alert.
  const remove = async (supplier: Supplier) => {
    if (!window.confirm(`Excluir o fornecedor "${supplier.name}"?`)) return;
    try {
      // The await matters: without it a rejected deletion would escape the catch and the user
      // would see no message.
      await deleteSupplier.mutateAsync(supplier.id);
    } catch (failure) {
      window.alert(getErrorMessage(failure));
    }
  };

  let content: ReactNode;
  // Pending and failed reads are tested before the empty list, because without data suppliers
  // falls back to an empty array and the page would otherwise claim that none were found.
  if (suppliersQuery.isPending) content = <LoadingState label="A carregar fornecedores…" />;
  else if (suppliersQuery.isError) content = <ErrorState message={getErrorMessage(suppliersQuery.error)} onRetry={() => void suppliersQuery.refetch()} />;
  else if (shown.length === 0) {
    // Reached both when the filters match nothing and when there are no suppliers at all.
    // isFiltered picks the hint: loosen the filters, or add the first supplier.
    content = (
      <div className="flex min-h-[220px] flex-col items-center justify-center gap-2 rounded-xl border border-dashed border-slate-300 bg-white p-6 text-center">
        <Truck size={34} className="text-slate-300" aria-hidden="true" />
        <p className="font-semibold text-slate-700">Nenhum fornecedor encontrado</p>
        <p className="text-sm text-slate-500">{isFiltered(filters) ? 'Tente ajustar os filtros de pesquisa' : 'Clique em "Novo Fornecedor" para adicionar o primeiro'}</p>
      </div>
    );
  } else {
    // A failed read of the payables is reported above the cards instead of replacing them. Since
    // the windowed list draws only part of the rows, the count line uses the lengths of the
    // arrays. The tests find a card by its listitem role and its label, the supplier's name, so
    // both must survive changes to the markup.
    content = (
      <>
        {billsQuery.isError && (
          <p role="alert" className="text-sm text-red-600">
            Não foi possível ler as contas a pagar: {getErrorMessage(billsQuery.error)}
          </p>
        )}
        <WindowedList
          label="Fornecedores"
          items={shown}
          itemKey={(supplier) => supplier.id}
          // six to a band: two or three to a line, as wide as the window allows, with no gap inside a band
          perBand={6}
          bandClassName="grid grid-cols-1 gap-4 pb-4 md:grid-cols-2 xl:grid-cols-3"
          bandHeight={600}
          renderItem={(supplier) => {
            // A supplier without an entry passes undefined to debtLine. The card leaves the line
            // out when the result is empty, and otherwise shows text such as "MT 0.7k em dívida"
            // for a debt of 720.
            const debt = debtLine(debts.get(supplier.id));
            // Empty parts are dropped before joining, so an empty address with the city Maputo
            // gives "Maputo" without a stray comma. With both empty the text is empty and the line
            // with the pin is not drawn.
            const place = [supplier.address, supplier.city].filter(Boolean).join(', ');
            return (
              <div
                role="listitem"
                aria-label={supplier.name}
                tabIndex={0}
                onClick={() => navigate(PATHS.supplierEdit.link(supplier.id))}
                onKeyDown={(e) => e.key === 'Enter' && navigate(PATHS.supplierEdit.link(supplier.id))}
                className="group cursor-pointer rounded-xl border border-slate-200 bg-white p-4 hover:border-blue-300 hover:shadow"
              >
                <div className="flex items-start justify-between gap-2">
                  <div className="min-w-0">
                    <p className="truncate font-semibold text-slate-900">{supplier.name}</p>
                    <p className="font-mono text-xs text-slate-500">{supplier.code}</p>
                  </div>
                  <span className={`rounded-full px-2 py-0.5 text-xs font-medium ${supplier.status === 'Ativo' ? 'bg-emerald-50 text-emerald-700' : 'bg-slate-100 text-slate-600'}`}>
                    {supplier.status}
                  </span>
                </div>
                <div className="mt-3 space-y-1 text-sm text-slate-600">
                  <p>{supplier.contact}</p>
                  <p className="flex items-center gap-1"><Phone size={13} aria-hidden="true" />{supplier.phone}</p>
                  {supplier.email && <p className="flex items-center gap-1 truncate"><Mail size={13} aria-hidden="true" />{supplier.email}</p>}
                  {place && <p className="flex items-center gap-1"><MapPin size={13} aria-hidden="true" />{place}</p>}
                  {debt && <p className="font-medium text-red-600">{debt}</p>}
                </div>
                <div className="mt-3 flex items-center justify-between gap-2 border-t border-slate-100 pt-2 text-xs text-slate-500">
                  <span>{supplier.category}</span>
                  <span className="font-semibold text-slate-800">{thousandsMT(Number(supplier.totalPurchases || 0))}</span>
                  <span>{supplier.paymentTerms}</span>
                  <span className="flex opacity-0 transition group-focus-within:opacity-100 group-hover:opacity-100">
                    <CardAction title="Nova Conta a Pagar" onClick={() => navigate(PATHS.bills.link({ supplier: supplier.id }))}>
                      <Receipt size={15} aria-hidden="true" />
                    </CardAction>
                    <CardAction title="Editar" onClick={() => navigate(PATHS.supplierEdit.link(supplier.id))}>
                      <Pencil size={15} aria-hidden="true" />
                    </CardAction>
                    <CardAction title="Excluir" onClick={() => void remove(supplier)}>
                      <Trash2 size={15} aria-hidden="true" />
                    </CardAction>
                  </span>
                </div>
              </div>
            );
          }}
        />
        <p className="text-sm text-slate-500">
          Exibindo {shown.length} de {suppliers.length} fornecedor(es)
        </p>
      </>
    );
  }

  // The filter bar sits outside the content slot, so it stays mounted while the content changes:
  // the search box keeps its focus as the user types, and a filter that matches nothing can still
  // be loosened. The export button is present in every state too, and with no rows shown it passes
  // an empty list to supplierCsv. The status option values are cast to SupplierStatusFilter
  // unchecked, so they must be kept in step with that type by hand.
  return (
    <div className="space-y-5">
      <header className="flex flex-col gap-3 md:flex-row md:items-start md:justify-between">
        <div>
          <h1 className="text-xl font-bold text-slate-900">Fornecedores</h1>
          <p className="text-sm text-slate-500">Gestão de fornecedores e parcerias comerciais</p>
        </div>
        <div className="flex gap-2">
          <SecondaryButton type="button" onClick={exportCsv}>
            <Download size={15} aria-hidden="true" />
            Exportar CSV
          </SecondaryButton>
          <Link to={PATHS.supplierNew.link()} className="inline-flex items-center gap-1.5 rounded-lg bg-blue-700 px-3.5 py-2 text-sm font-semibold text-white hover:bg-blue-800">
            <Plus size={15} aria-hidden="true" />
            Novo Fornecedor
          </Link>
        </div>
      </header>

      <div className="grid grid-cols-2 gap-3 lg:grid-cols-4">
        <MetricCard label="Total Fornecedores" value={summary.total} hint={`${summary.active} ativos`} />
        <MetricCard label="Compras Totais" value={summary.purchases} hint="Volume acumulado" />
        <MetricCard label="Categorias" value={summary.categories} hint="Tipos de fornecedores" />
        <MetricCard label="Média Compras" value={summary.average} hint="Por fornecedor" />
      </div>

      <FilterBar search={filters.search} onSearch={setFilter('search')} placeholder="Pesquisar por nome, código, contacto...">
        <select aria-label="Categoria" value={filters.category} onChange={(e) => setFilter('category')(e.target.value)} className={`${inputClass} md:w-56`}>
          <option value="Todos">Todas as categorias</option>
          {SUPPLIER_CATEGORIES.map((category) => (
            <option key={category} value={category}>
              {category}
            </option>
          ))}
        </select>
        <select
          aria-label="Estado"
          value={filters.status}
          onChange={(e) => setFilter('status')(e.target.value as SupplierStatusFilter)}
          className={`${inputClass} md:w-44`}
        >
          <option value="Todos">Todos os estados</option>
          <option value="Ativos">Ativos</option>
          <option value="Inativos">Inativos</option>
        </select>
      </FilterBar>

      {content}
    </div>
  );
}
