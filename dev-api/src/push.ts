import type { ServerResponse } from 'node:http';

export type PushPlatform = 'android' | 'ios';

/** A push message in the shape the phone's platform delivers it. */
export type PushMessage = Record<string, unknown>;

/** Android messages carry `notification`, iOS messages `aps.alert`; both may carry `data`. */
export function pushMessage(
  platform: PushPlatform,
  title: string,
  body: string,
  data: Record<string, unknown>,
): PushMessage {
  return platform === 'ios'
    ? { aps: { alert: { title, body } }, data }
    : { notification: { title, body }, data };
}

interface Listener {
  token: string;
  topics: Set<string>;
  res: ServerResponse;
}

export interface DeviceRecord {
  token: string;
  topics: string[];
  /** Event streams of this token open now. */
  streams: number;
}

/** Tokens whose topics are kept, and deleted tokens remembered; the oldest are dropped past this. */
const MAX_DEVICES = 1000;

function remember<K, V>(map: Map<K, V>, key: K, value: V): void {
  if (!map.has(key) && map.size >= MAX_DEVICES) {
    const oldest = map.keys().next().value;
    if (oldest !== undefined) map.delete(oldest);
  }
  map.set(key, value);
}

/** Delivers push messages to browsers listening on a server-sent events stream. */
export class PushHub {
  private listeners = new Set<Listener>();
  /** Topics each device token subscribed to, in subscription order. */
  private subscriptions = new Map<string, Set<string>>();
  /** Tokens the device deleted: like Firebase, nothing is delivered to them any more. */
  private deleted = new Map<string, true>();

  add(token: string, topics: string[], res: ServerResponse): () => void {
    const l: Listener = { token, topics: new Set(topics), res };
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  subscribe(token: string, topic: string): void {
    let topics = this.subscriptions.get(token);
    if (!topics) {
      topics = new Set();
      remember(this.subscriptions, token, topics);
    }
    topics.add(topic);
  }

  isDeleted(token: string): boolean {
    return this.deleted.has(token);
  }

  /** The device deleted its token: its subscriptions go, its open streams end, nothing reaches it again. */
  forget(token: string): { streams: number; topics: number } {
    const topics = this.subscriptions.get(token)?.size ?? 0;
    this.subscriptions.delete(token);
    remember(this.deleted, token, true);
    let streams = 0;
    for (const l of [...this.listeners]) {
      if (l.token !== token) continue;
      this.listeners.delete(l);
      l.res.end();
      streams++;
    }
    return { streams, topics };
  }

  /** Every token that subscribed to a topic or has a stream open. */
  devices(): DeviceRecord[] {
    const tokens = new Set([...this.subscriptions.keys(), ...[...this.listeners].map((l) => l.token)]);
    return [...tokens].map((token) => ({
      token,
      topics: [...(this.subscriptions.get(token) ?? [])],
      streams: [...this.listeners].filter((l) => l.token === token).length,
    }));
  }

  clearSubscriptions(): void {
    this.subscriptions.clear();
    this.deleted.clear();
  }

  /**
   * Sends to every stream of the device token or subscribed to the topic, a topic limited to the tokens
   * of `only` when given; returns how many got it.
   */
  send(target: { token?: string; topic?: string; only?: string[] }, message: PushMessage): number {
    let n = 0;
    for (const l of this.listeners) {
      if (this.deleted.has(l.token)) continue;
      const hit =
        (target.token !== undefined && l.token === target.token) ||
        (target.topic !== undefined &&
          (target.only === undefined || target.only.includes(l.token)) &&
          (l.topics.has(target.topic) || this.subscriptions.get(l.token)?.has(target.topic) === true));
      if (!hit) continue;
      l.res.write(`event: message\ndata: ${JSON.stringify(message)}\n\n`);
      n++;
    }
    return n;
  }

  ping(): void {
    for (const l of this.listeners) l.res.write(': ping\n\n');
  }

  closeAll(): void {
    for (const l of this.listeners) l.res.end();
    this.listeners.clear();
  }
}
