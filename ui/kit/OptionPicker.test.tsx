/*
 * Drives the picker through roles, accessible names and key presses inside a real `Modal`, and
 * checks the search behind it directly on the index. `Harness` keeps the chosen value as a page
 * would, so a choice travels out through `onChoose` and back into the box. The small query helpers
 * look the elements up afresh at each call, so they can be used after every step. Within a test
 * the steps build on each other, and their order matters.
 */
import { useState } from 'react';
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { Modal } from './ErpPage';
import { OptionPicker, type PickOption } from './OptionPicker';
import { pickIndex, searchPicks } from './pickIndex';
import { pickOption, pickerList } from '../test-utils/picker';

/**
 * The odd entries are deliberate cases: a null keyword, a numeric value and an option with no
 * keywords at all. The index has to accept them and give values back as text.
 */
const PRODUCTS: PickOption[] = [
  { value: 'p1', label: 'ARZ-01 — Arroz Agulha 5 kg', keywords: ['5601234567890'] },
  { value: 'p2', label: 'FEI-02 — Feijão Manteiga 1 kg', keywords: ['5609999000011'] },
  { value: 'p3', label: 'OLE-03 — Óleo Fula 1 L', keywords: [null] },
  { value: 7, label: 'ARZ-04 — Arroz Basmati 1 kg' },
];

function Harness({ options = PRODUCTS, onChoose }: { options?: PickOption[]; onChoose: (value: string) => void }) {
  const [value, setValue] = useState('');
  return (
    <Modal open title="Nova fatura" onClose={() => undefined}>
      <OptionPicker
        label="Produto da linha 1"
        options={options}
        value={value}
        noneLabel="— Produto ou descrição livre —"
        onChoose={(next) => {
          // Without this the box would stay on the old value after a choice, and the later checks
          // on its text would fail.
          setValue(next);
          onChoose(next);
        }}
      />
      <input aria-label="Descrição da linha 1" />
    </Modal>
  );
}

const box = () => screen.getByRole('combobox', { name: 'Produto da linha 1' });
/**
 * Returns the drawn options only. Five rows of 36px fit in the 288px list, so for `PRODUCTS` that
 * is all of them.
 */
const shown = () => within(pickerList(box())).getAllByRole('option').map((o) => o.textContent);
/**
 * Follows the id the box points to, as a screen reader would. With no active option the lookup
 * finds nothing and the result is undefined.
 */
const activeOption = () => document.getElementById(box().getAttribute('aria-activedescendant') ?? '')?.textContent;

describe('searchPicks', () => {
  it.each([
    ['', ['p1', 'p2', 'p3', '7']],
    ['arroz', ['p1', '7']],
    ['ARZ-04', ['7']],
    ['5609999', ['p2']],
    ['arroz 5 kg', ['p1']],
    ['óleo', ['p3']],
    // a search never joins the end of one text with the start of the next
    ['kg5601', []],
    ['massa', []],
  ])('finds %j by name, code or barcode', (query, values) => {
    // "arroz 5 kg" finds p1 although "Agulha" stands between the words, so words match separately.
    // "kg5601" would match only if p1's label and barcode were run together.
    expect(searchPicks(pickIndex(PRODUCTS), query).map((entry) => entry.value)).toEqual(values);
  });

  it('builds one index per option list, however many pickers read it', () => {
    // The index belongs to the array object, not its contents. A page that builds a new options
    // array on each render gets a new index each time.
    expect(pickIndex(PRODUCTS)).toBe(pickIndex(PRODUCTS));
    expect(pickIndex([...PRODUCTS])).not.toBe(pickIndex(PRODUCTS));
  });
});

describe('OptionPicker', () => {
  it('ties its label, filters as one types, moves with the arrows and picks with Enter', async () => {
    const user = userEvent.setup();
    const onChoose = vi.fn();
    render(<Harness onChoose={onChoose} />);
    expect(box()).toHaveAttribute('aria-expanded', 'false');
    expect(box()).toHaveAttribute('aria-autocomplete', 'list');

    await user.click(box());
    expect(box()).toHaveAttribute('aria-expanded', 'true');
    expect(screen.getByRole('listbox', { name: 'Produto da linha 1' })).toBeInTheDocument();
    expect(shown()).toEqual(['— Produto ou descrição livre —', ...PRODUCTS.map((p) => p.label)]);

    await user.type(box(), 'arroz');
    // The entry that chooses none is gone, since it is listed only while the search text is blank.
    expect(shown()).toEqual(['ARZ-01 — Arroz Agulha 5 kg', 'ARZ-04 — Arroz Basmati 1 kg']);
    expect(activeOption()).toBe('ARZ-01 — Arroz Agulha 5 kg');
    await user.keyboard('{ArrowDown}');
    expect(activeOption()).toBe('ARZ-04 — Arroz Basmati 1 kg');
    expect(screen.getByRole('option', { name: 'ARZ-04 — Arroz Basmati 1 kg' })).toHaveAttribute('aria-selected', 'true');
    // From the last of two options, Down stays at index 1, Up goes to 0, Down returns to 1, and
    // Enter picks that one.
    await user.keyboard('{ArrowDown}{ArrowUp}{ArrowDown}{Enter}');

    // the value sent is the option's own, as text
    expect(onChoose).toHaveBeenCalledExactlyOnceWith('7');
    expect(box()).toHaveAttribute('aria-expanded', 'false');
    expect(box()).toHaveValue('ARZ-04 — Arroz Basmati 1 kg');
    // opened again from the keyboard, the list starts on the chosen option
    await user.keyboard('{ArrowDown}');
    // The option is fourth in `PRODUCTS`, index 3, and the entry that chooses none moves it to
    // index 4.
    expect(activeOption()).toBe('ARZ-04 — Arroz Basmati 1 kg');
    await user.keyboard('{Escape}');

    // found by barcode, picked by a click
    await pickOption(user, box(), 'FEI-02 — Feijão Manteiga 1 kg', '560999');
    expect(onChoose).toHaveBeenLastCalledWith('p2');
    // the first entry chooses none again
    await user.click(box());
    await user.click(screen.getByRole('option', { name: '— Produto ou descrição livre —' }));
    expect(onChoose).toHaveBeenLastCalledWith('');
    expect(box()).toHaveValue('');
  });

  it('closes only its list on Escape, keeping the dialog and the chosen option', async () => {
    const user = userEvent.setup();
    const onChoose = vi.fn();
    const pageKeys = vi.fn();
    window.addEventListener('keydown', pageKeys);
    render(<Harness onChoose={onChoose} />);
    await pickOption(user, box(), 'OLE-03 — Óleo Fula 1 L', 'fula');
    // Forgets the keys recorded during the first choice, so the check below concerns the later
    // ones only.
    pageKeys.mockClear();

    // Turns the end of the label from "1 L" into "1xyz", which matches nothing.
    await user.type(box(), '{Backspace}{Backspace}xyz');
    expect(within(screen.getByRole('dialog')).getByText('Nenhum resultado')).toBeInTheDocument();
    await user.keyboard('{Escape}');
    window.removeEventListener('keydown', pageKeys);

    expect(screen.getByRole('dialog', { name: 'Nova fatura' })).toBeInTheDocument();
    expect(box()).toHaveAttribute('aria-expanded', 'false');
    expect(box()).toHaveValue('OLE-03 — Óleo Fula 1 L');
    // The listener sits on the window, above React's root, so it stays silent only if the picker
    // stops the event from travelling up.
    expect(pageKeys).not.toHaveBeenCalledWith(expect.objectContaining({ key: 'Escape' }));
    expect(onChoose).toHaveBeenCalledTimes(1);
  });

  it('leaves the box as it was when the focus moves on without a choice', async () => {
    const user = userEvent.setup();
    const onChoose = vi.fn();
    render(<Harness onChoose={onChoose} />);
    await user.type(box(), 'feij');
    await user.tab();
    expect(screen.getByRole('textbox', { name: 'Descrição da linha 1' })).toHaveFocus();
    // Nothing was chosen before, so dropping the typed text leaves the box empty.
    expect(box()).toHaveValue('');
    expect(box()).toHaveAttribute('aria-expanded', 'false');
    expect(onChoose).not.toHaveBeenCalled();
  });

  it('draws a bounded window of 20 000 options and finds one at the end by typing', async () => {
    const user = userEvent.setup();
    const many = Array.from({ length: 20_000 }, (_, i) => ({ value: `p${i}`, label: `P${String(i).padStart(5, '0')} — Artigo ${i}` }));
    const onChoose = vi.fn();
    render(<Harness options={many} onChoose={onChoose} />);
    await user.click(box());
    const drawn = within(pickerList(box())).getAllByRole('option');
    // A loose bound: about 8 rows fit in view and a few more are drawn around them, far from 20
    // 000.
    expect(drawn.length).toBeLessThan(400);
    // The size announced is the full list, 20 000 options plus the entry that chooses none, though
    // few are drawn.
    expect(drawn[1]).toHaveAttribute('aria-setsize', '20001');
    await user.type(box(), 'P19999');
    expect(shown()).toEqual(['P19999 — Artigo 19999']);
    await user.keyboard('{Enter}');
    expect(onChoose).toHaveBeenCalledWith('p19999');
  });
});
