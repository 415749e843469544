// The workspace's home page: greeting, module tiles and the store's headline figures from GET /dashboard.
import { useMemo } from 'react';
import { Link } from 'react-router';
import { Area, AreaChart, CartesianGrid, Cell, Legend, Pie, PieChart, ResponsiveContainer, Tooltip, XAxis, YAxis, type PieLabelRenderProps } from 'recharts';
import {
  ArrowDownRight,
  ArrowUpRight,
  ChartColumn,
  DollarSign,
  Package,
  PackagePlus,
  RotateCcw,
  ShoppingCart,
  TrendingUp,
  TriangleAlert,
  UserPlus,
  Users,
  type LucideIcon,
} from 'lucide-react';
import { useAuth } from '../../core/AuthContext';
import { getVisibleModules, type NavModule } from '../../core/navigation';
import { AreaGradient } from '../../kit/charts';
import { ErrorNotice, fieldFocusClass, SecondaryButton } from '../../kit/ErpPage';
import { NavIcon } from '../../core/navIcons';
import { PATHS } from '../../core/paths';
import { greetingName } from './dashboardFormat';
import { formatCompactMoney, formatDatePT, formatMTNumber, formatPlainMT, formatSignedPercent } from '../../kit/format';
import { useDashboard, type DashboardStatus } from './useDashboard';

export { formatCompactMoney } from '../../kit/format';

/**
 * Value and change arrive as finished text; the card does no arithmetic or number formatting, so
 * rounding and units are the caller's job.
 */
export interface DashboardStatCardProps {
  title: string;
  value: string;
  /**
   * A percent sign anywhere in this text makes the card add "vs mês anterior". "-4.3%" gets that
   * suffix, while "0 alerta(s)" and "acumulado" do not, so a percentage that is not a monthly
   * comparison would be mislabelled here.
   */
  change: string;
  /**
   * Chosen by the caller and not read from the change text, because good news differs by card: the
   * monthly sales card passes monthChange >= 0, the stock card passes lowStockCount === 0.
   */
  isPositive: boolean;
  icon: LucideIcon;
  /**
   * Must be a six-digit hex colour. The card appends "1a" to get the icon's background, so
   * "#2563eb" becomes "#2563eb1a", the same blue at about 10% opacity. A colour name or an rgb()
   * value would give an invalid background.
   */
  color: string;
}

/**
 * The icon prop is renamed to a capitalised Icon because JSX reads a lowercase tag as a plain HTML
 * element. The arrow's data-direction attribute repeats isPositive as "up" or "down", and the
 * tests read it, as they do the stat-card test id.
 */
export function DashboardStatCard({ title, value, change, isPositive, icon: Icon, color }: DashboardStatCardProps) {
  const Arrow = isPositive ? ArrowUpRight : ArrowDownRight;
  return (
    <div className="rounded-xl border border-slate-200 bg-white p-5 shadow-sm" data-testid="stat-card">
      <div className="flex items-start justify-between gap-3">
        <div className="min-w-0">
          <p className="text-sm font-medium text-slate-500">{title}</p>
          <p className="mt-1 text-2xl font-extrabold text-slate-900">{value}</p>
          <p className={`mt-2 flex items-center gap-1 text-xs font-semibold ${isPositive ? 'text-emerald-700' : 'text-red-600'}`}>
            <Arrow size={14} aria-hidden="true" data-direction={isPositive ? 'up' : 'down'} />
            <span>{change}</span>
            {change.includes('%') && <span className="font-normal text-slate-500">vs mês anterior</span>}
          </p>
        </div>
        <span className="flex h-11 w-11 shrink-0 items-center justify-center rounded-xl" style={{ backgroundColor: `${color}1a`, color }}>
          <Icon size={20} aria-hidden="true" />
        </span>
      </div>
    </div>
  );
}

/**
 * Draws one link per module in the order received, leaving out the entry with id "home" because
 * this page is that module. Permissions are not checked here: the caller passes a list already
 * reduced to what the user may see. A planned module gets the "Breve" tag but stays a working
 * link. With an empty list the heading remains above an empty row.
 */
export function ModuleTiles({ modules }: { modules: NavModule[] }) {
  // aria-labelledby ties the section to its heading by id, which makes it a named region; the
  // tests find the tiles by that name. The id therefore has to stay unique on the page. The tiles
  // keep a fixed width and the row scrolls sideways when they do not fit.
  return (
    <section className="rounded-2xl border border-slate-200 bg-white p-5 shadow-sm" aria-labelledby="dashboard-modules">
      <div className="mb-4 flex items-start justify-between gap-3">
        <div>
          <h2 id="dashboard-modules" className="text-base font-bold text-slate-900">Módulos do KALVERO ERP</h2>
          <p className="text-sm text-slate-500">Acesso rápido às áreas operacionais e de gestão</p>
        </div>
        <span className="rounded-full bg-blue-50 px-2.5 py-1 text-xs font-semibold text-blue-700">Área de trabalho</span>
      </div>
      <div className="flex gap-3 overflow-x-auto pb-1">
        {modules
          .filter((module) => module.id !== 'home')
          .map((module) => (
            <Link
              key={module.id}
              to={module.path}
              className="flex w-52 shrink-0 flex-col gap-2 rounded-xl border border-slate-200 p-3 hover:border-blue-300 hover:bg-blue-50/50"
            >
              <span className="flex items-center justify-between">
                <span className="flex h-9 w-9 items-center justify-center rounded-lg bg-blue-50 text-blue-700">
                  <NavIcon name={module.icon} className="h-[18px] w-[18px]" />
                </span>
                {module.availability === 'planned' && (
                  <span className="rounded-full bg-amber-50 px-2 py-0.5 text-[10px] font-semibold text-amber-700">Breve</span>
                )}
              </span>
              <span className="text-sm font-semibold text-slate-900">{module.label}</span>
              <span className="truncate text-xs text-slate-500">{module.description}</span>
            </Link>
          ))}
      </div>
    </section>
  );
}

/**
 * Built once when the module loads, so the paths cannot depend on the user or on the figures; the
 * actions stay available while the read is loading or has failed. The label also serves as the
 * React key and has to be unique in the list.
 */
const QUICK_ACTIONS: Array<{ label: string; to: string; icon: LucideIcon }> = [
  { label: 'Nova Venda', to: PATHS.pos.link(), icon: ShoppingCart },
  { label: 'Adicionar Produto', to: PATHS.productNew.link(), icon: PackagePlus },
  { label: 'Novo Cliente', to: PATHS.customerNew.link(), icon: UserPlus },
  { label: 'Ver Relatórios', to: PATHS.reports.link(), icon: ChartColumn },
];

/**
 * Recharts gives slice angles in degrees while Math.cos and Math.sin take radians: 90 * RADIAN is
 * about 1.571.
 */
const RADIAN = Math.PI / 180;

/** "<name> <value>%" just outside its slice, close enough to stay inside a narrow card. */
function SliceLabel({ cx, cy, midAngle, outerRadius, name, value, fill }: PieLabelRenderProps) {
  // Eight pixels beyond the pie's edge; with the outerRadius of 70 set on the page the label sits
  // 78 from the centre. The Number() calls are there because the label props are not typed as
  // plain numbers.
  const radius = Number(outerRadius) + 8;
  // Recharts counts angles counter-clockwise from the right, while SVG's y axis points down, hence
  // the minus sign. With a centre of (150, 100) and a midAngle of 90, x stays at 150 and y becomes
  // 100 - 78 = 22, above the pie.
  const x = Number(cx) + radius * Math.cos(-Number(midAngle) * RADIAN);
  // The sign matters here and not for x, since the cosine is the same for both signs; without it,
  // labels of upper slices would land beside the lower ones.
  const y = Number(cy) + radius * Math.sin(-Number(midAngle) * RADIAN);
  // The text grows away from the pie: labels right of the centre start at x, the others end there,
  // including one exactly above or below it. The value is printed with a percent sign as it
  // stands, so categories must already carry percentages (60, not 0.6). The fill passed in gives
  // the label its colour.
  return (
    <text x={x} y={y} fill={fill} fontSize={11} textAnchor={x > Number(cx) ? 'start' : 'end'} dominantBaseline="central">
      {`${String(name)} ${String(value)}%`}
    </text>
  );
}

/**
 * Used for both the line and the gradient under it, so that the sales series keeps one colour in
 * the chart and its legend.
 */
const SALES_COLOUR = '#2563eb';
/**
 * The same pairing for the purchases series. Each gradient's id is repeated in its area's fill as
 * url(#…), so an id has to be changed in both places or the area loses its fill.
 */
const PURCHASES_COLOUR = '#f97316';

// after a failed read the lists know nothing: they must not claim there are no sales or no alerts
function Unavailable() {
  // Takes the place of both the recent sales and the stock alerts, whose empty states would
  // otherwise appear after a failure.
  return <p className="py-8 text-center text-sm text-slate-500">Dados indisponíveis.</p>;
}

/**
 * Picks dot and title from a table keyed by status. A new DashboardStatus value needs an entry
 * too, otherwise look is undefined and reading look.dot throws.
 */
function StatusStrip({ status, text }: { status: DashboardStatus; text: string }) {
  // the strip only claims what the last read showed
  const look = {
    ready: { dot: 'bg-emerald-500 animate-pulse', title: 'Sistema Operacional' },
    loading: { dot: 'bg-slate-300', title: 'A carregar dados do painel…' },
    failed: { dot: 'bg-red-500', title: 'Dados do painel indisponíveis' },
  }[status];
  // The text passed in is dropped when the read failed, since its counts would not come from an
  // answer. While loading it is still shown under the loading title, with whatever counts the
  // summary holds at that moment.
  return (
    <div className="flex items-center gap-3 rounded-xl border border-slate-200 bg-white px-5 py-3 shadow-sm" data-testid="status-strip">
      <span className={`h-2.5 w-2.5 rounded-full ${look.dot}`} aria-hidden="true" />
      <div>
        <p className="text-sm font-semibold text-slate-900">{look.title}</p>
        <p className="text-xs text-slate-500">{status === 'failed' ? 'Não foi possível carregar os dados do painel.' : text}</p>
      </div>
    </div>
  );
}

/**
 * Combines two independent sources: the session decides the greeting and the tiles, the dashboard
 * read supplies the figures, charts and lists. A failed read therefore does not blank the page: it
 * adds a notice with a retry button and replaces the two lists, while tiles, quick actions and
 * links keep working.
 */
export function DashboardPage() {
  const { user, can } = useAuth();
  // The summary is used without a null check in every status, so the hook has to supply a complete
  // object, arrays included, before the first answer and after a failure. The cards then show its
  // figures, which the failure test expects as "MT 0". reload is wired to the retry button.
  const { summary, status, reload } = useDashboard();
  // Tested before the length of either list. In the opposite order an empty list after a failure
  // would read as "no sales yet" or "all stock adequate", which nobody knows at that point.
  const failed = status === 'failed';
  // Recomputed when the can function changes, so the tiles follow a change of permissions as long
  // as the session then supplies a new function.
  const modules = useMemo(() => getVisibleModules({ can }), [can]);
  // stats feeds the cards and the strip at the bottom, while the badge counts lowStock itself. The
  // two can differ: a lowStockCount of 0 with seven entries gives "0 alerta(s)" on the card and a
  // badge of 7.
  const { stats, lowStock, recentSales, monthly, categories } = summary;

  // A monthChange of exactly 0 counts as positive, and the revenue and customer cards are fixed as
  // positive because they carry no comparison. Both charts get an initialDimension, which gives
  // them a size to draw with before their container has been measured. Category names are React
  // keys for the slices and the legend rows, so they have to be unique. The period selector is
  // uncontrolled: changing it alters neither the request nor the figures.
  return (
    <div className="space-y-5 p-4 md:p-6">
      <div className="flex flex-col gap-3 md:flex-row md:items-center md:justify-between">
        <div>
          <h1 className="text-2xl font-extrabold tracking-tight text-slate-900">Bom dia, {greetingName(user?.name)}! 👋</h1>
          <p className="text-sm text-slate-500">Visão geral do sistema KALVERO ERP</p>
        </div>
        <div className="flex items-center gap-2">
          {/* the back end decides which months the figures cover; the choice is only shown */}
          <select aria-label="Período" defaultValue="1" className="rounded-lg border border-slate-300 bg-white px-3 py-2 text-sm">
            <option value="1">Último mês</option>
            <option value="3">Últimos 3 meses</option>
            <option value="6">Últimos 6 meses</option>
          </select>
          <Link to={PATHS.pos.link()} className="inline-flex items-center gap-1.5 rounded-lg bg-blue-700 px-3.5 py-2 text-sm font-semibold text-white hover:bg-blue-800">
            <ShoppingCart size={16} aria-hidden="true" />
            Nova Venda
          </Link>
        </div>
      </div>

      <ModuleTiles modules={modules} />

      {failed && (
        <ErrorNotice
          action={
            <SecondaryButton type="button" onClick={reload}>
              <RotateCcw size={15} aria-hidden="true" />
              Tentar novamente
            </SecondaryButton>
          }
        >
          Não foi possível carregar o painel.
        </ErrorNotice>
      )}

      <div className="grid grid-cols-1 gap-4 sm:grid-cols-2 xl:grid-cols-4">
        <DashboardStatCard title="Receita Total" value={formatCompactMoney(stats.totalRevenue)} change="acumulado" isPositive icon={DollarSign} color="#2563eb" />
        <DashboardStatCard
          title="Vendas do Mês"
          value={formatCompactMoney(stats.monthRevenue)}
          change={formatSignedPercent(stats.monthChange)}
          isPositive={stats.monthChange >= 0}
          icon={TrendingUp}
          color="#16a34a"
        />
        <DashboardStatCard
          title="Produtos em Stock"
          value={String(stats.productsInStock)}
          change={`${stats.lowStockCount} alerta(s)`}
          isPositive={stats.lowStockCount === 0}
          icon={Package}
          color="#9333ea"
        />
        <DashboardStatCard title="Clientes Registados" value={String(stats.customerCount)} change="total atual" isPositive icon={Users} color="#ea580c" />
      </div>

      <div className="grid grid-cols-1 gap-4 lg:grid-cols-3">
        <section className="rounded-xl border border-slate-200 bg-white p-5 shadow-sm lg:col-span-2" aria-labelledby="dashboard-monthly">
          <div className="mb-3 flex items-start justify-between">
            <div>
              <h2 id="dashboard-monthly" className="text-base font-bold text-slate-900">Vendas vs Compras</h2>
              <p className="text-sm text-slate-500">Evolução mensal (MT)</p>
            </div>
            <Link to={PATHS.reports.link()} className="text-sm font-semibold text-blue-700 hover:underline">Ver detalhes</Link>
          </div>
          <div className="h-[260px]" data-testid="monthly-chart">
            <ResponsiveContainer width="100%" height={260} initialDimension={{ width: 640, height: 260 }}>
              <AreaChart data={monthly} margin={{ top: 5, right: 10, left: 0, bottom: 0 }}>
                <defs>
                  <AreaGradient id="dashboard-sales-fill" colour={SALES_COLOUR} />
                  <AreaGradient id="dashboard-purchases-fill" colour={PURCHASES_COLOUR} />
                </defs>
                <CartesianGrid strokeDasharray="3 3" vertical={false} stroke="#e2e8f0" />
                <XAxis dataKey="month" tick={{ fontSize: 12 }} />
                <YAxis tick={{ fontSize: 12 }} />
                <Tooltip formatter={(value) => formatMTNumber(value)} />
                <Legend />
                <Area type="monotone" dataKey="vendas" name="Vendas" stroke={SALES_COLOUR} fill="url(#dashboard-sales-fill)" strokeWidth={2} />
                <Area type="monotone" dataKey="compras" name="Compras" stroke={PURCHASES_COLOUR} fill="url(#dashboard-purchases-fill)" strokeWidth={2} />
              </AreaChart>
            </ResponsiveContainer>
          </div>
        </section>

        <section className="rounded-xl border border-slate-200 bg-white p-5 shadow-sm" aria-labelledby="dashboard-categories">
          <h2 id="dashboard-categories" className="text-base font-bold text-slate-900">Vendas por Categoria</h2>
          <p className="mb-3 text-sm text-slate-500">Distribuição (%)</p>
          {/* slice labels may reach past the drawing area into the card's padding */}
          <div className="h-[200px] [&_svg]:overflow-visible" data-testid="category-chart">
            <ResponsiveContainer width="100%" height={200} initialDimension={{ width: 300, height: 200 }}>
              <PieChart>
                <Pie
                  data={categories}
                  dataKey="value"
                  nameKey="name"
                  outerRadius={70}
                  labelLine={false}
                  label={SliceLabel}
                >
                  {categories.map((category) => (
                    <Cell key={category.name} fill={category.color} />
                  ))}
                </Pie>
                <Tooltip />
              </PieChart>
            </ResponsiveContainer>
          </div>
          <ul className="mt-3 space-y-1.5">
            {categories.map((category) => (
              <li key={category.name} className="flex items-center justify-between text-sm">
                <span className="flex items-center gap-2">
                  <span className="h-2.5 w-2.5 rounded-full" style={{ backgroundColor: category.color }} aria-hidden="true" />
                  {category.name}
                </span>
                <span className="font-semibold text-slate-700">{category.value}%</span>
              </li>
            ))}
          </ul>
        </section>
      </div>

      <div className="grid grid-cols-1 gap-4 lg:grid-cols-2">
        <section className="rounded-xl border border-slate-200 bg-white p-5 shadow-sm" aria-labelledby="dashboard-recent">
          <div className="mb-3 flex items-start justify-between">
            <div>
              <h2 id="dashboard-recent" className="text-base font-bold text-slate-900">Vendas Recentes</h2>
              <p className="text-sm text-slate-500">Últimas transações</p>
            </div>
            <Link to={PATHS.pos.link()} className="text-sm font-semibold text-blue-700 hover:underline">Ver todas</Link>
          </div>
          {failed ? (
            <Unavailable />
          ) : recentSales.length === 0 ? (
            <div className="py-8 text-center text-sm text-slate-500">
              <p>Nenhuma venda registada</p>
              <Link to={PATHS.pos.link()} className="mt-1 inline-block font-semibold text-blue-700 hover:underline">Registar primeira venda →</Link>
            </div>
          ) : (
            <ul className="divide-y divide-slate-100" aria-label="Vendas recentes">
              {recentSales.map((sale) => (
                <li key={sale.id} className="space-y-1 py-2.5 text-sm">
                  <div className="flex justify-between font-semibold text-slate-900">
                    <span>{sale.code}</span>
                    <span>{formatPlainMT(sale.total)}</span>
                  </div>
                  <div className="flex justify-between text-slate-500">
                    <span>{sale.customerName}</span>
                    <span>{formatDatePT(sale.createdAt)}</span>
                  </div>
                  <div className="flex gap-2">
                    <span className="rounded-full bg-slate-100 px-2 py-0.5 text-xs text-slate-600">{sale.status}</span>
                    <span className="rounded-full bg-blue-50 px-2 py-0.5 text-xs text-blue-700">{sale.paymentMethod}</span>
                  </div>
                </li>
              ))}
            </ul>
          )}
        </section>

        <section className="rounded-xl border border-slate-200 bg-white p-5 shadow-sm" aria-labelledby="dashboard-alerts">
          <div className="mb-3 flex items-start justify-between">
            <div>
              <h2 id="dashboard-alerts" className="flex items-center gap-2 text-base font-bold text-slate-900">
                Alertas de Stock
                {lowStock.length > 0 && (
                  <span className="rounded-full bg-red-600 px-2 py-0.5 text-xs font-bold text-white" data-testid="alert-count">
                    {lowStock.length}
                  </span>
                )}
              </h2>
              <p className="text-sm text-slate-500">Produtos com stock baixo</p>
            </div>
            <Link to={PATHS.stockAlerts.link()} className="text-sm font-semibold text-blue-700 hover:underline">Ver todos</Link>
          </div>
          {failed ? (
            <Unavailable />
          ) : lowStock.length === 0 ? (
            <p className="py-8 text-center text-sm font-medium text-emerald-700">Todos os produtos em stock adequado</p>
          ) : (
            // a list that scrolls is reached by the keyboard too, to scroll it with the arrows
            <ul tabIndex={0} className={`max-h-80 space-y-2 overflow-y-auto rounded-lg outline-none ${fieldFocusClass}`} aria-label="Alertas de stock">
              {lowStock.slice(0, 5).map((alert) => {
                // Compares the exact label sent with the alert, not the stock number. "Sem Stock"
                // gives a red icon and badge and any other label gives amber, so a reworded status
                // would silently turn amber. The current stock figure is red in both cases.
                const empty = alert.status === 'Sem Stock';
                // Rows exist for the first five alerts in the order received, so that order
                // decides which ones are visible; seven alerts give five rows under a badge of 7,
                // and the link in the header leads to the rest. The alert's id is the key and has
                // to be unique.
                return (
                  <li key={alert.id} className="flex items-center gap-3 rounded-lg border border-slate-100 p-3 text-sm">
                    <TriangleAlert size={18} className={empty ? 'text-red-600' : 'text-amber-500'} aria-hidden="true" />
                    <div className="min-w-0 flex-1">
                      <p className="truncate font-semibold text-slate-900">{alert.name}</p>
                      <p className="text-xs text-slate-500">{alert.code}</p>
                    </div>
                    <div className="text-right text-xs">
                      <p className="text-slate-500">Stock Atual</p>
                      <p className="font-semibold text-red-600">{alert.stock} {alert.unit}</p>
                    </div>
                    <div className="text-right text-xs">
                      <p className="text-slate-500">Mínimo</p>
                      <p className="font-semibold text-slate-700">{alert.minStock} {alert.unit}</p>
                    </div>
                    <span className={`rounded-full px-2 py-0.5 text-xs font-semibold ${empty ? 'bg-red-50 text-red-700' : 'bg-amber-50 text-amber-700'}`}>
                      {alert.status}
                    </span>
                  </li>
                );
              })}
            </ul>
          )}
        </section>
      </div>

      <section className="rounded-xl border border-slate-200 bg-white p-5 shadow-sm" aria-labelledby="dashboard-quick">
        <h2 id="dashboard-quick" className="mb-3 text-base font-bold text-slate-900">Ações Rápidas</h2>
        <div className="grid grid-cols-2 gap-3 md:grid-cols-4">
          {QUICK_ACTIONS.map(({ label, to, icon: Icon }) => (
            <Link key={label} to={to} className="flex flex-col items-center gap-2 rounded-xl border border-slate-200 p-4 text-sm font-semibold text-slate-700 hover:border-blue-300 hover:bg-blue-50/50 hover:text-blue-700">
              <Icon size={22} aria-hidden="true" />
              {label}
            </Link>
          ))}
        </div>
      </section>

      <StatusStrip
        status={status}
        text={`${stats.productCount} produtos · ${stats.monthSalesCount} vendas este mês · ${stats.customerCount} clientes`}
      />
    </div>
  );
}

/**
 * The same component as the named export, so either form of import works; the tests use this one
 * together with the named ModuleTiles.
 */
export default DashboardPage;
