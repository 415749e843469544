/*
 * Renders the list through one helper and reads the drawn cards back by their role, before and
 * after a scroll. The same checks run with one and with three cards to a band, since windowing
 * counts bands, not cards.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { WindowedList } from './WindowedList';

const cards = (count: number) => Array.from({ length: count }, (_, i) => ({ id: `c${i}`, name: `Cartão ${i}` }));

function list(count: number, perBand = 1) {
  return render(
    <WindowedList
      label="Cartões"
      items={cards(count)}
      itemKey={(card) => card.id}
      perBand={perBand}
      bandHeight={100}
      renderItem={(card) => (
        <div role="listitem" aria-label={card.name}>
          {card.name}
        </div>
      )}
    />,
  );
}

const shownCards = () => within(screen.getByRole('list', { name: 'Cartões' })).queryAllByRole('listitem');

describe('WindowedList', () => {
  it.each([1, 3])('draws a bounded window of 10 000 cards, %s to a band, and the cards in view after a scroll', (perBand) => {
    list(10_000, perBand);
    const first = shownCards();
    expect(first.length).toBeGreaterThan(20);
    expect(first.length).toBeLessThan(400);
    expect(first[0]).toHaveTextContent('Cartão 0');
    // Bands are drawn whole. Only the last of the 3334 bands of three is short, with one card, and
    // it is far outside the first window.
    expect(first.length % perBand).toBe(0);

    const view = screen.getByTestId('windowed-list-view');
    view.scrollTop = 2000 * 100;
    fireEvent.scroll(view);
    const names = shownCards().map((card) => card.getAttribute('aria-label'));
    // Band 2000 starts at 200000 pixels whatever it holds, so its first card is 2000 with one to a
    // band and 6000 with three.
    expect(names).toContain(`Cartão ${2000 * perBand}`);
    expect(names).not.toContain('Cartão 0');
    // the cards out of view keep their room, so the scroll bar keeps the list's length
    expect(parseFloat(screen.getByRole('list', { name: 'Cartões' }).style.paddingTop)).toBeGreaterThan(1500 * 100);
  });

  it('draws every card of a short list', () => {
    list(5);
    expect(shownCards().map((card) => card.textContent)).toEqual(['Cartão 0', 'Cartão 1', 'Cartão 2', 'Cartão 3', 'Cartão 4']);
  });
});
