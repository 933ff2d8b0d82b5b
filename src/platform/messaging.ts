// Cloud Messaging client. Web (development) adapter: messages come from the development API's
// push event stream, addressed to a device token this browser keeps, in the shapes the phones
// receive; the development API also records the topics the device subscribes to.
import type { Settings } from '../core/settings';
import type { MessageHandler, MessageMap, MessagingClient, MessagingHandlers } from './messaging-types';

export type { MessageHandler, MessageMap, MessagingClient, MessagingHandlers } from './messaging-types';

const TOKEN_KEY = 'kelmo.web-device-token';

/** The part of the browser's EventSource the client uses. */
export interface EventStream {
  onmessage: ((event: { data: unknown }) => void) | null;
  close(): void;
}

export interface DevelopmentMessagingDeps {
  fetch: (
    url: string,
    init: { method: string; headers: Record<string, string>; body: string },
  ) => Promise<{
    ok: boolean;
    status: number;
  }>;
  /** Undefined where the browser has no EventSource: no messages arrive then. */
  openStream?: (url: string) => EventStream;
  /** Read only when the token is first needed; it may throw where the browser refuses storage. */
  storage?: () => Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> | null | undefined;
  log: (...parts: unknown[]) => void;
}

function randomId(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function parseMessage(data: unknown): MessageMap | null {
  if (typeof data !== 'string') return null;
  try {
    const value: unknown = JSON.parse(data);
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as MessageMap) : null;
  } catch {
    return null;
  }
}

export class DevelopmentMessagingClient implements MessagingClient {
  private readonly base: string;
  private handlers: MessagingHandlers | undefined;
  private stream: EventStream | undefined;

  constructor(
    baseUrl: string,
    private readonly deps: DevelopmentMessagingDeps,
  ) {
    this.base = baseUrl.replace(/\/+$/, '');
  }

  /** The token of this page when storage is refused: it lasts as long as the page. */
  private memoryToken: string | undefined;

  private storage(): Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> | null {
    try {
      return this.deps.storage?.() ?? null;
    } catch {
      // Site storage blocked: the token lives in memory instead.
      return null;
    }
  }

  private tokenNow(): string {
    const storage = this.storage();
    let token: string | null = this.memoryToken ?? null;
    try {
      token ??= storage?.getItem(TOKEN_KEY) ?? null;
    } catch {
      // Unreadable storage counts as empty.
    }
    if (!token) {
      token = `web-${randomId()}`;
      try {
        storage?.setItem(TOKEN_KEY, token);
      } catch {
        // Kept in memory below.
      }
    }
    this.memoryToken = token;
    return token;
  }

  async getToken(): Promise<string | null> {
    return this.tokenNow();
  }

  /** Forgets the token here first, so the next seller gets a new one even if the server is not told. */
  async deleteToken(): Promise<void> {
    const storage = this.storage();
    let token = this.memoryToken ?? null;
    try {
      token ??= storage?.getItem(TOKEN_KEY) ?? null;
      storage?.removeItem(TOKEN_KEY);
    } catch {
      // Nothing stored that could be removed.
    }
    this.memoryToken = undefined;
    this.stream?.close();
    this.stream = undefined;
    if (!token) return;
    const response = await this.deps.fetch(`${this.base}/dev/push/forget`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ token }),
    });
    if (!response.ok) throw new Error(`forget token: ${response.status}`);
  }

  async subscribeToTopic(topic: string): Promise<void> {
    const token = this.tokenNow();
    const response = await this.deps.fetch(`${this.base}/dev/push/subscribe`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ token, topic }),
    });
    if (!response.ok) throw new Error(`subscribe ${topic}: ${response.status}`);
  }

  configure(handlers: MessagingHandlers): () => void {
    this.handlers = handlers;
    this.openStream();
    return () => {
      if (this.handlers !== handlers) return;
      this.handlers = undefined;
      this.stream?.close();
      this.stream = undefined;
    };
  }

  private openStream() {
    if (this.stream || !this.deps.openStream) return;
    const token = this.tokenNow();
    const stream = this.deps.openStream(`${this.base}/dev/push/stream?token=${encodeURIComponent(token)}`);
    stream.onmessage = (event) => {
      const message = parseMessage(event.data);
      if (message) this.deliver(this.handlers?.onMessage, message);
    };
    this.stream = stream;
  }

  private deliver(handler: MessageHandler | undefined, message: MessageMap) {
    if (!handler) return;
    Promise.resolve()
      .then(() => handler(message))
      .catch((error: unknown) => this.deps.log('err push message', String(error)));
  }
}

export function createMessagingClient(settings: Settings): MessagingClient {
  const EventSourceClass = (globalThis as { EventSource?: new (url: string) => EventStream }).EventSource;
  return new DevelopmentMessagingClient(settings.apiBaseUrl, {
    fetch: (url, init) => globalThis.fetch(url, init),
    openStream: EventSourceClass ? (url) => new EventSourceClass(url) : undefined,
    storage: () => globalThis.localStorage,
    log: (...parts) => console.log(...parts),
  });
}

/** A browser gets no messages while the page is closed: there is nothing to register. */
export function registerBackgroundMessageHandler(_handler: MessageHandler): void {}
