/*
 * Opens the whole application at a given address through renderApp and checks where it ends up and
 * what it shows. One test starts without a session; the table of cases starts with the 'admin'
 * tenant and compares the final path, then the page's level 1 heading.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PAGE_LOAD_TIMEOUT, renderApp, waitForPath } from '../test-utils/renderApp';

// The interface's own table, on the pages that are bound; the matching rules are covered with a fixture.
describe('interface routes', () => {
  // Passes no tenant, unlike the cases below, so the path settles on '/login' instead of the
  // dashboard.
  it('sends the root without a session on to the dashboard and then to the sign-in', async () => {
    await renderApp('/');
    await waitForPath('/login');
    // The sign-in page is a lazily imported module, so its button can appear well after the path
    // has changed; hence the longer timeout.
    expect(await screen.findByRole('button', { name: /Entrar/ }, PAGE_LOAD_TIMEOUT)).toBeInTheDocument();
  });

  it.each([
    ['/', '/dashboard', /Bom dia/],
    ['/nao-existe/de-todo', '/dashboard', /Bom dia/],
    ['/administracao/desconhecido', '/dashboard', /Bom dia/],
    ['/stock/categorias', '/stock/categorias', 'Categorias'],
    ['/stock', '/stock/produtos', 'Catálogo Mestre de Produtos'],
    ['/financeiro/bancos', '/financeiro/bancos', 'Contas Bancárias'],
    ['/financeiro/receber', '/financeiro/receber', 'Contas a Receber'],
    // the form, never a product sheet with the id "novo"
    ['/stock/produtos/novo', '/stock/produtos/novo', 'Novo produto mestre'],
    ['/pos', '/pos', 'Ponto de venda'],
    ['/pos/qualquer/coisa', '/pos', 'Ponto de venda'],
    ['/pos/sessoes', '/pos/sessoes', 'Caixas e sessões do POS'],
    ['/vendas', '/vendas/pedidos', 'Histórico de Vendas'],
    ['/vendas/nao-existe', '/vendas/pedidos', 'Histórico de Vendas'],
    ['/vendas/faturacao', '/vendas/faturacao', 'Faturação'],
    ['/vendas/orcamentos', '/vendas/orcamentos', 'Faturas Proforma'],
    ['/vendas/notas-credito', '/vendas/notas-credito', 'Notas de crédito'],
    ['/vendas/notas-debito', '/vendas/notas-debito', 'Notas de débito'],
    ['/vendas/guias-entrega', '/vendas/guias-entrega', 'Guias de entrega'],
    ['/vendas/devolucoes', '/vendas/devolucoes', 'Devoluções de clientes'],
    ['/compras/recepcao', '/compras/recepcao', 'Recepção de Mercadoria'],
    ['/compras/faturas', '/compras/faturas', 'Faturas de fornecedor'],
    ['/compras/analise-precos', '/compras/analise-precos', 'Análise de compras e fornecedores'],
    ['/servicos', '/servicos', 'Serviços'],
    ['/servicos/nao-existe', '/servicos', 'Serviços'],
    ['/servicos/contratos', '/servicos/contratos', 'Contratos de serviços'],
    ['/servicos/planeamento', '/servicos/planeamento', 'Planeamento e agenda'],
    ['/servicos/projetos', '/servicos/projetos', 'Projetos'],
  ])('%s opens %s', async (start, end, heading) => {
    await renderApp(start, { tenant: 'admin' });
    // The path is checked before the heading, so a wrong redirect fails on the address and not on
    // a missing title.
    await waitForPath(end);
    // A string must equal the whole heading, while /Bom dia/ accepts a greeting with more text
    // around it. Restricting the search to level 1 keeps menu entries or tabs with the same words
    // from satisfying it.
    expect(await screen.findByRole('heading', { level: 1, name: heading }, PAGE_LOAD_TIMEOUT)).toBeInTheDocument();
  });
});
