// Shared by the terminal's screen tests: the page opened as the cashier, and a print window that keeps what it was given.
import { screen, waitFor, within } from '@testing-library/react';
import { renderWithSession } from '../../test-utils/render';
import { POSPage } from './POSPage';

export async function openTerminal() {
  const session = await renderWithSession(<POSPage />, { path: '/pos', username: 'caixa' });
  await screen.findByText('Sessão aberta · Fátima Cossa');
  await screen.findByRole('button', { name: /Refrigerante Cola 2 L/ });
  return session;
}

export const searchField = () => screen.getByRole('textbox', { name: 'Pesquisar produto' });

/** The notice strip while it tells a refusal: the one alert outside the dialogs. */
export function refusalStrip(): HTMLElement {
  const strips = screen.getAllByRole('alert').filter((alert) => !alert.closest('[role="dialog"]'));
  expect(strips).toHaveLength(1);
  return strips[0];
}

export type UserEvent = Awaited<ReturnType<typeof openTerminal>>['user'];

/** 1.5 kg of the weighed product (180,00, no VAT) and one cola (133,40 with VAT): 313,40. */
export async function fillCart(user: UserEvent) {
  await user.type(searchField(), '2100123015007{Enter}');
  await screen.findByRole('listitem', { name: 'Feijão Nhemba a granel' });
  await user.type(searchField(), '6001234000105{Enter}');
  await screen.findByRole('listitem', { name: 'Refrigerante Cola 2 L' });
}

export async function openPayment(user: UserEvent) {
  await waitFor(() => expect(screen.getByRole('button', { name: 'Pagar' })).toBeEnabled());
  await user.click(screen.getByRole('button', { name: 'Pagar' }));
  return within(screen.getByRole('dialog', { name: 'Finalizar venda' }));
}

export interface PrintedWindow {
  features: string;
  html: string;
  printed: boolean;
  closed: boolean;
}

/** Stands in for window.open: records the features and the document written, and whether it printed and closed. */
export function capturePrintWindow(): PrintedWindow {
  const printed: PrintedWindow = { features: '', html: '', printed: false, closed: false };
  vi.spyOn(window, 'open').mockImplementation((_url, _target, features) => {
    printed.features = String(features);
    return {
      document: { open: () => {}, write: (html: string) => (printed.html += html), close: () => {}, readyState: 'complete' },
      focus: () => {},
      print: () => (printed.printed = true),
      close: () => (printed.closed = true),
      addEventListener: () => {},
    } as unknown as Window;
  });
  return printed;
}
