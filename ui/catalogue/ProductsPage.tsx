/*
 * Shows the master catalogue with indicators, a search, a situation filter and a CSV export. One
 * query loads a batch of products; from there the work is done in the browser. The loaded rows
 * feed the indicators directly, and pass through filterCatalogRows to give the shown rows, which
 * in turn feed the table, the export and the footer count. Whether a row is configured in the unit
 * decides if its prices and stock appear at all.
 */
import { useDeferredValue, useMemo, useState } from 'react';
import { Link } from 'react-router';
import { Barcode, Boxes, Download, Eye, Layers, Package, Pencil, PackageCheck, Plus, Tags, Wallet } from 'lucide-react';
import { getErrorMessage } from '../core/api';
import { PATHS } from '../core/paths';
import { downloadCsv } from '../kit/csv';
import { formatBareNumber, formatMT, todayISO } from '../kit/format';
import { CellText, DataTable, type DataColumn } from '../kit/DataTable';
import { EmptyState, ErrorState, FilterBar, LoadingState, MetricCard, PageHeader, StatusBadge, inputClass } from '../kit/ErpPage';
import type { CatalogProductListRow } from './catalogRecords';
import { ProductPicture } from './catalogueWidgets';
import {
  SITUATIONS,
  catalogCsv,
  catalogIndicators,
  filterCatalogRows,
  formatQuantity,
  isConfigured,
  isLow,
  type Situation,
} from './catalogList';
import { useCatalogProducts } from './useCatalog';

/**
 * Caps the load at 500 products. Search, filter, indicators and export work on those rows alone,
 * so a product beyond the cap cannot be found by typing its name.
 */
const LIST_PARAMS = { limit: 500, active: true };
const linkButton =
  'inline-flex items-center gap-1.5 rounded-lg border border-slate-300 bg-white px-3.5 py-2 text-sm font-medium text-slate-700 hover:border-blue-300 hover:bg-blue-50 hover:text-blue-700';

const iconLink = 'rounded-md p-1.5 text-slate-500 hover:bg-slate-100 hover:text-slate-900';

/**
 * Kept at module level because no cell needs page state, so the table receives the same array at
 * every render.
 */
const CATALOG_COLUMNS: Array<DataColumn<CatalogProductListRow>> = [
  {
    key: 'product',
    grow: true,
    label: 'Produto mestre',
    // A product with category Bebidas and brand Índico reads "Bebidas · Índico"; without a brand
    // the separator goes too, and without a category the line starts with "Sem categoria".
    cell: (row) => (
      <div className="flex items-center gap-3">
        <ProductPicture uri={row.image_uri} alt="" size="sm" />
        <div className="min-w-0">
          <Link to={PATHS.productDetail.link(row.id)} title={row.name} className="block max-w-[20rem] truncate font-medium text-slate-900 hover:text-blue-700">
            {row.name}
          </Link>
          <CellText className="text-xs text-slate-500">{`${row.category_name || 'Sem categoria'}${row.brand_name ? ` · ${row.brand_name}` : ''}`}</CellText>
        </div>
      </div>
    ),
  },
  {
    key: 'identification',
    label: 'Identificação',
    // The first non-empty code wins: the product's barcode, then the internal one, then the
    // fallback text. Because of ||, an empty string counts as missing.
    cell: (row) => (
      <>
        <CellText className="font-mono text-xs text-slate-800">{row.code}</CellText>
        <p className="flex min-w-0 items-center gap-1 text-xs text-slate-500">
          <Barcode size={12} className="shrink-0" aria-hidden="true" />
          <CellText>{row.barcode || row.internal_barcode || 'Sem barcode'}</CellText>
        </p>
      </>
    ),
  },
  {
    key: 'price',
    label: 'Preço / custo',
    // The configuration is tested before the price is read, because a row may carry a price that
    // does not apply. An inactive unit record with a sale price of 10 shows "Não definido", not MT
    // 10,00.
    cell: (row) =>
      isConfigured(row) ? (
        <>
          <p className="font-medium text-slate-900">{formatMT(row.sale_price)}</p>
          <p className="text-xs text-slate-500">Custo {formatMT(row.cost_price)}</p>
        </>
      ) : (
        <span className="text-slate-400">Não definido</span>
      ),
  },
  {
    key: 'stock',
    label: 'Stock da unidade',
    // Uses the same gate as the price, so both columns switch together. An available quantity of 1
    // against a minimum of 3 is low and turns amber.
    cell: (row) =>
      isConfigured(row) ? (
        <>
          <p className={isLow(row) ? 'font-semibold text-amber-600' : 'font-medium text-slate-900'}>
            {formatQuantity(row.available)} {row.unit_code}
          </p>
          <p className="text-xs text-slate-500">
            Físico {formatBareNumber(row.on_hand)} · Reservado {formatBareNumber(row.reserved)}
          </p>
        </>
      ) : (
        <span className="text-slate-400">Sem configuração</span>
      ),
  },
  {
    key: 'situation',
    label: 'Situação',
    // The order of the tests matters: an unconfigured product with 0 available against a minimum
    // of 5 reads "Não configurado", since its low stock is not asked about.
    cell: (row) => <StatusBadge value={isConfigured(row) ? (isLow(row) ? 'Stock baixo' : 'Disponível') : 'Não configurado'} />,
  },
  {
    key: 'actions',
    label: 'Acções',
    align: 'right',
    // The links hold just an icon hidden from assistive technology, so each label carries the
    // product name. Otherwise the links of different rows would be announced alike.
    cell: (row) => (
      <div className="flex justify-end gap-1">
        <Link to={PATHS.productDetail.link(row.id)} title="Consultar" aria-label={`Consultar ${row.name}`} className={iconLink}>
          <Eye size={16} aria-hidden="true" />
        </Link>
        <Link to={PATHS.productEdit.link(row.id)} title="Editar" aria-label={`Editar ${row.name}`} className={iconLink}>
          <Pencil size={16} aria-hidden="true" />
        </Link>
      </div>
    ),
  },
];

export function ProductsPage() {
  const query = useCatalogProducts(LIST_PARAMS);
  const [search, setSearch] = useState('');
  const [situation, setSituation] = useState<Situation>('all');

  // The memo keeps one empty array while there is no data. A bare fallback would make a new array
  // at each render and force the memos below to run again.
  const rows = useMemo(() => query.data?.items ?? [], [query.data]);
  // Counted over the loaded rows, not the shown ones, so the cards stay put while the user
  // searches. With 500 loaded and 480 configured, the hint gives 20 still without local
  // configuration.
  const indicators = useMemo(() => catalogIndicators(rows), [rows]);
  // typing stays responsive over a whole shop: the rows follow the text once React has time for them
  const deferredSearch = useDeferredValue(search);
  // Only the text is deferred; a new situation applies at once. The dependency is the deferred
  // text, so a keystroke by itself does not run the filter until that value catches up.
  const shown = useMemo(() => filterCatalogRows(rows, deferredSearch, situation), [rows, deferredSearch, situation]);

  // These returns come after the hooks on purpose. React needs the same hooks in the same order at
  // every render, so a hook added below this line would break when loading ends.
  if (query.isPending) return <LoadingState label="A carregar o catálogo mestre…" />;
  // The promise of refetch is discarded because its outcome arrives through the query state, which
  // renders the page again.
  if (query.isError) return <ErrorState message={getErrorMessage(query.error, 'Erro ao carregar produtos.')} onRetry={() => void query.refetch()} />;

  // The server's total can exceed the rows loaded, as in "2 de 620"; without one, the loaded count
  // stands in. It is not reduced by the search.
  const total = query.data?.total ?? rows.length;
  // Exports what the table shows, with search and situation applied. The date in the name is taken
  // at the click, so a page left open overnight still names the file by the current day.
  const exportCatalogCsv = () => downloadCsv(`catalogo_mestre_${todayISO()}.csv`, catalogCsv(shown));

  // The situation select casts its value without a check, which holds because its options come
  // from SITUATIONS. The footer disappears when nothing is shown, leaving the message to the
  // table's empty state.
  return (
    <div className="space-y-5">
      <PageHeader
        title="Catálogo Mestre de Produtos"
        description="Cada artigo é cadastrado uma única vez na organização. Preços, custos, stock mínimo e disponibilidade são configurados por unidade operacional."
        icon={Package}
        actions={
          <>
            <Link to={PATHS.unitPrices.link()} className={linkButton}>
              <Tags size={15} aria-hidden="true" /> Preços por unidade
            </Link>
            <Link to={PATHS.inventoryLedger.link()} className={linkButton}>
              <Layers size={15} aria-hidden="true" /> Ledger de stock
            </Link>
            <Link to={PATHS.productNew.link()} className="inline-flex items-center gap-1.5 rounded-lg bg-blue-700 px-3.5 py-2 text-sm font-semibold text-white hover:bg-blue-800">
              <Plus size={15} aria-hidden="true" /> Novo produto
            </Link>
          </>
        }
      />

      <div className="grid grid-cols-1 gap-3 sm:grid-cols-2 xl:grid-cols-4">
        <MetricCard label="Produtos mestre" value={indicators.loaded} hint="Cadastro único na organização" icon={Boxes} />
        <MetricCard
          label="Configurados na unidade"
          value={indicators.configured}
          hint={`${indicators.loaded - indicators.configured} ainda sem configuração local`}
          icon={PackageCheck}
        />
        <MetricCard label="Disponível para venda" value={formatQuantity(indicators.available)} hint="Físico menos reservas e bloqueios" icon={Package} />
        <MetricCard label="Valor do stock" value={formatMT(indicators.stockValue)} hint={`${indicators.atMinimum} artigo(s) no mínimo ou abaixo`} icon={Wallet} />
      </div>

      <FilterBar search={search} onSearch={setSearch} placeholder="Pesquisar por nome, código, marca ou barcode…">
        <select aria-label="Situação" value={situation} onChange={(e) => setSituation(e.target.value as Situation)} className={`${inputClass} w-auto`}>
          {SITUATIONS.map((s) => (
            <option key={s.value} value={s.value}>{s.label}</option>
          ))}
        </select>
        <button type="button" onClick={exportCatalogCsv} className={linkButton}>
          <Download size={15} aria-hidden="true" /> Exportar
        </button>
      </FilterBar>

      <DataTable
        label="Catálogo mestre de produtos"
        columns={CATALOG_COLUMNS}
        rows={shown}
        rowKey={(row) => row.id}
        rowHeight={66}
        empty={<EmptyState title="Nenhum produto encontrado" description="Ajuste os filtros ou crie o primeiro produto mestre da organização." />}
      />
      {shown.length > 0 && (
        <p className="text-xs text-slate-500">
          A apresentar {shown.length} de {total} produto(s). O POS continua a receber o adaptador da unidade activa, preservando as vendas existentes.
        </p>
      )}
    </div>
  );
}
