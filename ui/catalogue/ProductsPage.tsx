import { useMemo, useState } from 'react';
import { Link } from 'react-router';
import { Barcode, Boxes, Download, Eye, ImageIcon, Layers, Package, Pencil, PackageCheck, Plus, Tags, Wallet } from 'lucide-react';
import { getErrorMessage } from '../core/api';
import { PATHS } from '../core/paths';
import { downloadCsv } from '../kit/csv';
import { formatMT, todayISO } from '../kit/format';
import { EmptyState, ErrorState, FilterBar, LoadingState, MetricCard, PageHeader, StatusBadge, inputClass } from '../kit/ErpPage';
import { readNumber } from './catalogRecords';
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

const LIST_PARAMS = { limit: 500, active: true };
const linkButton =
  'inline-flex items-center gap-1.5 rounded-lg border border-slate-300 bg-white px-3.5 py-2 text-sm font-medium text-slate-700 hover:border-blue-300 hover:bg-blue-50 hover:text-blue-700';

export function ProductsPage() {
  const query = useCatalogProducts(LIST_PARAMS);
  const [search, setSearch] = useState('');
  const [situation, setSituation] = useState<Situation>('all');

  const rows = useMemo(() => query.data?.items ?? [], [query.data]);
  const indicators = useMemo(() => catalogIndicators(rows), [rows]);
  const shown = useMemo(() => filterCatalogRows(rows, search, situation), [rows, search, situation]);

  if (query.isPending) return <LoadingState label="A carregar o catálogo mestre…" />;
  if (query.isError) return <ErrorState message={getErrorMessage(query.error, 'Erro ao carregar produtos.')} onRetry={() => void query.refetch()} />;

  const total = query.data?.total ?? rows.length;
  const exportCatalogCsv = () => downloadCsv(`catalogo_mestre_${todayISO()}.csv`, catalogCsv(shown));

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

      {shown.length === 0 ? (
        <EmptyState title="Nenhum produto encontrado" description="Ajuste os filtros ou crie o primeiro produto mestre da organização." />
      ) : (
        <>
          <div className="overflow-x-auto rounded-xl border border-slate-200 bg-white shadow-sm">
            <table className="w-full text-sm">
              <thead className="bg-slate-50 text-left text-xs uppercase tracking-wide text-slate-500">
                <tr>
                  <th className="px-4 py-3 font-medium">Produto mestre</th>
                  <th className="px-4 py-3 font-medium">Identificação</th>
                  <th className="px-4 py-3 font-medium">Preço / custo</th>
                  <th className="px-4 py-3 font-medium">Stock da unidade</th>
                  <th className="px-4 py-3 font-medium">Situação</th>
                  <th className="px-4 py-3 text-right font-medium">Acções</th>
                </tr>
              </thead>
              <tbody>
                {shown.map((row) => {
                  const configured = isConfigured(row);
                  const low = isLow(row);
                  return (
                    <tr key={row.id} className="border-t border-slate-100 hover:bg-slate-50">
                      <td className="px-4 py-3">
                        <div className="flex items-center gap-3">
                          <span className="flex h-10 w-10 shrink-0 items-center justify-center overflow-hidden rounded-lg bg-slate-100">
                            {row.image_uri ? (
                              <img src={row.image_uri} alt="" className="h-full w-full object-cover" />
                            ) : (
                              <ImageIcon size={18} className="text-slate-400" aria-hidden="true" />
                            )}
                          </span>
                          <div className="min-w-0">
                            <Link to={PATHS.productDetail.link(row.id)} className="font-medium text-slate-900 hover:text-blue-700">
                              {row.name}
                            </Link>
                            <p className="text-xs text-slate-500">
                              {row.category_name || 'Sem categoria'}
                              {row.brand_name ? ` · ${row.brand_name}` : ''}
                            </p>
                          </div>
                        </div>
                      </td>
                      <td className="px-4 py-3">
                        <p className="font-mono text-xs text-slate-800">{row.code}</p>
                        <p className="flex items-center gap-1 text-xs text-slate-500">
                          <Barcode size={12} aria-hidden="true" />
                          {row.barcode || row.internal_barcode || 'Sem barcode'}
                        </p>
                      </td>
                      <td className="px-4 py-3">
                        {configured ? (
                          <>
                            <p className="font-medium text-slate-900">{formatMT(row.sale_price)}</p>
                            <p className="text-xs text-slate-500">Custo {formatMT(row.cost_price)}</p>
                          </>
                        ) : (
                          <span className="text-slate-400">Não definido</span>
                        )}
                      </td>
                      <td className="px-4 py-3">
                        {configured ? (
                          <>
                            <p className={low ? 'font-semibold text-amber-600' : 'font-medium text-slate-900'}>
                              {formatQuantity(row.available)} {row.unit_code}
                            </p>
                            <p className="text-xs text-slate-500">
                              Físico {readNumber(row.on_hand)} · Reservado {readNumber(row.reserved)}
                            </p>
                          </>
                        ) : (
                          <span className="text-slate-400">Sem configuração</span>
                        )}
                      </td>
                      <td className="px-4 py-3">
                        <StatusBadge value={configured ? (low ? 'Stock baixo' : 'Disponível') : 'Não configurado'} />
                      </td>
                      <td className="px-4 py-3">
                        <div className="flex justify-end gap-1">
                          <Link to={PATHS.productDetail.link(row.id)} title="Consultar" aria-label={`Consultar ${row.name}`} className="rounded-md p-1.5 text-slate-500 hover:bg-slate-100 hover:text-slate-900">
                            <Eye size={16} aria-hidden="true" />
                          </Link>
                          <Link to={PATHS.productEdit.link(row.id)} title="Editar" aria-label={`Editar ${row.name}`} className="rounded-md p-1.5 text-slate-500 hover:bg-slate-100 hover:text-slate-900">
                            <Pencil size={16} aria-hidden="true" />
                          </Link>
                        </div>
                      </td>
                    </tr>
                  );
                })}
              </tbody>
            </table>
          </div>
          <p className="text-xs text-slate-500">
            A apresentar {shown.length} de {total} produto(s). O POS continua a receber o adaptador da unidade activa, preservando as vendas existentes.
          </p>
        </>
      )}
    </div>
  );
}
