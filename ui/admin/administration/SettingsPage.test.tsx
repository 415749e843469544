/*
 * Drives the settings page against a mocked back end and checks three places together: the form,
 * the copy in localStorage and the PUT requests sent. The first group covers opening, where a
 * local copy may be pushed, ignored or replaced; the second covers saving, the logo checks and the
 * success notice. Most cases seed the cache or the back end first, since the page reads both while
 * it opens.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { COMPANY_SETTINGS_KEY, getCompanySettings } from '../../core/companySettings';
import { PATHS } from '../../core/paths';
import { deferred } from '../../test-utils/deferred';
import { renderWithSession } from '../../test-utils/render';
import { backend, requestsTo, server } from '../../test-utils/server';
import { SettingsPage } from './SettingsPage';

const LOGO = 'data:image/png;base64,iVBORw0KGgo=';

/**
 * Writes the local copy straight into storage. It must run before the page is rendered, or the
 * opening won't see it.
 */
function cache(record: Record<string, unknown>) {
  window.localStorage.setItem(COMPANY_SETTINGS_KEY, JSON.stringify(record));
}

/**
 * Reads the mock back end's record for one organisation, to compare with what the form and the
 * cache hold.
 */
function storedRecord(orgId = 'org-1') {
  return backend.db.values.get(`settings:${orgId}`) as Record<string, unknown>;
}

/**
 * While the page loads, its button reads "A carregar…" and is disabled, so waiting for an enabled
 * "Guardar" means the opening has finished, whether it succeeded or failed.
 */
async function openPage(username = 'admin') {
  const session = await renderWithSession(<SettingsPage />, { path: PATHS.settings.pattern, username });
  await waitFor(() => expect(screen.getByRole('button', { name: 'Guardar' })).toBeEnabled());
  return session;
}

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;

describe('settings page, opening', () => {
  // Each row gives the title, the cached copy, the back end's answer and the PUT body expected,
  // with null for no PUT. In the rate case, 0 must survive as a real value while the blank
  // currency becomes MZN, and `extra` and `updatedAt` are dropped.
  it.each<[string, Record<string, unknown> | null, Record<string, unknown>, Record<string, unknown> | null]>([
    ['a configured record is never overwritten', { name: 'Cópia local', nuit: '1' }, { name: 'No servidor', isConfigured: true }, null],
    ['a copy of defaults only is not pushed', { name: '', defaultTaxRate: 16, currency: 'MZN' }, { isConfigured: false }, null],
    ['a logo with no name takes the answer\'s name', { name: '', logo: LOGO }, { name: 'Nome do servidor', isConfigured: false },
      { name: 'Nome do servidor', logo: LOGO, defaultTaxRate: 16, currency: 'MZN' }],
    ['a logo with no name and no answer name takes the organisation\'s', { name: '', logo: LOGO }, { isConfigured: false },
      { name: 'Machava & Filhos, Lda', logo: LOGO, defaultTaxRate: 16, currency: 'MZN' }],
    ['a cached rate of 0 is pushed as 0, only the ten fields go', { name: 'Loja Antiga', city: 'Beira', defaultTaxRate: 0, currency: '', extra: 'x', updatedAt: '2025-01-01T00:00:00.000Z' },
      { isConfigured: false }, { name: 'Loja Antiga', city: 'Beira', defaultTaxRate: 0, currency: 'MZN' }],
    ['another organisation\'s copy is not pushed', { name: 'Sitoe Comercial', nuit: '999', ownerOrgId: 'org-2' }, { isConfigured: false }, null],
  ])('%s', async (_case, cached, answer, pushed) => {
    if (cached) cache(cached);
    backend.db.values.set('settings:org-1', answer);
    await openPage();
    // Comparing the full list of PUT bodies also catches a second push, or a push where none is
    // due.
    const puts = requestsTo('PUT', '/settings').map((r) => r.body);
    expect(puts).toEqual(pushed ? [pushed] : []);
    // the form and the cache take the back end's record
    const record = storedRecord();
    // The record is read after opening, not taken from `answer`, because a push may have changed
    // it. With no name stored, the form shows the organisation's name.
    expect(field('Nome da empresa *').value).toBe(String(record.name || 'Machava & Filhos, Lda'));
    expect(getCompanySettings()).toMatchObject({ ...record, ownerOrgId: 'org-1' });
  });

  // The cached copy belongs to org-1 and the session to org-2. Neither its tax number, logo nor
  // footer may reach the form or the new cache, and org-2's stored record must stay untouched.
  it('shows and keeps nothing of another organisation\'s copy', async () => {
    cache({ name: 'Machava & Filhos, Lda', nuit: '400123456', logo: LOGO, invoiceFooter: 'rodapé', ownerOrgId: 'org-1' });
    await openPage('admin.sitoe');
    expect(field('Nome da empresa *').value).toBe('Sitoe Comercial, Lda');
    expect(field('NUIT').value).toBe('');
    expect(screen.queryByAltText('Logótipo da empresa')).not.toBeInTheDocument();
    const cached = getCompanySettings();
    expect([cached.nuit, cached.logo, cached.invoiceFooter, cached.ownerOrgId]).toEqual([undefined, undefined, undefined, 'org-2']);
    expect(storedRecord('org-2')).toEqual({ isConfigured: false });
  });

  // Leaves the page while its read is still pending, then lets the answer arrive: a late answer
  // must not write to the cache.
  it('applies nothing when the page is left before the answer', async () => {
    cache({ name: 'Cópia local', phone: '84', ownerOrgId: 'org-1' });
    const held = deferred();
    let reads = 0;
    server.use(
      http.get('*/api/settings', async () => {
        reads += 1;
        // the session's own read goes through; the page's is held
        if (reads === 1) return undefined;
        await held.promise;
        return HttpResponse.json({ success: true, data: { name: 'Do servidor', isConfigured: true } });
      }),
    );
    const { unmount } = await renderWithSession(<SettingsPage />, { path: PATHS.settings.pattern });
    await waitFor(() => expect(reads).toBe(2));
    // Taken once the page's own read is under way, so anything the session's read did to the cache
    // is already in the snapshot.
    const before = window.localStorage.getItem(COMPANY_SETTINGS_KEY);
    unmount();
    await act(async () => held.resolve());
    expect(window.localStorage.getItem(COMPANY_SETTINGS_KEY)).toBe(before);
  });

  // Two rounds: the first answer carries a message, which is shown; the second has an empty one,
  // so the page's own text takes its place. Both get the sentence about the local copy added.
  it('shows a failed opening with the answer\'s message or its own, keeps the copy, and a save still goes', async () => {
    for (const [message, shown] of [
      ['Serviço em manutenção.', 'Serviço em manutenção. A cópia local permanece disponível neste navegador.'],
      ['', 'Não foi possível carregar as configurações centrais. A cópia local permanece disponível neste navegador.'],
    ]) {
      cache({ name: 'Cópia local', ownerOrgId: 'org-1' });
      backend.db.values.set('settings:org-1', { isConfigured: false });
      let reads = 0;
      server.use(
        http.get('*/api/settings', () => {
          reads += 1;
          return reads === 1 ? undefined : HttpResponse.json({ success: false, message }, { status: 503 });
        }),
      );
      const { user, unmount } = await openPage();
      expect(screen.getByRole('alert')).toHaveTextContent(shown);
      expect(field('Nome da empresa *').value).toBe('Cópia local');
      expect(getCompanySettings().name).toBe('Cópia local');
      await user.click(screen.getByRole('button', { name: 'Guardar' }));
      await waitFor(() => expect(requestsTo('PUT', '/settings').at(-1)?.body).toMatchObject({ name: 'Cópia local' }));
      unmount();
      // Without this, the second round's session read would fall through to the first round's
      // handler, whose counter is already past 1, and get a 503.
      server.resetHandlers();
    }
  });
});

describe('settings page, save', () => {
  // The name is the exception among emptied texts: three spaces are sent as an empty string, while
  // the cleared city is missing from the body. That is why the stored city, Maputo, is still there
  // afterwards.
  it('sends trimmed texts, leaves emptied ones out, an emptied rate as 0, and writes the answer into the cache', async () => {
    const { user } = await openPage();
    await user.clear(field('Nome da empresa *'));
    await user.type(field('Nome da empresa *'), '   ');
    await user.clear(field('Cidade'));
    await user.clear(field('NUIT'));
    await user.type(field('NUIT'), ' 400111222 ');
    await user.click(screen.getByRole('tab', { name: 'Fiscal & Documentos' }));
    await user.clear((screen.getByLabelText(/IVA por omissão/) as HTMLInputElement));
    await user.selectOptions(screen.getByLabelText('Moeda'), 'ZAR');
    await user.click(screen.getByRole('button', { name: 'Guardar' }));
    expect(await screen.findByText('Definições guardadas. Os documentos (faturas, recibos, relatórios) já usam estes dados.')).toBeInTheDocument();
    const body = requestsTo('PUT', '/settings')[0].body as Record<string, unknown>;
    expect(body).toEqual({
      name: '', nuit: '400111222', address: 'Av. 24 de Julho, 1520', phone: '+258 84 123 4567', email: 'geral@machava.co.mz',
      invoiceFooter: 'Obrigado pela preferência.', defaultTaxRate: 0, currency: 'ZAR',
    });
    // the back end keeps the city it had; the cache takes the record as stored
    expect(getCompanySettings()).toMatchObject({ name: '', nuit: '400111222', city: 'Maputo', defaultTaxRate: 0, currency: 'ZAR' });
    // switching tabs kept what was typed
    await user.click(screen.getByRole('tab', { name: 'Empresa' }));
    // Trimming applies to the body only: `400111222` was sent, yet the field still has the spaces
    // around it.
    expect(field('NUIT').value).toBe(' 400111222 ');
  });

  // Compares the raw stored string, so even a rewrite with the same values in another key order
  // would fail. The typed 9 is appended to the stored phone number and must still be there after
  // the refusal.
  it('leaves the cached copy byte for byte after a failed save and keeps the typed values', async () => {
    const { user } = await openPage();
    const before = window.localStorage.getItem(COMPANY_SETTINGS_KEY);
    await user.type(field('Telefone'), '9');
    backend.failNext('PUT', '/settings', 403, 'Não tem permissão para esta operação.');
    await user.click(screen.getByRole('button', { name: 'Guardar' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Não tem permissão para esta operação. A cópia local permanece disponível neste navegador.');
    expect(window.localStorage.getItem(COMPANY_SETTINGS_KEY)).toBe(before);
    expect(field('Telefone').value).toBe('+258 84 123 45679');
  });

  // The limit counts 1024 bytes to the KB: 500 × 1024 = 512,000 is still accepted and 512,001 is
  // not.
  it.each<[string, { size: number; type: string }, string | null]>([
    ['exactly 500 KB is taken', { size: 512_000, type: 'image/png' }, null],
    ['a byte more is refused', { size: 512_001, type: 'image/png' }, 'Imagem demasiado grande (máx. 500 KB).'],
    ['a PDF is refused', { size: 1000, type: 'application/pdf' }, 'Selecione um ficheiro de imagem.'],
  ])('logo: %s', async (_case, file, refusal) => {
    const { user } = await openPage();
    const chosen = new File([new Uint8Array(file.size)], 'logo', { type: file.type });
    // the chooser offers images only; a drop or another chooser can still hand over any file
    fireEvent.change(screen.getByLabelText('Ficheiro do logótipo'), { target: { files: [chosen] } });
    // A refusal appears at once, so it is read directly; an accepted image has to be awaited
    // because the file is read asynchronously.
    if (refusal) {
      expect(screen.getByRole('alert')).toHaveTextContent(refusal);
      expect(screen.queryByAltText('Logótipo da empresa')).not.toBeInTheDocument();
    } else {
      expect(await screen.findByAltText('Logótipo da empresa')).toHaveAttribute('src', expect.stringMatching(/^data:image\/png;base64,/));
      await user.click(screen.getByRole('button', { name: 'Remover' }));
      expect(screen.queryByAltText('Logótipo da empresa')).not.toBeInTheDocument();
    }
  });

  it('hides the success notice after 4000 ms, or at the next edit', async () => {
    const { user } = await openPage();
    const notice = 'Definições guardadas. Os documentos (faturas, recibos, relatórios) já usam estes dados.';
    await user.click(screen.getByRole('button', { name: 'Guardar' }));
    await screen.findByText(notice);
    await user.type(field('Cidade'), 'x');
    expect(screen.queryByText(notice)).not.toBeInTheDocument();

    // Installed before the second save, so the notice's timer runs on the fake clock.
    // `shouldAdvanceTime` keeps that clock moving with real time, which `user.click` and
    // `findByText` need in order to finish.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      await user.click(screen.getByRole('button', { name: 'Guardar' }));
      await screen.findByText(notice);
      // The notice must still be there at about 3900 ms and be gone at about 4100 ms, which
      // brackets the 4000 ms limit with 100 ms to spare on each side.
      act(() => vi.advanceTimersByTime(3900));
      expect(screen.getByText(notice)).toBeInTheDocument();
      act(() => vi.advanceTimersByTime(200));
      expect(screen.queryByText(notice)).not.toBeInTheDocument();
    } finally {
      // Runs even when an expectation fails, so the fake clock does not leak into whatever runs
      // next.
      vi.useRealTimers();
    }
  });
});
