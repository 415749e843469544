/*
 * Covers the settings cache at three levels: the bare functions, a mounted session that signs out,
 * and the whole app printing a report. The thread through them is ownership: a copy records its
 * organisation, and another organisation's session must neither read it nor print from it. The
 * later cases therefore plant a foreign copy first and sign in afterwards, since signing in is
 * what triggers the read of the settings.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useAuth } from './AuthContext';
import { renderWithSession } from '../test-utils/render';
import { COMPANY_SETTINGS_KEY, companySettingsOf, getCompanyInfo, getCompanySettings, saveCompanySettings, syncCompanySettings } from './companySettings';
import { apiClient, setAccessToken } from './api';
import { backend } from '../test-utils/server';
import { fakePrintWindow } from '../test-utils/printWindow';
import { renderApp } from '../test-utils/renderApp';
import { COMPANY_SETTINGS_MISSING_TEXT } from './CompanySettingsNotice';

describe('company settings cache', () => {
  it('reads the defaults from an empty or foreign cache', () => {
    expect(getCompanySettings()).toEqual({ name: '', defaultTaxRate: 16, currency: 'MZN' });
    // Broken JSON must not throw: it is read as the defaults, whose blank name lets the
    // organisation's name or the default company name through.
    window.localStorage.setItem(COMPANY_SETTINGS_KEY, '{not json');
    expect(getCompanySettings().defaultTaxRate).toBe(16);
    expect(getCompanyInfo().name).toBe('A Minha Empresa');
    expect(getCompanyInfo('Org Lda').name).toBe('Org Lda');
  });

  it('keeps the defaults against blank values but a stored 0 stays', () => {
    saveCompanySettings({ name: 'X', defaultTaxRate: null as unknown as number, currency: '' });
    expect(getCompanySettings()).toMatchObject({ name: 'X', defaultTaxRate: 16, currency: 'MZN' });
    // Zero is neither null nor a blank text, so it is kept, as a tax rate of 0 has to be.
    saveCompanySettings({ defaultTaxRate: 0 });
    expect(getCompanySettings().defaultTaxRate).toBe(0);
  });

  it('lays the back end record over the cache and keeps cached fields it lacks; a failure changes nothing', async () => {
    saveCompanySettings({ name: 'Antiga', invoiceFooter: 'rodapé local', phone: '1' });
    const login = await apiClient.post('/auth/login', { username: 'admin', password: 'admin123' });
    setAccessToken(login.data.data.access_token);
    const { invoiceFooter: _drop, ...withoutFooter } = backend.db.values.get('settings:org-1') as Record<string, unknown>;
    // The phone is present but empty and so wins over "1"; the footer is absent and so leaves the
    // cached text alone.
    backend.db.values.set('settings:org-1', { ...withoutFooter, phone: '' });
    await syncCompanySettings();
    const synced = getCompanySettings();
    expect(synced).toMatchObject({ name: 'Machava & Filhos, Lda', invoiceFooter: 'rodapé local', phone: '' });
    // The stamp is laid on after the patch, so it is the time of the local write even when the
    // record brings its own updatedAt.
    expect(synced.updatedAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);

    backend.failNext('GET', '/settings', 500, 'Falha');
    // The failure is swallowed, so callers can leave the promise unhandled; the unchanged name
    // shows that nothing was written.
    await expect(syncCompanySettings()).resolves.toBeUndefined();
    expect(getCompanySettings().name).toBe('Machava & Filhos, Lda');
  });

  it('keeps one organisation\'s copy apart from another\'s', () => {
    // a copy from before copies recorded their organisation becomes the first one's laid over it
    window.localStorage.setItem(COMPANY_SETTINGS_KEY, JSON.stringify({ name: 'Antiga', phone: '84' }));
    expect(saveCompanySettings({ nuit: '400123456' }, 'org-1')).toMatchObject({ name: 'Antiga', phone: '84', nuit: '400123456', ownerOrgId: 'org-1' });
    // the same organisation's record is laid over its copy
    expect(saveCompanySettings({ city: 'Maputo' }, 'org-1')).toMatchObject({ name: 'Antiga', city: 'Maputo', ownerOrgId: 'org-1' });
    // another organisation's record replaces it
    const replaced = saveCompanySettings({ name: 'Sitoe Comercial', isConfigured: false }, 'org-2');
    // The stamp is the current time and has to go before the exact comparison.
    const { updatedAt: _stamp, ...rest } = replaced;
    // toEqual rather than toMatchObject: it also proves that nuit, phone and city of the first
    // organisation are gone and that rate and currency came back from the defaults.
    expect(rest).toEqual({ name: 'Sitoe Comercial', defaultTaxRate: 16, currency: 'MZN', isConfigured: false, ownerOrgId: 'org-2' });
    expect([companySettingsOf('org-2')?.name, companySettingsOf('org-1')]).toEqual(['Sitoe Comercial', null]);
  });

  it('replaces another organisation\'s copy on sync and leaves the copy in place on sign-out', async () => {
    // Planted before the session exists, so signing in finds a copy owned by someone else.
    saveCompanySettings({ name: 'Sitoe Comercial', nuit: '999', logo: 'data:image/png;base64,AA' }, 'org-2');
    const { unmount } = await renderWithSession(<SignOut />);
    // The defaults have no logo, so the empty one comes from the fetched record and shows that the
    // planted image was replaced.
    expect(getCompanySettings()).toMatchObject({ name: 'Machava & Filhos, Lda', nuit: '400123456', logo: '', ownerOrgId: 'org-1' });
    const cached = window.localStorage.getItem(COMPANY_SETTINGS_KEY);
    await userEvent.click(screen.getByRole('button', { name: 'Sair' }));
    await waitFor(() => expect(screen.getByText('sem sessão')).toBeInTheDocument());
    // Compares the raw text, stamp included, so even rewriting the same values at sign-out would
    // normally show.
    expect(window.localStorage.getItem(COMPANY_SETTINGS_KEY)).toBe(cached);
    unmount();
  });
});

/**
 * Gives the test a button to sign out with and a text that appears once the user is gone.
 */
function SignOut() {
  const { user, logout } = useAuth();
  return user ? (
    <button type="button" onClick={() => void logout()}>
      Sair
    </button>
  ) : (
    <p>sem sessão</p>
  );
}

describe('company identity at a second organisation\'s sign-in', () => {
  afterEach(() => vi.restoreAllMocks());

  it('prints no other organisation\'s identity when the settings read fails, says so, and reads them again', async () => {
    saveCompanySettings({ name: 'Machava & Filhos, Lda', nuit: '400123456', address: 'Av. Angola', logo: 'data:image/png;base64,AA' }, 'org-1');
    backend.db.values.set('settings:org-2', { name: 'Sitoe Comercial', nuit: '500999111', isConfigured: true });
    // Fails one read only: the sign-in's read leaves the first organisation's copy in the cache,
    // and the later reread can succeed.
    backend.failNext('GET', '/settings', 500, 'Falha interna');
    const { written } = fakePrintWindow();
    const { user } = await renderApp('/relatorios', { tenant: 'admin.sitoe' });

    expect(await screen.findByText(COMPANY_SETTINGS_MISSING_TEXT)).toBeInTheDocument();
    // The foreign copy is still stored, but with a session set its owner does not match, so the
    // defaults are returned.
    expect(getCompanySettings()).toEqual({ name: '', defaultTaxRate: 16, currency: 'MZN' });
    const print = await screen.findByRole('button', { name: 'Imprimir' });
    await waitFor(() => expect(print).toBeEnabled());
    await user.click(print);
    expect(written).toHaveLength(1);
    for (const former of ['Machava', '400123456', 'Av. Angola', 'data:image/png']) expect(written[0]).not.toContain(former);
    // The default company name would be a wrong identity too: while settings are missing,
    // getCompanyInfo gives a blank name marked unavailable, and no company block is printed.
    expect(written[0]).not.toContain('A Minha Empresa');
    expect(written[0]).not.toContain('class="company"');

    // This read succeeds and saves under the second organisation, which replaces the foreign copy
    // and notifies the listeners, so the notice goes away.
    await user.click(screen.getByRole('button', { name: 'Ler de novo' }));
    await waitFor(() => expect(screen.queryByText(COMPANY_SETTINGS_MISSING_TEXT)).not.toBeInTheDocument());
    await user.click(print);
    // The second print, at index 1, uses the new record without a page reload.
    expect(written[1]).toContain('Sitoe Comercial');
    expect(written[1]).toContain('NUIT: 500999111');
  });
});
