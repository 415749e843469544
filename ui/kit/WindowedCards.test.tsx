/*
 * Renders a long card list, scrolls it and reads back which cards are in the document, then checks
 * the column arithmetic on its own through cardColumns.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { cardColumns, WindowedCards } from './WindowedCards';

const cards = (count: number) => Array.from({ length: count }, (_, i) => ({ id: `c${i}`, name: `Cartão ${i}` }));

describe('WindowedCards', () => {
  it('draws a bounded window of 5 000 cards, and the cards in view after a scroll', () => {
    render(
      <WindowedCards label="Cartões" items={cards(5000)} itemKey={(c) => c.id} cardHeight={200} renderItem={(c) => <article>{c.name}</article>} />,
    );
    const drawn = () => within(screen.getByRole('list', { name: 'Cartões' })).getAllByRole('listitem');
    expect(drawn().length).toBeGreaterThan(5);
    expect(drawn().length).toBeLessThan(100);
    expect(drawn()[0]).toHaveTextContent('Cartão 0');

    const view = screen.getByTestId('windowed-cards-view');
    // With no minCardWidth there is one column, and a row is 200 for the card plus the default gap
    // of 16, so card 4000 starts at 4000 * 216 = 864000.
    view.scrollTop = 4000 * 216;
    fireEvent.scroll(view);
    const names = drawn().map((card) => card.textContent);
    expect(names.length).toBeLessThan(100);
    expect(names).toContain('Cartão 4000');
    expect(names).not.toContain('Cartão 0');
    // the cards out of view are stood for by padding, so the scroll bar keeps the list's length
    expect(parseFloat(screen.getByRole('list', { name: 'Cartões' }).style.paddingTop)).toBeGreaterThan(3000 * 216);
  });

  it.each([
    ['no least width: one column', 1200, undefined, 3, 1],
    ['an unmeasured frame', 0, 320, 3, 1],
    ['two cards fit', 700, 320, 3, 2],
    ['three fit', 1100, 320, 3, 3],
    ['never more than the most', 2400, 320, 3, 3],
    ['narrower than one card', 200, 320, 3, 1],
  ])('columns: %s', (_name, width, minCardWidth, maxColumns, expected) => {
    // With a gap of 16, width 700 gives floor(716 / 336) = 2; 2400 gives 7, capped at 3; 200 gives
    // 0, raised to 1.
    expect(cardColumns(width, minCardWidth, maxColumns, 16)).toBe(expected);
  });
});
