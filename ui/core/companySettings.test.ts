/*
 * Checks the settings cache against local storage and the fake back end with no session
 * organisation set, so getCompanySettings reads the stored copy directly. The cases go from
 * unusable content, through blank values in a patch, to a sync that succeeds and then one that
 * fails.
 */
import { describe, expect, it } from 'vitest';
import { COMPANY_SETTINGS_KEY, getCompanyInfo, getCompanySettings, saveCompanySettings, syncCompanySettings } from './companySettings';
import { apiClient, setAccessToken } from './api';
import { backend } from '../test-utils/server';

describe('company settings cache', () => {
  it('reads the defaults from an empty or foreign cache', () => {
    expect(getCompanySettings()).toEqual({ name: '', defaultTaxRate: 16, currency: 'MZN' });
    window.localStorage.setItem(COMPANY_SETTINGS_KEY, '{not json');
    // Text that does not parse is caught and read as an empty cache, so the name is blank and
    // getCompanyInfo falls back to the given organisation name, then to its own default.
    expect(getCompanySettings().defaultTaxRate).toBe(16);
    expect(getCompanyInfo().name).toBe('A Minha Empresa');
    expect(getCompanyInfo('Org Lda').name).toBe('Org Lda');
  });

  it('keeps the defaults against blank values but a stored 0 stays', () => {
    // Blank rate and currency are removed from the patch before it is spread, so they cannot
    // overwrite 16 and "MZN".
    saveCompanySettings({ name: 'X', defaultTaxRate: null as unknown as number, currency: '' });
    expect(getCompanySettings()).toMatchObject({ name: 'X', defaultTaxRate: 16, currency: 'MZN' });
    saveCompanySettings({ defaultTaxRate: 0 });
    expect(getCompanySettings().defaultTaxRate).toBe(0);
  });

  it('lays the back end record over the cache and keeps cached fields it lacks; a failure changes nothing', async () => {
    saveCompanySettings({ name: 'Antiga', invoiceFooter: 'rodapé local', phone: '1' });
    const login = await apiClient.post('/auth/login', { username: 'admin', password: 'admin123' });
    setAccessToken(login.data.data.access_token);
    const { invoiceFooter: _drop, ...withoutFooter } = backend.db.values.get('settings') as Record<string, unknown>;
    // The two fields differ on purpose: a missing footer leaves the cached one, while an empty
    // phone is a real value and replaces "1".
    backend.db.values.set('settings', { ...withoutFooter, phone: '' });
    await syncCompanySettings();
    const synced = getCompanySettings();
    expect(synced).toMatchObject({ name: 'Machava & Filhos, Lda', invoiceFooter: 'rodapé local', phone: '' });
    expect(synced.updatedAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);

    backend.failNext('GET', '/settings', 500, 'Falha');
    await expect(syncCompanySettings()).resolves.toBeUndefined();
    expect(getCompanySettings().name).toBe('Machava & Filhos, Lda');
  });
});
