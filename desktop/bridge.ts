// The bridge: the only meeting point of the page and the host. Two scripts go into every document of
// the main window before the page's own scripts: one in the page's world that defines the frozen
// `kalveroDesktop`, one in an isolated world that alone can call the host. They hand each other a
// private MessageChannel at start; the isolated side passes on only the values the channels allow.

export const BRIDGE_WORLD = 'kalvero-bridge';
/** the host binding, present in the isolated world only */
export const HOST_BINDING = '__kalveroHost';
/** defined by the isolated script; the host calls it to deliver a message to the page */
export const DELIVER_FUNCTION = '__kalveroDeliver';

/**
 * Serves twice: as the type of the window-action value in BridgeToHost, and as the list written
 * into the isolated script, which drops a value that is not in it. A new action added here reaches
 * both.
 */
export const WINDOW_ACTIONS = ['minimize', 'maximize', 'close'] as const;
/**
 * Values the isolated script lets through on desktop:window-state. HostToBridge types the value as
 * a plain string, so the compiler does not catch an unlisted state; it is dropped silently at run
 * time.
 */
export const WINDOW_STATES = ['maximized', 'normal'] as const;
/**
 * The same kind of list for desktop:command: a command missing here never reaches the page's
 * onCommand listeners.
 */
export const DESKTOP_COMMANDS = ['dashboard', 'search'] as const;

/** What the isolated world sends to the host through its binding. */
export type BridgeToHost =
  | { kind: 'request'; id: number; channel: 'desktop:get-context' }
  | { kind: 'message'; channel: 'desktop:window-action'; value: (typeof WINDOW_ACTIONS)[number] }
  | { kind: 'accelerator'; id: string }
  | { kind: 'resize' }
  | { kind: 'drag'; phase: 'start' | 'move' | 'end' | 'toggle'; x: number; y: number };

/** What the host delivers to the isolated world, which passes it on to the page. */
export type HostToBridge =
  | { kind: 'answer'; id: number; ok: boolean; value?: unknown; error?: string }
  | { kind: 'message'; channel: 'desktop:window-state' | 'desktop:command'; value: string };

/** A key combination the isolated world catches before the page sees it. */
export interface KeyBinding {
  /**
   * Sent back to the host in the accelerator message when the keys match.
   */
  id: string;
  /**
   * Must be lower case, because it is compared with the lowercased event.key. A single digit also
   * matches by physical key: with Shift held, the 5 key may report "%", but its code is still
   * "Digit5".
   */
  key: string;
  /**
   * The four modifier flags are compared for equality, so false means the key must be up: a
   * binding for Ctrl+K does not fire on Ctrl+Shift+K.
   */
  ctrl: boolean;
  meta: boolean;
  shift: boolean;
  alt: boolean;
}

/**
 * Sent by the page script once its port listener is in place. If the isolated script ran first,
 * its first offer went untaken and this event makes it offer again; if it runs second, nobody
 * hears this event and its first offer succeeds.
 */
const HANDSHAKE_READY = 'kalvero-bridge:ready';
/**
 * Carries one end of the MessageChannel. It is cancelable because preventDefault is the receipt:
 * dispatchEvent then returns false, and the isolated side keeps its own end. An untaken offer
 * throws its channel away, and the next offer makes a new one.
 */
const HANDSHAKE_PORT = 'kalvero-bridge:port';

/** The page-world script: defines `kalveroDesktop` and talks only to the private port. */
export function pageBridgeSource(platform: string): string {
  // Calls made before the port arrives wait in the queue and are posted in order by takePort. Each
  // getContext call gets its own id; the answer with that id settles its promise and removes it
  // from pending, so a second answer is ignored. Messages with no listener yet are not kept.
  // Listeners run over a copy of the set, and an error from one is rethrown from a timer so the
  // rest still run. Each subscription wraps its callback, so the same function added twice is
  // called twice and removed separately.
  return `(() => {
  'use strict';
  if (Object.prototype.hasOwnProperty.call(window, 'kalveroDesktop')) return;
  const queue = [];
  const pending = new Map();
  const listeners = { 'desktop:window-state': new Set(), 'desktop:command': new Set() };
  let port = null;
  let nextId = 1;
  const post = (message) => (port ? port.postMessage(message) : queue.push(message));
  const receive = (event) => {
    const message = event.data;
    if (!message || typeof message !== 'object') return;
    if (message.kind === 'answer') {
      const waiting = pending.get(message.id);
      if (!waiting) return;
      pending.delete(message.id);
      if (message.ok) waiting.resolve(message.value);
      else waiting.reject(new Error(String(message.error || 'Pedido recusado.')));
      return;
    }
    if (message.kind !== 'message') return;
    const set = listeners[message.channel];
    if (!set) return;
    for (const listener of Array.from(set)) {
      try {
        listener(message.value);
      } catch (error) {
        setTimeout(() => { throw error; });
      }
    }
  };
  const takePort = (event) => {
    if (port || !event.ports || !event.ports[0]) return;
    event.preventDefault();
    event.stopImmediatePropagation();
    port = event.ports[0];
    port.onmessage = receive;
    window.removeEventListener(${JSON.stringify(HANDSHAKE_PORT)}, takePort, true);
    for (const message of queue.splice(0)) port.postMessage(message);
  };
  window.addEventListener(${JSON.stringify(HANDSHAKE_PORT)}, takePort, true);
  window.dispatchEvent(new Event(${JSON.stringify(HANDSHAKE_READY)}));
  const subscribe = (channel, callback) => {
    if (typeof callback !== 'function') throw new TypeError('callback must be a function');
    const entry = (value) => callback(value);
    listeners[channel].add(entry);
    return () => { listeners[channel].delete(entry); };
  };
  const bridge = Object.freeze({
    isDesktop: true,
    platform: ${JSON.stringify(platform)},
    getContext: () => new Promise((resolve, reject) => {
      const id = nextId++;
      pending.set(id, { resolve, reject });
      post({ kind: 'request', id, channel: 'desktop:get-context' });
    }),
    windowAction: (action) => { post({ kind: 'message', channel: 'desktop:window-action', value: action }); },
    onWindowState: (callback) => subscribe('desktop:window-state', callback),
    onCommand: (callback) => subscribe('desktop:command', callback),
  });
  Object.defineProperty(window, 'kalveroDesktop', { value: bridge, writable: false, configurable: false, enumerable: true });
})();`;
}

/**
 * Both options are written into the script text as JSON, so they must be plain data and cannot
 * change once the script has been built.
 */
export interface IsolatedBridgeOptions {
  /**
   * The first match wins, so order decides between equal combinations. Bindings are tried before
   * the developer-tools check: a binding on F12 still reaches the host while blockDevTools is on.
   */
  keyBindings: KeyBinding[];
  /** swallow the browser's developer-tools keys (outside development mode) */
  blockDevTools: boolean;
}

/** The isolated-world script: the only holder of the host binding; it checks every value it passes on. */
export function isolatedBridgeSource(options: IsolatedBridgeOptions): string {
  // Messages from the page are rebuilt field by field, so extra properties never reach the host.
  // Resizes are reported at most once per 100 ms. Drag moves are merged per animation frame: moves
  // to x 100, 104 and 109 within one frame send a single move with 109, and a move still waiting
  // when the drag ends is dropped. A button released outside the window may give no mouseup, so
  // the next mousemove without the left button ends the drag. The second press of a double click
  // sends toggle and starts no drag.
  return `(() => {
  'use strict';
  const host = globalThis[${JSON.stringify(HOST_BINDING)}];
  if (typeof host !== 'function') return;
  const toHost = (message) => host(JSON.stringify(message));
  const ACTIONS = ${JSON.stringify(WINDOW_ACTIONS)};
  const TO_PAGE = { 'desktop:window-state': ${JSON.stringify(WINDOW_STATES)}, 'desktop:command': ${JSON.stringify(DESKTOP_COMMANDS)} };
  const KEYS = ${JSON.stringify(options.keyBindings)};
  const BLOCK_DEVTOOLS = ${JSON.stringify(options.blockDevTools)};
  let port = null;

  const fromPage = (event) => {
    const message = event.data;
    if (!message || typeof message !== 'object') return;
    if (message.kind === 'request' && message.channel === 'desktop:get-context' && Number.isSafeInteger(message.id)) {
      toHost({ kind: 'request', id: message.id, channel: 'desktop:get-context' });
    } else if (message.kind === 'message' && message.channel === 'desktop:window-action' && ACTIONS.includes(message.value)) {
      toHost({ kind: 'message', channel: 'desktop:window-action', value: message.value });
    }
  };
  const offer = () => {
    if (port) return true;
    const channel = new MessageChannel();
    const event = new MessageEvent(${JSON.stringify(HANDSHAKE_PORT)}, { ports: [channel.port2], cancelable: true });
    if (window.dispatchEvent(event)) return false; // nobody took it: the page world is not ready yet
    port = channel.port1;
    port.onmessage = fromPage;
    window.removeEventListener(${JSON.stringify(HANDSHAKE_READY)}, onReady, true);
    return true;
  };
  const onReady = (event) => {
    event.stopImmediatePropagation();
    offer();
  };
  if (!offer()) window.addEventListener(${JSON.stringify(HANDSHAKE_READY)}, onReady, true);

  globalThis[${JSON.stringify(DELIVER_FUNCTION)}] = (message) => {
    if (!port || !message || typeof message !== 'object') return;
    if (message.kind === 'answer') port.postMessage({ kind: 'answer', id: message.id, ok: message.ok === true, value: message.value, error: message.error });
    else if (message.kind === 'message' && (TO_PAGE[message.channel] || []).includes(message.value)) {
      port.postMessage({ kind: 'message', channel: message.channel, value: message.value });
    }
  };

  const matches = (binding, event) => {
    if (event.ctrlKey !== binding.ctrl || event.metaKey !== binding.meta || event.shiftKey !== binding.shift || event.altKey !== binding.alt) return false;
    const key = String(event.key || '').toLowerCase();
    if (key === binding.key) return true;
    return /^[0-9]$/.test(binding.key) && event.code === 'Digit' + binding.key;
  };
  const isDevToolsKey = (event) => {
    const key = String(event.key || '').toLowerCase();
    if (key === 'f12') return true;
    const modifier = event.ctrlKey || event.metaKey;
    return modifier && (event.shiftKey || event.altKey) && ['i', 'j', 'c'].includes(key);
  };
  // Only what the user really did counts: the page's own script can make up any event but not its isTrusted.
  window.addEventListener('keydown', (event) => {
    if (!event.isTrusted) return;
    const binding = KEYS.find((candidate) => matches(candidate, event));
    if (binding) {
      event.preventDefault();
      event.stopImmediatePropagation();
      if (!event.repeat) toHost({ kind: 'accelerator', id: binding.id });
    } else if (BLOCK_DEVTOOLS && isDevToolsKey(event)) {
      event.preventDefault();
      event.stopImmediatePropagation();
    }
  }, true);

  // Outside development the browser's own context menu (back, view source, inspect) stays away, as in
  // a desktop program; text fields keep it for cutting and pasting.
  if (BLOCK_DEVTOOLS) {
    window.addEventListener('contextmenu', (event) => {
      const target = event.target;
      const editable = target instanceof Element && target.closest('input, textarea, select, [contenteditable=""], [contenteditable="true"]');
      if (!editable) event.preventDefault();
    }, true);
  }

  let resizeQueued = false;
  window.addEventListener('resize', (event) => {
    if (!event.isTrusted || resizeQueued) return;
    resizeQueued = true;
    setTimeout(() => { resizeQueued = false; toHost({ kind: 'resize' }); }, 100);
  });

  // The title bar's drag region moves the window, as a system caption would.
  let dragging = false;
  let moveQueued = null;
  const inDragRegion = (target) => target instanceof Element && target.closest('.desktop-drag-region') && !target.closest('.desktop-no-drag');
  window.addEventListener('mousedown', (event) => {
    if (!event.isTrusted || event.button !== 0 || !inDragRegion(event.target)) return;
    if (event.detail === 2) {
      toHost({ kind: 'drag', phase: 'toggle', x: event.screenX, y: event.screenY });
      return;
    }
    dragging = true;
    toHost({ kind: 'drag', phase: 'start', x: event.screenX, y: event.screenY });
  }, true);
  window.addEventListener('mousemove', (event) => {
    if (!dragging || !event.isTrusted) return;
    if (!(event.buttons & 1)) { dragging = false; toHost({ kind: 'drag', phase: 'end', x: event.screenX, y: event.screenY }); return; }
    const queued = moveQueued === null;
    moveQueued = { x: event.screenX, y: event.screenY };
    if (queued) requestAnimationFrame(() => { const at = moveQueued; moveQueued = null; if (dragging && at) toHost({ kind: 'drag', phase: 'move', x: at.x, y: at.y }); });
  }, true);
  window.addEventListener('mouseup', (event) => {
    if (!dragging || !event.isTrusted) return;
    dragging = false;
    toHost({ kind: 'drag', phase: 'end', x: event.screenX, y: event.screenY });
  }, true);
})();`;
}

/** Parses "CmdOrCtrl+Shift+I" style combinations into what the isolated world matches. */
export function parseAccelerator(id: string, combination: string, platform: NodeJS.Platform): KeyBinding | null {
  // Spaces around the plus signs and empty parts are dropped, so "Ctrl + K" reads the same as
  // "Ctrl+K".
  const parts = combination.split('+').map((part) => part.trim()).filter(Boolean);
  // The last part is the key and pop takes it off, which leaves just the modifiers for the loop:
  // "CmdOrCtrl+Shift+I" gives "I" and leaves "CmdOrCtrl" and "Shift".
  const key = parts.pop();
  // An empty combination, or one made up of plus signs and spaces, has no key and gives null.
  if (!key) return null;
  // The key is lowercased here because the isolated script compares it with a lowercased
  // event.key.
  const binding: KeyBinding = { id, key: key.toLowerCase(), ctrl: false, meta: false, shift: false, alt: false };
  // Modifiers set flags, so their order, case and repetition do not matter. An unknown modifier
  // rejects the whole combination; skipping it would bind a shorter combination than the one asked
  // for.
  for (const modifier of parts.map((part) => part.toLowerCase())) {
    if (modifier === 'cmdorctrl' || modifier === 'commandorcontrol') {
      // On macOS the Command key arrives as metaKey, so the same combination sets meta there and
      // ctrl on other platforms.
      if (platform === 'darwin') binding.meta = true;
      else binding.ctrl = true;
    } else if (modifier === 'ctrl' || modifier === 'control') binding.ctrl = true;
    else if (modifier === 'cmd' || modifier === 'command' || modifier === 'meta' || modifier === 'super') binding.meta = true;
    else if (modifier === 'shift') binding.shift = true;
    else if (modifier === 'alt' || modifier === 'option') binding.alt = true;
    else return null;
  }
  // For "CmdOrCtrl+Shift+I" on win32 this is key "i" with ctrl and shift true, meta and alt false.
  return binding;
}
