/*
 * Covers the option lists behind select boxes and the user list. The mapping from record to option
 * is tested as a plain function; the hooks are rendered in a session against the mocked server.
 * Counting the requests made tells a list served from the cache from one read again, and looking
 * into the query cache shows which store a list was kept for.
 */
import { useState } from 'react';
import { screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { apiClient } from '../core/api';
import { pageReload, useAuth } from '../core/AuthContext';
import { renderWithSession } from '../test-utils/render';
import { requestsTo, server } from '../test-utils/server';
import { referenceKeys, toReferenceOption, useBankAccountOptions, useContractOptions, usePaymentMethodOptions, type ReferenceOption } from './useReferenceData';
import { useUsers } from './useUsers';
import { DEMO_USERS } from '../../fake-backend/seed';

describe('toReferenceOption', () => {
  // Each row gives the record, its label fields, its prefix fields, then the expected value and
  // label. The first usable field wins: b2 has an empty account_number and no name, so code and
  // bank give "BIM-1 — Millennium BIM". Without a label field the id stands in, as in "C003 — c3",
  // and a code of 0 adds no prefix.
  it.each([
    [{ id: 7, code: 'C001', name: 'Loja Central' }, ['name'], ['code'], '7', 'C001 — Loja Central'],
    [{ id: 'c2', code: '', name: 'Sem código' }, ['name'], ['code'], 'c2', 'Sem código'],
    [{ id: 'c3', code: 'C003' }, ['name'], ['code'], 'c3', 'C003 — c3'],
    [{ id: 'b1', account_number: '123', name: 'Conta BCI', code: 'BCI' }, ['name', 'bank'], ['account_number', 'code'], 'b1', '123 — Conta BCI'],
    [{ id: 'b2', account_number: '', bank: 'Millennium BIM', code: 'BIM-1' }, ['name', 'bank'], ['account_number', 'code'], 'b2', 'BIM-1 — Millennium BIM'],
    [{ id: 'b3', account_number: '0099' }, ['name', 'bank'], ['account_number', 'code'], 'b3', '0099 — b3'],
    // the bank account's own field comes first, then the older spellings
    [{ id: 'b4', accountNumber: '555', account_number: '444', name: 'Conta Moza', code: 'MZ' }, ['name', 'bank'], ['accountNumber', 'account_number', 'code'], 'b4', '555 — Conta Moza'],
    [{ value: 'v1', name: 'Só valor', code: 0 }, ['name'], ['code'], 'v1', 'Só valor'],
    [{ name: 'Sem id' }, ['name'], ['code'], '', 'Sem id'],
  ])('%j gives value %j and label %j', (record, labels, prefixes, value, label) => {
    const option = toReferenceOption(record, labels, prefixes);
    expect(option).toEqual({ value, label, raw: record });
  });
});

/**
 * Draws whichever option hook it is given. The hook is called during render, so one instance must
 * keep the same hook for its lifetime.
 */
function Options({ hook }: { hook: () => { data?: ReferenceOption[] } }) {
  const { data } = hook();
  return <ul>{(data ?? []).map((option) => <li key={option.value}>{option.label}</li>)}</ul>;
}

function Screens() {
  // Each click mounts one more list with the same hook, as opening another screen would; a new
  // mount is the moment when an outdated list is read again.
  const [mounted, setMounted] = useState(1);
  const { switchStore } = useAuth();
  return (
    <>
      <button type="button" onClick={() => setMounted((n) => n + 1)}>outro ecrã</button>
      <button type="button" onClick={() => void switchStore('store-2')}>trocar loja</button>
      {Array.from({ length: mounted }, (_, i) => <Options key={i} hook={usePaymentMethodOptions} />)}
    </>
  );
}

describe('option lists', () => {
  // A faked clock or a stubbed reload left in place would carry over into the tests that follow.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('labels the stand-in\'s records code first', async () => {
    await renderWithSession(<><Options hook={useContractOptions} /><Options hook={useBankAccountOptions} /></>);
    expect(await screen.findByText('CT-0001 — Manutenção de ar condicionado')).toBeInTheDocument();
    expect(await screen.findByText('0001234567 — Conta BCI')).toBeInTheDocument();
  });

  it('serves a list from the cache for 60 seconds, then reads it again', async () => {
    // Just Date is faked, so real timers keep running and the waiting helpers still work, while
    // the clock goes on advancing from wherever it is set.
    vi.useFakeTimers({ toFake: ['Date'], shouldAdvanceTime: true });
    const { user } = await renderWithSession(<Screens />);
    expect(await screen.findByText('NUM — Numerário')).toBeInTheDocument();
    // At about 59 seconds the list is still fresh: the second mount shows its entries, hence two
    // M-Pesa items, with no second request.
    vi.setSystemTime(Date.now() + 59_000);
    await user.click(screen.getByText('outro ecrã'));
    expect(screen.getAllByText('MPESA — M-Pesa')).toHaveLength(2);
    expect(requestsTo('GET', '/treasury/methods')).toHaveLength(1);

    // Now about 61 seconds old, the list is past the limit, and the third mount causes the second
    // request.
    vi.setSystemTime(Date.now() + 2_000);
    await user.click(screen.getByText('outro ecrã'));
    await waitFor(() => expect(requestsTo('GET', '/treasury/methods')).toHaveLength(2));
  });

  it('reads the list again for the new store after a store switch', async () => {
    // Replaced by a no-op so that a page reload cannot interfere with what the test reads from the
    // cache afterwards.
    vi.spyOn(pageReload, 'reload').mockImplementation(() => undefined);
    const { user, queryClient } = await renderWithSession(<Screens />);
    await screen.findByText('NUM — Numerário');
    await user.click(screen.getByText('trocar loja'));
    await waitFor(() => expect(requestsTo('GET', '/treasury/methods')).toHaveLength(2));
    // The store is part of the key, so the new store's list has an entry of its own and does not
    // overwrite the old one.
    await waitFor(() => expect(queryClient.getQueryData(referenceKeys.list('/treasury/methods', 'store-2'))).toHaveLength(5));
  });

  it('gives an empty list for an answer without data', async () => {
    server.use(http.get('*/api/treasury/methods', () => HttpResponse.json({ success: true })));
    const { queryClient } = await renderWithSession(<Options hook={usePaymentMethodOptions} />);
    // Looks in the cache because Options draws the same empty list while loading as for an empty
    // answer.
    await waitFor(() => expect(queryClient.getQueryData(referenceKeys.list('/treasury/methods', 'store-1'))).toEqual([]));
  });
});

function UserNames() {
  const { data } = useUsers();
  return <ul>{(data ?? []).map((u) => <li key={u.id}>{`${u.name} (${u.role})`}</li>)}</ul>;
}

describe('useUsers', () => {
  it('lists the organisation\'s users without their passwords', async () => {
    await renderWithSession(<UserNames />);
    expect(await screen.findByText('Fátima Cossa (caixa)')).toBeInTheDocument();
    // The wait for a name above ensures that the list has arrived before its items are counted.
    expect(screen.getAllByRole('listitem')).toHaveLength(DEMO_USERS.length);
    // Reads the answer itself, since a password field would not show in the drawn names. Testing
    // for the key also catches an empty or null password.
    const answer = await apiClient.get<{ data: Array<Record<string, unknown>> }>('/users');
    expect(answer.data.data.some((u) => 'password' in u)).toBe(false);
  });
});
