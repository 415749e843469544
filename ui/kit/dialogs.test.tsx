/*
 * Drives the notices hook and the form dialog through a write's stages: running, refused and
 * answered. The hook is tested with promises the test settles itself. The dialog gets its pending
 * and error values as props, so rerendering stands for the progress of a write.
 */
import { act, render, renderHook, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AxiosError, AxiosHeaders } from 'axios';
import { deferred } from '../test-utils/deferred';
import { FormDialog, useWriteNotices } from './dialogs';

/**
 * The fifth argument is the response, whose data holds the message the user should see instead of
 * the error's own text.
 */
const refusal = (message: string) =>
  new AxiosError('Request failed with status code 409', 'ERR_BAD_REQUEST', undefined, undefined, {
    data: { success: false, message }, status: 409, statusText: 'Conflict', headers: {}, config: { headers: new AxiosHeaders() },
  });

describe('useWriteNotices', () => {
  // Fake timers left on would reach the later tests, where user-event waits on real ones.
  afterEach(() => vi.useRealTimers());

  it('shows a success only once the write is answered, for a time that a repeated success starts again', async () => {
    vi.useFakeTimers();
    const { result } = renderHook(() => useWriteNotices(3600));
    const answer = deferred();
    let done: Promise<boolean> = Promise.resolve(false);
    // The promise is kept, not awaited, so the write is still unanswered at the next check.
    act(() => {
      done = result.current.run(() => answer.promise, 'Guardado.');
    });
    expect(result.current.success).toBe('');
    await act(async () => {
      answer.resolve();
      expect(await done).toBe(true);
    });
    expect(result.current.success).toBe('Guardado.');

    act(() => vi.advanceTimersByTime(3000));
    await act(() => result.current.run(() => Promise.resolve(), 'Guardado.'));
    // By now 6000 ms have passed since the first success but only 3000 since the second, so the
    // text stays; 600 more complete the 3600.
    act(() => vi.advanceTimersByTime(3000));
    expect(result.current.success).toBe('Guardado.');
    act(() => vi.advanceTimersByTime(600));
    expect(result.current.success).toBe('');
  });

  it('a failure shows the answer\'s message, else the fallback, until the next success', async () => {
    const { result } = renderHook(() => useWriteNotices(3600));
    await act(async () => {
      expect(await result.current.run(() => Promise.reject(refusal('Código já existe.')), 'Adicionado.', 'Falhou.')).toBe(false);
    });
    expect(result.current).toMatchObject({ error: 'Código já existe.', success: '' });
    // A plain object carries no message, so the fallback is shown; in the refusal above the
    // answer's message won over "Falhou.".
    await act(() => result.current.run(() => Promise.reject({}), 'Adicionado.', 'Não foi possível adicionar.'));
    expect(result.current.error).toBe('Não foi possível adicionar.');
    await act(() => result.current.run(() => Promise.resolve(), 'Adicionado.'));
    expect(result.current).toMatchObject({ error: '', success: 'Adicionado.' });
  });
});

describe('FormDialog', () => {
  it('waits while its write runs: neither its buttons nor its close button drop it', async () => {
    const user = userEvent.setup();
    const onClose = vi.fn();
    // FormDialog passes the event on without cancelling it unless submitDisabled is set, so the
    // handler prevents the browser's own submit.
    const onSubmit = vi.fn((event: { preventDefault: () => void }) => event.preventDefault());
    const dialog = (pending: boolean, error = '') => (
      <FormDialog title="Novo código" pending={pending} error={error} submitLabel="Adicionar" onClose={onClose} onSubmit={onSubmit}>
        <input aria-label="Código" />
      </FormDialog>
    );
    const { rerender } = render(dialog(false));
    await user.type(screen.getByLabelText('Código'), 'ABC{Enter}');
    expect(onSubmit).toHaveBeenCalledTimes(1);

    rerender(dialog(true));
    expect(screen.getByRole('button', { name: 'Adicionar' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Cancelar' })).toBeDisabled();
    // Unlike the two footer buttons this one is not checked for being disabled: the click goes
    // through and closeUnless ignores it.
    await user.click(screen.getByRole('button', { name: 'Fechar' }));
    expect(onClose).not.toHaveBeenCalled();

    rerender(dialog(false, 'Código já existe.'));
    expect(screen.getByRole('alert')).toHaveTextContent('Código já existe.');
    // The input is uncontrolled, so its text survives only if the dialog keeps the form mounted
    // through the pending and failed renders.
    expect(screen.getByLabelText('Código')).toHaveValue('ABC');
    await user.click(screen.getByRole('button', { name: 'Cancelar' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
