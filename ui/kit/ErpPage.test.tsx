/*
 * Checks the page kit through what it puts in the document: the tone of a status, the dialog's
 * focus and ways of closing, the link between a field and its messages, and the behaviour of
 * buttons, search box and store banner. Small host components keep the state that the controlled
 * parts need, so a test can act as a user and then read the result. Most queries go by role,
 * accessible name or Portuguese label, so a change of wording or labelling breaks them as surely
 * as a change of behaviour. The store banner alone needs a context, which its test supplies by
 * hand.
 */
import { useState } from 'react';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ActiveStoreBanner, FilterBar, FormField, Modal, PrimaryButton, SecondaryButton, StatusBadge } from './ErpPage';
import { focusFirstInvalid } from './focus';
import { AuthContext, type AuthContextValue, type SessionUser } from '../core/AuthContext';

describe('StatusBadge', () => {
  // The order of matching matters here. "Inativo" contains "ativo" and "inactive" contains
  // "active", yet both must be red, so the negative words have to win over the positive ones.
  // "Pago Parcial" is green although "Parcial" alone is amber. Case makes no difference to the
  // tone and the text is shown as given. Only null and undefined become a dash: 0 and false are
  // shown as text.
  it.each([
    [undefined, '—', 'grey'],
    [null, '—', 'grey'],
    ['Inativo', 'Inativo', 'red'],
    ['inactive', 'inactive', 'red'],
    ['Ativo', 'Ativo', 'green'],
    ['ACTIVE', 'ACTIVE', 'green'],
    ['Vencido', 'Vencido', 'red'],
    ['CANCELLED', 'CANCELLED', 'red'],
    ['Cancelado', 'Cancelado', 'red'],
    ['DRAFT', 'DRAFT', 'amber'],
    ['Parcial', 'Parcial', 'amber'],
    ['IN_PROGRESS', 'IN_PROGRESS', 'amber'],
    ['Pago Parcial', 'Pago Parcial', 'green'],
    ['ISSUED', 'ISSUED', 'grey'],
    ['SUSPENDED', 'SUSPENDED', 'grey'],
    ['Anulado', 'Anulado', 'grey'],
    [0, '0', 'grey'],
    [false, 'false', 'grey'],
  ])('%j shows %j in %s', (value, text, tone) => {
    render(<StatusBadge value={value} />);
    const badge = screen.getByText(text);
    // The tone is read from a data attribute, so the colour classes can change without touching
    // these cases.
    expect(badge).toHaveAttribute('data-tone', tone);
  });
});

/**
 * Starts open, so a test meets the dialog at once, and keeps the open flag itself: `onClose` and
 * the footer button both clear it, and "abrir" sets it again.
 */
function Dialog() {
  const [open, setOpen] = useState(true);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>abrir</button>
      <Modal open={open} title="Novo contrato" onClose={() => setOpen(false)} footer={<SecondaryButton onClick={() => setOpen(false)}>Cancelar</SecondaryButton>}>
        <input aria-label="Título" />
      </Modal>
    </>
  );
}

describe('Modal', () => {
  it('stays open on Escape and on a click beside it, and closes through its own buttons', async () => {
    const user = userEvent.setup();
    render(<Dialog />);
    expect(screen.getByLabelText('Título')).toHaveFocus();
    await user.type(screen.getByLabelText('Título'), 'abc');
    await user.keyboard('{Escape}');
    await user.click(screen.getByTestId('modal-backdrop'));
    expect(screen.getByRole('dialog', { name: 'Novo contrato' })).toBeInTheDocument();
    // The typed text must survive as well; a dialog that closed and came back would have lost it.
    expect(screen.getByLabelText('Título')).toHaveValue('abc');

    await user.click(screen.getByRole('button', { name: 'Fechar' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();

    // Opened again because the first close used the dialog's own button, and the footer's button
    // needs an open dialog to be tried.
    await user.click(screen.getByText('abrir'));
    await user.click(screen.getByRole('button', { name: 'Cancelar' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('keeps Tab inside the open dialog and gives the focus back to the control that opened it', async () => {
    const user = userEvent.setup();
    // The two dialogs are siblings with separate flags, so the second opens while the first stays
    // open beneath it. The buttons "antes" and "depois" give the focus somewhere to escape to on
    // either side.
    function Page() {
      const [open, setOpen] = useState(false);
      const [confirming, setConfirming] = useState(false);
      return (
        <>
          <button type="button">antes</button>
          <button type="button" onClick={() => setOpen(true)}>abrir</button>
          <Modal open={open} title="Novo contrato" onClose={() => setOpen(false)} footer={<PrimaryButton onClick={() => setConfirming(true)}>Guardar</PrimaryButton>}>
            <input aria-label="Título" />
            <select aria-label="Tipo"><option>A</option></select>
          </Modal>
          <Modal open={confirming} title="Confirmar" onClose={() => setConfirming(false)}>
            <p>Tem a certeza?</p>
          </Modal>
          <button type="button">depois</button>
        </>
      );
    }
    render(<Page />);
    const opener = screen.getByRole('button', { name: 'abrir' });
    await user.click(opener);
    const dialog = screen.getByRole('dialog', { name: 'Novo contrato' });
    expect(screen.getByLabelText('Título')).toHaveFocus();
    const visited: string[] = [];
    // The dialog has four stops and the focus starts on "Título", so the fifth Tab comes back to
    // "Tipo" and proves the wrap from the last stop to the first.
    for (let i = 0; i < 5; i += 1) {
      await user.tab();
      expect(dialog).toContainElement(document.activeElement as HTMLElement);
      // The fields are named by `aria-label`; a button without one is recorded by its text.
      visited.push((document.activeElement as HTMLElement).getAttribute('aria-label') ?? document.activeElement!.textContent!);
    }
    // close button first in the panel, then the fields, then the footer, and round again
    expect(visited).toEqual(['Tipo', 'Guardar', 'Fechar', 'Título', 'Tipo']);
    // Backwards from "Tipo": "Título", "Fechar", then round to "Guardar", which proves the wrap in
    // the other direction.
    await user.tab({ shift: true });
    await user.tab({ shift: true });
    await user.tab({ shift: true });
    expect(screen.getByRole('button', { name: 'Guardar' })).toHaveFocus();

    // a dialog over the dialog holds the focus, and gives it back to the one below
    await user.click(screen.getByRole('button', { name: 'Guardar' }));
    const confirm = screen.getByRole('dialog', { name: 'Confirmar' });
    expect(confirm).toContainElement(document.activeElement as HTMLElement);
    // This dialog has no field or footer, so Tab has next to nowhere to go and must still not
    // reach the dialog below.
    await user.tab();
    expect(confirm).toContainElement(document.activeElement as HTMLElement);
    await user.click(within(confirm).getByRole('button', { name: 'Fechar' }));
    expect(screen.getByRole('button', { name: 'Guardar' })).toHaveFocus();

    // a focus moved out by other means comes back in
    screen.getByRole('button', { name: 'depois' }).focus();
    // `focus()` moves the focus without any key press, so handling Tab alone would not pass. The
    // check does not wait, so the focus must be back at once.
    expect(dialog).toContainElement(document.activeElement as HTMLElement);

    await user.click(within(dialog).getByRole('button', { name: 'Fechar' }));
    // The focus returns to the button that opened the dialog, even after a second dialog has come
    // and gone in between.
    expect(opener).toHaveFocus();
  });

  it('renders nothing while closed and no footer bar without a footer', () => {
    const { container, rerender } = render(<Modal open={false} title="X" onClose={() => undefined}>corpo</Modal>);
    expect(container).toBeEmptyDOMElement();
    rerender(<Modal open title="X" onClose={() => undefined}>corpo</Modal>);
    // Counts only direct children of the dialog: two without a footer. Another `div` at that level
    // would break this count.
    expect(screen.getByRole('dialog').querySelectorAll(':scope > div')).toHaveLength(2);
  });
});

describe('FormField', () => {
  it('ties its error and hint to the control, and the first field in error takes the focus', async () => {
    render(
      <form>
        <FormField label="Código" hint="Único na loja">
          <input />
        </FormField>
        <FormField label="Nome" error="Indique o nome.">
          <input />
        </FormField>
        <FormField label="NUIT" error="O NUIT tem 9 dígitos." hint="Do cliente">
          <input />
        </FormField>
      </form>,
    );
    // Fields are found by the start of their name, so that a message wrongly joined to the name
    // fails in the exact name checks further down and not in the search itself.
    const code = screen.getByRole('textbox', { name: /^Código/ });
    // Without an error the attribute is absent, not "false".
    expect(code).not.toHaveAttribute('aria-invalid');
    expect(code).toHaveAccessibleDescription('Único na loja');
    const name = screen.getByRole('textbox', { name: /^Nome/ });
    expect(name).toHaveAttribute('aria-invalid', 'true');
    expect(name).toHaveAccessibleDescription('Indique o nome.');
    // the message describes the control and is no part of its name
    expect(name).toHaveAccessibleName('Nome');
    expect(code).toHaveAccessibleName('Código');
    // With both messages present the error is read before the hint.
    expect(screen.getByRole('textbox', { name: /^NUIT/ })).toHaveAccessibleDescription('O NUIT tem 9 dígitos. Do cliente');
    focusFirstInvalid();
    // "Nome" and "NUIT" are both in error, so the order in the form decides; "Código" comes
    // earlier but has only a hint and is passed over. The focus is waited for, as it need not move
    // during the call.
    await waitFor(() => expect(name).toHaveFocus());
  });
});

describe('kit buttons and filter bar', () => {
  it('a kit button without a type submits its form, and a disabled one ignores clicks', async () => {
    const user = userEvent.setup();
    // The default is prevented so that the submit is counted without the document trying to
    // navigate.
    const submitted = vi.fn((event: React.FormEvent) => event.preventDefault());
    const clicked = vi.fn();
    render(
      <form onSubmit={submitted}>
        <PrimaryButton className="extra">Guardar</PrimaryButton>
        <SecondaryButton disabled onClick={clicked}>Outro</SecondaryButton>
      </form>,
    );
    await user.click(screen.getByRole('button', { name: 'Guardar' }));
    await user.click(screen.getByRole('button', { name: 'Outro' }));
    // Two clicks, one submit: the disabled button sits in the same form and must not submit it
    // either.
    expect(submitted).toHaveBeenCalledTimes(1);
    expect(clicked).not.toHaveBeenCalled();
    // The caller's class has to come last, after the kit's own.
    expect(screen.getByRole('button', { name: 'Guardar' }).className).toMatch(/bg-blue-700.* extra$/);
  });

  it('passes the typed text on untrimmed and shows no search box without onSearch', async () => {
    const user = userEvent.setup();
    const seen: string[] = [];
    // Feeds each text back as `search`, so the next key adds to what was typed before.
    function Searching() {
      const [search, setSearch] = useState('');
      return <FilterBar search={search} onSearch={(text) => { seen.push(text); setSearch(text); }} />;
    }
    const { unmount } = render(<Searching />);
    await user.type(screen.getByPlaceholderText('Pesquisar…'), ' ab ');
    // Four keys give four calls, one for each, with the outer spaces kept; delaying or trimming
    // the text inside the bar would change this list.
    expect(seen).toEqual([' ', ' a', ' ab', ' ab ']);
    // The first bar has to go, or its search box would still be found by the query below.
    unmount();
    render(<FilterBar><select aria-label="Estado" /></FilterBar>);
    expect(screen.queryByRole('searchbox')).not.toBeInTheDocument();
    expect(screen.getByLabelText('Estado')).toBeInTheDocument();
  });
});

describe('ActiveStoreBanner', () => {
  // Only `user` is filled in, hence the cast; a banner that read more of the context would need
  // more here.
  const withUser = (user: SessionUser | null) =>
    render(
      <AuthContext.Provider value={{ user } as AuthContextValue}>
        <ActiveStoreBanner />
      </AuthContext.Provider>,
    );

  it('names the active store, or "Loja principal" without one', () => {
    const { unmount } = withUser({ store_name: 'Loja Matola' } as SessionUser);
    expect(screen.getByText('Loja Matola')).toBeInTheDocument();
    unmount();
    withUser({ store_name: '' } as SessionUser);
    expect(screen.getByText(/Loja ativa:/)).toHaveTextContent('Loja ativa: Loja principal');
  });
});
