import { useRoutes } from 'react-router';
import { ErpLayout } from './ErpLayout';
import { lazyPage } from './lazyPage';
import { buildRouteTree, page, redirect, type RouteTable } from './routeTree';
import { PlatformLayout } from '../platform/PlatformLayout';

// Every page is its own module, fetched on first use; pages of one module share one loader.
const LoginPage = lazyPage(() => import('./LoginPage'), 'LoginPage');
const PlatformLoginPage = lazyPage(() => import('../platform/PlatformLoginPage'), 'PlatformLoginPage');
const DashboardPage = lazyPage(() => import('../admin/DashboardPage'), 'DashboardPage');
const ProductsPage = lazyPage(() => import('../catalogue/ProductsPage'), 'ProductsPage');
const ProductFormPage = lazyPage(() => import('../catalogue/ProductFormPage'), 'ProductFormPage');
const ProductDetailPage = lazyPage(() => import('../catalogue/ProductDetailPage'), 'ProductDetailPage');
const CategoriesPage = lazyPage(() => import('../catalogue/CategoriesPage'), 'CategoriesPage');
const CategoryDetailPage = lazyPage(() => import('../catalogue/CategoryDetailPage'), 'CategoryDetailPage');
const BrandsPage = lazyPage(() => import('../catalogue/BrandsPage'), 'BrandsPage');
const BrandDetailPage = lazyPage(() => import('../catalogue/BrandDetailPage'), 'BrandDetailPage');
const UnitPricesPage = lazyPage(() => import('../catalogue/UnitPricesPage'), 'UnitPricesPage');
const SalesHistoryPage = lazyPage(() => import('../sales/SalesHistoryPage'), 'SalesHistoryPage');
const InvoicesPage = lazyPage(() => import('../sales/InvoicesPage'), 'InvoicesPage');
const CreditNotesPage = lazyPage(() => import('../sales/CreditNotesPage'), 'CreditNotesPage');
const DebitNotesPage = lazyPage(() => import('../sales/DebitNotesPage'), 'DebitNotesPage');
const DeliveryNotesPage = lazyPage(() => import('../sales/DeliveryNotesPage'), 'DeliveryNotesPage');
const ReturnsPage = lazyPage(() => import('../sales/ReturnsPage'), 'ReturnsPage');

/** Every path of the interface. Redirects replace the history entry. */
export const APP_ROUTES: RouteTable = {
  outside: [
    redirect('/', '/dashboard'),
    page('/login', <LoginPage />),
    page('/platform/login', <PlatformLoginPage />),
    redirect('*', '/dashboard'),
  ],

  console: {
    base: '/platform',
    layout: <PlatformLayout />,
    rows: [
      redirect('/platform', '/platform/dashboard'),
      redirect('/platform/*', '/platform/dashboard'),
    ],
  },

  workspace: {
    layout: <ErpLayout />,
    rows: [
      // home
      page('/dashboard', <DashboardPage />),
      // sales
      redirect('/vendas', '/vendas/pedidos'),
      page('/vendas/pedidos', <SalesHistoryPage />),
      page('/vendas/faturacao', <InvoicesPage docType="Fatura" />),
      page('/vendas/orcamentos', <InvoicesPage docType="Proforma" />),
      page('/vendas/notas-credito', <CreditNotesPage />),
      page('/vendas/notas-debito', <DebitNotesPage />),
      page('/vendas/guias-entrega', <DeliveryNotesPage />),
      page('/vendas/devolucoes', <ReturnsPage />),
      redirect('/vendas/*', '/vendas/pedidos'),
      // purchases
      redirect('/compras', '/compras/fornecedores'),
      redirect('/compras/*', '/compras/fornecedores'),
      // inventory
      redirect('/stock', '/stock/produtos'),
      page('/stock/produtos', <ProductsPage />),
      page('/stock/produtos/novo', <ProductFormPage />),
      page('/stock/produtos/editar/:id', <ProductFormPage />),
      page('/stock/produtos/:id', <ProductDetailPage />),
      page('/stock/categorias', <CategoriesPage />),
      page('/stock/categorias/:id', <CategoryDetailPage />),
      page('/stock/marcas', <BrandsPage />),
      page('/stock/marcas/:id', <BrandDetailPage />),
      page('/stock/precos-unidades', <UnitPricesPage />),
      redirect('/stock/*', '/stock/produtos'),
      // point of sale
      redirect('/pos/*', '/pos'),
      // finance
      redirect('/financeiro', '/financeiro/fluxo'),
      redirect('/financeiro/*', '/financeiro/fluxo'),
      // accounting
      redirect('/contabilidade', '/contabilidade/plano-contas'),
      redirect('/contabilidade/*', '/contabilidade/plano-contas'),
      // assets
      redirect('/ativos', '/ativos/cadastro'),
      redirect('/ativos/*', '/ativos/cadastro'),
      // human resources
      redirect('/rh', '/rh/funcionarios'),
      redirect('/rh/*', '/rh/funcionarios'),
      // services
      redirect('/servicos/*', '/servicos'),
      // reports
      redirect('/relatorios/*', '/relatorios'),
      // administration: unnamed paths below /administracao and /utilizadores reach the final redirect
      redirect('/administracao', '/configuracoes'),
    ],
  },
};

export const APP_ROUTE_TREE = buildRouteTree(APP_ROUTES);

export function AppRoutes() {
  return useRoutes(APP_ROUTE_TREE);
}
