import { describe, expect, it } from 'vitest';
import { COMPANY_SETTINGS_KEY, getCompanyInfo, getCompanySettings, saveCompanySettings, syncCompanySettings } from './companySettings';
import { calculateTotals } from './totals';
import { printHeader } from '../kit/printHeader';
import { apiClient, setAccessToken } from './api';
import { backend } from '../test-utils/server';

describe('company settings cache', () => {
  it('reads the defaults from an empty or foreign cache', () => {
    expect(getCompanySettings()).toEqual({ name: '', defaultTaxRate: 16, currency: 'MZN' });
    window.localStorage.setItem(COMPANY_SETTINGS_KEY, '{not json');
    expect(getCompanySettings().defaultTaxRate).toBe(16);
    expect(getCompanyInfo().name).toBe('A Minha Empresa');
    expect(getCompanyInfo('Org Lda').name).toBe('Org Lda');
  });

  it('keeps the defaults against blank values but a stored 0 stays', () => {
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

describe('calculateTotals', () => {
  it.each([
    ['worked example', [100, 50.5], 16, 10, { subtotal: 150.5, tax: 22.48, total: 162.98 }],
    ['discount above subtotal', [30], 16, 50, { subtotal: 30, tax: 0, total: 0 }],
    ['no lines', [], 16, 0, { subtotal: 0, tax: 0, total: 0 }],
    ['stored just below a tie goes down', [1.115], 0, 0, { subtotal: 1.11, tax: 0, total: 1.11 }],
    ['1.005 goes down', [1.005], 0, 0, { subtotal: 1, tax: 0, total: 1 }],
    ['an exact tie goes up', [0.125], 0, 0, { subtotal: 0.13, tax: 0, total: 0.13 }],
    ['tax on base, total from unrounded base', [10.004], 16, 0, { subtotal: 10, tax: 1.6, total: 11.6 }],
  ])('%s', (_label, totals, rate, discount, expected) => {
    expect(calculateTotals(totals.map((total) => ({ total })), rate, discount)).toEqual(expected);
  });
});

describe('printHeader', () => {
  const base = { currency: 'MZN' };
  it('escapes the name and joins phone and e-mail', () => {
    const html = printHeader({ ...base, name: 'A & B <Lda> "X"', nuit: '400123456', phone: '84 1', email: 'a@b.mz' }, '#0b2f5b');
    expect(html).toContain('A &amp; B &lt;Lda&gt; "X"');
    expect(html).toContain('NUIT: 400123456<br />84 1 · a@b.mz');
    expect(html).toContain('color:#0b2f5b');
  });

  it('shows a lone phone without separator and omits an empty meta block', () => {
    expect(printHeader({ ...base, name: 'X', phone: '84 1' }, '#000')).toContain('<div class="company-meta">84 1</div>');
    expect(printHeader({ ...base, name: '' }, '#000')).not.toContain('company-meta');
    expect(printHeader({ ...base, name: '' }, '#000')).toContain('A Minha Empresa');
  });

  it('keeps a logo inside its attribute', () => {
    const html = printHeader({ ...base, name: 'X', logo: 'data:image/png;base64,AA"onerror="x' }, '#000');
    expect(html).toContain('src="data:image/png;base64,AA&quot;onerror=&quot;x"');
  });
});
