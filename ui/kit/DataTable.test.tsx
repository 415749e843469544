/*
 * Renders the kit's table with small made-up rows and checks what a user or a screen reader would
 * find: the panels that replace it, its headings and cells, its cut texts and its window over a
 * long list. `lines` makes the rows, `table` draws them under the label "Linhas", and `bodyRows`
 * finds them again through that same label. The window test relies on a document without layout,
 * where the table falls back to fixed heights. `describe`, `it`, `expect` and `vi` are not
 * imported, so the runner has to supply them as globals.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { CellText, DataTable, type DataColumn } from './DataTable';
import { EmptyState } from './ErpPage';

interface Line {
  id: string;
  name: string;
  price: number;
}

/**
 * One column returns a plain string, which the table wraps in `CellText`, and the other an
 * element, which it draws as it is, so both paths are covered.
 */
const COLUMNS: Array<DataColumn<Line>> = [
  { key: 'name', label: 'Produto', cell: (line) => line.name },
  { key: 'price', label: 'Preço', align: 'right', cell: (line) => <strong>{line.price}</strong> },
];

const lines = (count: number): Line[] => Array.from({ length: count }, (_, i) => ({ id: `l${i}`, name: `Produto ${i}`, price: i }));

/**
 * `extra` is spread last, so a test can replace any of the defaults, `columns` and `label`
 * included; a changed label would hide the table from `bodyRows`.
 */
function table(rows: Line[], extra: Partial<Parameters<typeof DataTable<Line>>[0]> = {}) {
  return render(<DataTable label="Linhas" columns={COLUMNS} rows={rows} rowKey={(line) => line.id} {...extra} />);
}

/**
 * Drops the heading row. The spacers are left out too, as they are `aria-hidden` and a query by
 * role skips such elements.
 */
const bodyRows = () => within(screen.getByRole('table', { name: 'Linhas' })).getAllByRole('row').slice(1);

describe('DataTable states', () => {
  // A case's name also picks its rows: one starting with "empty" gets none, the others three.
  // Renaming a case can therefore change what it tests.
  it.each([
    ['loading', { loading: true, loadingLabel: 'A carregar linhas…' }, 'A carregar linhas…'],
    ['failed', { error: 'Serviço indisponível.' }, 'Serviço indisponível.'],
    ['empty, by default', {}, 'Ainda não existem registos'],
    ['empty, as given', { empty: <EmptyState title="Sem linhas" /> }, 'Sem linhas'],
  ])('%s: a panel stands in the table\'s place', (state, props, text) => {
    // loading and failure win over rows already held, emptiness only shows without rows
    table(state.startsWith('empty') ? [] : lines(3), props);
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.queryByRole('table')).not.toBeInTheDocument();
  });

  it('a failure offers a retry when one is given', async () => {
    const retry = vi.fn();
    table(lines(2), { error: 'Serviço indisponível.', onRetry: retry });
    await userEvent.click(screen.getByRole('button', { name: 'Tentar novamente' }));
    expect(retry).toHaveBeenCalledTimes(1);
    // without one, the panel offers none
    table([], { error: 'Outra falha.' });
    // The first table is still mounted, so the single button found is its own and the second panel
    // added none.
    expect(screen.getAllByRole('button', { name: 'Tentar novamente' })).toHaveLength(1);
  });
});

describe('DataTable rows', () => {
  it('draws headings and cells in column order, with the row count and each row\'s place for assistive technology', async () => {
    const clicked = vi.fn();
    table(lines(3), { onRowClick: clicked });
    const grid = screen.getByRole('table', { name: 'Linhas' });
    // Three rows and the heading make 4; the first body row is then number 2.
    expect(grid).toHaveAttribute('aria-rowcount', '4');
    expect(within(grid).getAllByRole('columnheader').map((th) => th.textContent)).toEqual(['Produto', 'Preço']);
    expect(within(grid).getAllByRole('columnheader')[1]).toHaveClass('text-right');
    const [first, , third] = bodyRows();
    expect(within(third).getAllByRole('cell').map((td) => td.textContent)).toEqual(['Produto 2', '2']);
    expect(first).toHaveAttribute('aria-rowindex', '2');
    await userEvent.click(within(third).getByText('Produto 2'));
    expect(clicked).toHaveBeenCalledWith({ id: 'l2', name: 'Produto 2', price: 2 });
  });

  it('cuts a long text inside its column and keeps the whole text in its tooltip', () => {
    // The trim is needed: `getByText` trims the text it reads in the document, so a name ending in
    // a space would not match.
    const name = 'Arroz '.repeat(2000).trim();
    render(
      <DataTable
        label="Linhas"
        rows={[{ id: 'a', name, price: 1 }]}
        rowKey={(line) => line.id}
        columns={[
          ...COLUMNS,
          { key: 'code', label: 'Código', cell: (line) => <CellText className="font-mono">{`${line.id} · ${line.name}`}</CellText> },
        ]}
      />,
    );
    const [cell, , code] = within(bodyRows()[0]).getAllByRole('cell');
    const text = within(cell).getByText(name);
    expect(text).toHaveAttribute('title', name);
    expect(text).toHaveClass('truncate');
    expect(within(code).getByText(`a · ${name}`)).toHaveAttribute('title', `a · ${name}`);
  });

  it('draws a bounded window of 10 000 rows, and the rows in view after a scroll', () => {
    table(lines(10_000));
    const first = bodyRows();
    expect(first.length).toBeGreaterThan(20);
    // With nothing measured the view counts as 6000 pixels: 6000 / 52 is about 116 rows, and 8
    // more of overscan stay well below 200.
    expect(first.length).toBeLessThan(200);
    expect(screen.getByRole('table', { name: 'Linhas' })).toHaveAttribute('aria-rowcount', '10001');
    expect(first[0]).toHaveTextContent('Produto 0');

    const view = screen.getByTestId('data-table-view');
    // 52 is the table's default `rowHeight`, so this offset puts row 5000 at the top of the view.
    view.scrollTop = 5000 * 52;
    fireEvent.scroll(view);
    const shown = bodyRows();
    expect(shown.length).toBeLessThan(200);
    const indexes = shown.map((tr) => Number(tr.getAttribute('aria-rowindex')) - 2);
    expect(indexes).toContain(5000);
    expect(indexes).not.toContain(0);
    expect(shown[indexes.indexOf(5000)]).toHaveTextContent('Produto 5000');
    // the rows out of view are stood for by spacers, so the scroll bar keeps the list's length
    const spacers = view.querySelectorAll<HTMLTableRowElement>('tbody > tr[aria-hidden="true"]');
    expect(spacers).toHaveLength(2);
    // Drawing starts 8 rows early, at 4992, so the upper spacer is about 4992 × 52 = 259,584
    // pixels; the lower bound of 208,000 leaves room for another overscan.
    expect(parseFloat(spacers[0].cells[0].style.height)).toBeGreaterThan(4000 * 52);
  });
});
