// Choosing in the kit's option picker as a user does: open its list, type to find, click the option.
import { within } from '@testing-library/react';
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
 * text) to find it, then clicks it.
 */
export async function pickOption(user: UserEvent, box: HTMLElement, option: string | RegExp, typed = typeof option === 'string' ? option : ''): Promise<void> {
  await user.click(box);
  await user.clear(box);
  if (typed) await user.type(box, typed);
  await user.click(within(pickerList(box)).getByRole('option', { name: option }));
}

/** Picks the option that sends `value` (an id), found in the list as it opens. */
export async function pickValue(user: UserEvent, box: HTMLElement, value: string): Promise<void> {
  await user.click(box);
  const option = Array.from(pickerList(box).querySelectorAll<HTMLElement>('[role="option"]')).find((o) => o.dataset.value === value);
  if (!option) throw new Error(`no option sends "${value}" in "${box.getAttribute('aria-label') ?? ''}"`);
  await user.click(option);
}
