/*
 * Checks three parts of what happens when the app starts: the mark set on the root element for a
 * desktop bridge, the defaults of the query client, and the session restore done by the mounted
 * app. The cases share the window, the document and the focus manager of TanStack Query, so each
 * change made there is undone afterwards.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { QueryClientProvider, focusManager, useQuery } from '@tanstack/react-query';
import { afterEach, describe, expect, it, vi } from 'vitest';
import App from './App';
import { markDesktopShell } from './desktop';
import { createAppQueryClient } from './queryClient';
import { requestsTo } from '../test-utils/server';

// The bridge, the root attribute and the URL live outside React, so unmounting a rendered tree
// would not reset them for the next case.
afterEach(() => {
  delete window.kalveroDesktop;
  document.documentElement.removeAttribute('data-kalvero-desktop');
  window.history.replaceState(null, '', '/');
});

describe('the desktop mark', () => {
  // Only the boolean true sets the mark: 'true' and 1 are truthy and still give null, which is
  // what getAttribute returns for an absent attribute.
  it.each([
    [{ isDesktop: true }, 'true'],
    [{ isDesktop: 'true' }, null],
    [{ isDesktop: 1 }, null],
    [{}, null],
    [null, null],
    [undefined, null],
  ])('a bridge %j marks the root with %s', (bridge, mark) => {
    window.kalveroDesktop = bridge;
    markDesktopShell();
    expect(document.documentElement.getAttribute('data-kalvero-desktop')).toBe(mark);
  });
});

describe('the query cache', () => {
  it('retries a failed read once, keeps answers fresh for 30 s and does not refetch on focus', async () => {
    const queryClient = createAppQueryClient();
    const failing = vi.fn().mockRejectedValue(new Error('falhou'));
    const working = vi.fn().mockResolvedValue(['a']);
    function Reader({ id }: { id: string }) {
      const failed = useQuery({ queryKey: ['failing'], queryFn: failing });
      const list = useQuery({ queryKey: ['working'], queryFn: working });
      return <p>{`${id}:${failed.status}:${list.data?.length ?? 0}`}</p>;
    }
    const { rerender } = render(
      <QueryClientProvider client={queryClient}>
        <Reader id="um" />
      </QueryClientProvider>,
    );
    // The error status comes only after the retry has failed too. The library waits about a second
    // before a first retry by default, as long as waitFor's own default limit, hence the longer
    // timeout.
    await waitFor(() => expect(screen.getByText('um:error:1')).toBeInTheDocument(), { timeout: 4000 });
    expect(failing).toHaveBeenCalledTimes(2);

    // The same client is passed again, so the second reader mounts onto a filled cache. A mount
    // would refetch a stale list, and so would the focus event that follows.
    rerender(
      <QueryClientProvider client={queryClient}>
        <Reader id="um" />
        <Reader id="dois" />
      </QueryClientProvider>,
    );
    act(() => focusManager.setFocused(true));
    // the fresh list is served from the cache to the newcomer
    expect(screen.getByText(/^dois:\w+:1$/)).toBeInTheDocument();
    expect(working).toHaveBeenCalledTimes(1);
    // Undefined ends the override and lets the manager read the page's real visibility again; it
    // is one object for the whole module.
    focusManager.setFocused(undefined);
  });
});

describe('App', () => {
  it('restores both sessions once on a public page', async () => {
    window.history.replaceState(null, '', '/platform/login');
    await act(async () => {
      render(
        <QueryClientProvider client={createAppQueryClient()}>
          <App />
        </QueryClientProvider>,
      );
    });
    expect(await screen.findByText('Portal Superadmin')).toBeInTheDocument();
    // Only the first count is waited for; by the time it holds, the platform refresh must have
    // been recorded as well.
    await waitFor(() => expect(requestsTo('POST', '/auth/refresh')).toHaveLength(1));
    expect(requestsTo('POST', '/platform-auth/refresh')).toHaveLength(1);
    expect(window.location.pathname).toBe('/platform/login');
  });
});
