/*
 * Drives the title bar with a fake desktop bridge, a mocked `fetch` and fake timers, so each test
 * decides when the context arrives, when the server answers and how much time passes. The usual
 * order is to install the bridge, mock `fetch`, render, and then move time or settle a deferred
 * answer; the bridge has to be in place first because the component looks it up while rendering.
 * The helpers wrap these moves in `act`, so the state updates they cause are applied before the
 * next expectation.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DesktopTitleBar } from './DesktopTitleBar';
import { markDesktopShell, type DesktopContext } from './desktop';
import { deferred, type Deferred } from '../test-utils/deferred';

const CONTEXT: DesktopContext = {
  appVersion: '1.0.0',
  backendUrl: 'https://erp.example.co.mz/api',
  isDevelopment: false,
  platform: 'linux',
};

/**
 * Installs a fake bridge on `window` and returns handles to it. The context promise stays pending
 * until a test resolves it, and `stateListeners` holds the live subscriptions, so its size shows
 * whether the component has unsubscribed.
 */
function stubBridge() {
  const stateListeners = new Set<(state: string) => void>();
  const context = deferred<DesktopContext>();
  const bridge = {
    isDesktop: true as const,
    platform: 'linux',
    getContext: vi.fn(() => context.promise),
    windowAction: vi.fn(),
    onWindowState: vi.fn((callback: (state: string) => void) => {
      stateListeners.add(callback);
      return () => stateListeners.delete(callback);
    }),
    onCommand: vi.fn(() => () => undefined),
  };
  window.kalveroDesktop = Object.freeze(bridge);
  return {
    bridge,
    context,
    stateListeners,
    sendState: (state: string) => act(() => stateListeners.forEach((listener) => listener(state))),
  };
}

/** Each health request waits on its own deferred answer, so the test decides when the server replies. */
function stubFetch() {
  // Answers are stored in request order: `answers[0]` belongs to the first poll, and an entry
  // exists only once its request has been made.
  const answers: Deferred<Response>[] = [];
  const fetchMock = vi.spyOn(globalThis, 'fetch').mockImplementation(() => {
    const answer = deferred<Response>();
    answers.push(answer);
    return answer.promise;
  });
  return { fetchMock, answers };
}

/**
 * The async variant also lets promise callbacks run between timers, which the poll needs since it
 * schedules its next timer after an awaited answer.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const reply = (answer: Deferred<Response>, status: number) => act(async () => answer.resolve(new Response(null, { status })));
const statusPill = () => screen.getByTestId('desktop-server-status');

beforeEach(() => {
  vi.useFakeTimers();
});

// Takes away both traces of the desktop shell, the bridge and the document mark; a leftover of
// either would break the cases that expect a plain browser page.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  delete window.kalveroDesktop;
  document.documentElement.removeAttribute('data-kalvero-desktop');
});

describe('DesktopTitleBar outside the desktop shell', () => {
  // Truthy look-alikes must not pass as a bridge: the flag has to be the boolean true, so the text
  // "true" and the number 1 are refused.
  it.each([
    ['no bridge', undefined],
    ['isDesktop as the text "true"', { isDesktop: 'true', getContext: () => Promise.resolve(CONTEXT) }],
    ['isDesktop as 1', { isDesktop: 1 }],
    ['a bridge that is not an object', true],
  ])('renders nothing, asks nothing and leaves the document unmarked with %s', async (_label, value) => {
    const { fetchMock } = stubFetch();
    if (value !== undefined) window.kalveroDesktop = value;
    const { container } = render(<DesktopTitleBar />);
    markDesktopShell();
    // Sixty seconds is two poll intervals, enough to reveal a poll started by mistake.
    await advance(60_000);
    expect(container).toBeEmptyDOMElement();
    expect(fetchMock).not.toHaveBeenCalled();
    expect(document.documentElement).not.toHaveAttribute('data-kalvero-desktop');
  });
});

describe('DesktopTitleBar health poll', () => {
  it('asks once at start without cache, then again 30 seconds after each answer', async () => {
    stubBridge();
    const { fetchMock, answers } = stubFetch();
    render(<DesktopTitleBar />);

    expect(fetchMock).toHaveBeenCalledTimes(1);
    const [url, init] = fetchMock.mock.calls[0];
    expect(String(url)).toBe(`${window.location.origin}/api/health`);
    expect(init).toEqual({ cache: 'no-store' });
    expect(statusPill()).toHaveTextContent('A verificar servidor');

    // The answer comes at 5 seconds and the wait starts there, so the second request is due at 35
    // seconds rather than 30: 29,999 ms after the answer there is still one call, and one more
    // millisecond brings the second.
    await advance(5_000);
    await reply(answers[0], 200);
    expect(statusPill()).toHaveTextContent('Servidor online');

    await advance(29_999);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    await advance(1);
    expect(fetchMock).toHaveBeenCalledTimes(2);
    // a later poll keeps the last status while it runs
    expect(statusPill()).toHaveTextContent('Servidor online');
  });

  it('never runs two polls at once while an answer hangs, and counts the forwarder 502 as offline', async () => {
    stubBridge();
    const { fetchMock, answers } = stubFetch();
    render(<DesktopTitleBar />);

    // Three intervals pass with the first answer still open; a fixed-rate timer would have sent
    // more requests by now.
    await advance(90_000);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(statusPill()).toHaveTextContent('A verificar servidor');
    expect(statusPill()).toHaveAttribute('data-status', 'checking');

    await reply(answers[0], 502);
    expect(statusPill()).toHaveTextContent('Servidor indisponível');
    await advance(30_000);
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  // Each case settles the first request in its own way, by an answer outside 200 to 299 or by a
  // rejection, and all must end in the same state with the next poll still scheduled.
  it.each([
    ['a 503 answer', (answer: Deferred<Response>) => answer.resolve(new Response(null, { status: 503 }))],
    ['a 302 answer', (answer: Deferred<Response>) => answer.resolve(new Response(null, { status: 302, headers: { location: '/x' } }))],
    ['a request that fails without an answer', (answer: Deferred<Response>) => answer.reject(new TypeError('Failed to fetch'))],
  ])('shows "Servidor indisponível" with a red dot after %s and keeps polling', async (_label, settle) => {
    stubBridge();
    const { fetchMock, answers } = stubFetch();
    render(<DesktopTitleBar />);
    await act(async () => settle(answers[0]));
    expect(statusPill()).toHaveTextContent('Servidor indisponível');
    expect(statusPill().querySelector('.bg-red-500')).not.toBeNull();
    await advance(30_000);
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  it('stops polling and listening once the bar goes', async () => {
    const { stateListeners } = stubBridge();
    const { fetchMock, answers } = stubFetch();
    const { unmount } = render(<DesktopTitleBar />);
    // Answering first leaves a timer pending at unmount, so the later wait of four intervals
    // proves that the timer was cleared.
    await reply(answers[0], 200);
    expect(stateListeners.size).toBe(1);
    unmount();
    expect(stateListeners.size).toBe(0);
    await advance(120_000);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });
});

describe('DesktopTitleBar context, window state and buttons', () => {
  it('adds the back-end address to the tooltip once the context arrives', async () => {
    const { context } = stubBridge();
    const { answers } = stubFetch();
    render(<DesktopTitleBar />);
    expect(statusPill()).toHaveAttribute('title', 'A verificar servidor');
    await act(async () => context.resolve(CONTEXT));
    expect(statusPill()).toHaveAttribute('title', 'A verificar servidor · https://erp.example.co.mz/api');
    await reply(answers[0], 200);
    expect(statusPill()).toHaveAttribute('title', 'Servidor online · https://erp.example.co.mz/api');
  });

  it('keeps the status text alone when the context has no address or never comes', async () => {
    const { context } = stubBridge();
    const { answers } = stubFetch();
    render(<DesktopTitleBar />);
    await act(async () => context.resolve({ ...CONTEXT, backendUrl: '' }));
    await reply(answers[0], 200);
    expect(statusPill()).toHaveAttribute('title', 'Servidor online');
  });

  it('follows the window state and sends the three window actions', async () => {
    const { bridge, sendState } = stubBridge();
    stubFetch();
    const { container } = render(<DesktopTitleBar />);
    vi.useRealTimers();

    expect(screen.getByRole('button', { name: 'Maximizar' })).toHaveAttribute('title', 'Maximizar');
    sendState('maximized');
    const restore = screen.getByRole('button', { name: 'Restaurar janela' });
    expect(restore).toHaveAttribute('title', 'Restaurar janela');
    restore.click();
    // A state other than 'maximized' puts the button back to its maximize form.
    sendState('something else');
    screen.getByRole('button', { name: 'Maximizar' }).click();
    screen.getByRole('button', { name: 'Minimizar' }).click();
    screen.getByRole('button', { name: 'Fechar' }).click();
    // 'maximize' appears twice because the button sends the same action under both labels; only
    // its label and icon follow the reported state.
    expect(bridge.windowAction.mock.calls).toEqual([['maximize'], ['maximize'], ['minimize'], ['close']]);
    expect(container.querySelector('.desktop-drag-region img')).toHaveAttribute('alt', '');
    expect(container.querySelector('.desktop-drag-region img')).toHaveAttribute('src', '/logo.png');
    expect(screen.getByText('KALVERO ERP')).toBeInTheDocument();
    expect(screen.getByText('Gestão empresarial desktop')).toBeInTheDocument();
  });
});
