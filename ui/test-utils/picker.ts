// Choosing in the kit's option picker as a user does: open its list, type to find, click the option.
import { waitFor, within } from '@testing-library/react';
import type { UserEvent } from '@testing-library/user-event';

/** The open list of a picker's box. */
export function pickerList(box: HTMLElement): HTMLElement {
  const id = box.getAttribute('aria-controls');
  const list = id ? document.getElementById(id) : null;
  if (!list) throw new Error(`the list of "${box.getAttribute('aria-label') ?? ''}" is not open`);
  return list;
}

/**
 * Picks the option named `option` in the picker `box`: types `typed` (by default the name itself, when it is a
 * text) to find it, then clicks it once the list shows it (the options may still be loading). The entry that
 * chooses none shows only before anything is typed: pick it with `typed` "".
 */
export async function pickOption(user: UserEvent, box: HTMLElement, option: string | RegExp, typed = typeof option === 'string' ? option : ''): Promise<void> {
  await user.click(box);
  await user.clear(box);
  if (typed) await user.type(box, typed);
  const found = await waitFor(() => within(pickerList(box)).getByRole('option', { name: option }));
  await user.click(found);
}

/** Picks the option that sends `value` (an id), found in the list as it opens. */
export async function pickValue(user: UserEvent, box: HTMLElement, value: string): Promise<void> {
  await user.click(box);
  const found = await waitFor(() => {
    const option = Array.from(pickerList(box).querySelectorAll<HTMLElement>('[role="option"]')).find((o) => o.dataset.value === value);
    if (!option) throw new Error(`no option sends "${value}" in "${box.getAttribute('aria-label') ?? ''}"`);
    return option;
  });
  await user.click(found);
}

/** The names of the options a picker's list shows as it opens (then closed again with Escape). */
export async function listedOptions(user: UserEvent, box: HTMLElement): Promise<string[]> {
  await user.click(box);
  const options = await waitFor(() => within(pickerList(box)).getAllByRole('option'));
  const names = options.map((option) => option.textContent ?? '');
  await user.keyboard('{Escape}');
  return names;
}
