import type { ServerResponse } from 'node:http';

export interface PushMessage {
  notification: { title: string; body: string };
  data: Record<string, unknown>;
}

interface Listener {
  token: string;
  topics: Set<string>;
  res: ServerResponse;
}

/** Delivers push messages to browsers listening on a server-sent events stream. */
export class PushHub {
  private listeners = new Set<Listener>();

  add(token: string, topics: string[], res: ServerResponse): () => void {
    const l: Listener = { token, topics: new Set(topics), res };
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  /** Sends to every stream of the device token or subscribed to the topic; returns how many got it. */
  send(target: { token?: string; topic?: string }, message: PushMessage): number {
    let n = 0;
    for (const l of this.listeners) {
      const hit =
        (target.token !== undefined && l.token === target.token) ||
        (target.topic !== undefined && l.topics.has(target.topic));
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
