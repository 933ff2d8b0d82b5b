// Reading reply data defensively: a field of the wrong shape counts as absent, and a reply
// without what the call needs fails like any other bad reply.
import { BAD_REPLY_MESSAGE, type Envelope } from '../server';

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The list itself, or an empty list for anything that is not one. */
export function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/** A field of the reply data, or undefined when data is not an object. */
export function fieldOf(data: unknown, key: string): unknown {
  return isRecord(data) ? data[key] : undefined;
}

/** The envelope a call fails with when a successful reply lacks what it must carry. */
export function badReply(envelope: Envelope): Envelope {
  return {
    responseCode: envelope.responseCode,
    auth: envelope.auth,
    message: { code: 'bad-reply', text: BAD_REPLY_MESSAGE },
    data: null,
  };
}
