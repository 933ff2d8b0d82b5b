// The one way to the seller API: bearer token step, request, and the response envelope.
import type { AuthClient } from '../platform/auth';
import type { BoxStore } from '../platform/boxes';
import { getSecondsSinceEpoch } from './clock';
import { seesConnect, send } from './transport';

type Method = 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE';

export interface Envelope<T = unknown> {
  responseCode: number;
  auth: { expired: number | null };
  message: { code: string; text: string };
  data: T;
}

/** A file part of a multipart form: a Blob (web, Node) or a local file URI (native). */
export interface FormFile {
  readonly formFile: true;
  readonly filename: string;
  readonly mimeType: string;
  readonly uri?: string;
  readonly blob?: Blob;
}

export type FormValue = string | number | boolean | object | FormFile | null | undefined;
/** Form fields in the order they are sent; an array keeps any order, an object its key order. */
export type FormFields = readonly (readonly [string, FormValue])[] | Readonly<Record<string, FormValue>>;

export function formFile(file: Omit<FormFile, 'formFile'>): FormFile {
  return { formFile: true, ...file };
}

export function isFormFile(value: unknown): value is FormFile {
  return typeof value === 'object' && value !== null && (value as FormFile).formFile === true;
}

/** True for the envelope a verb fails with (as opposed to a programming error). */
export function isEnvelope(value: unknown): value is Envelope {
  if (typeof value !== 'object' || value === null) return false;
  const message = (value as Envelope).message;
  return (
    typeof (value as Envelope).responseCode === 'number' &&
    typeof message === 'object' &&
    message !== null &&
    typeof message.text === 'string'
  );
}

export const MAINTENANCE_MESSAGE =
  'Kelmo sedang melakukan pemeliharaan sistem. Mohon dicoba beberapa saat lagi ya kak :)';
/**
 * What the seller reads when a call fails without the API's own text, by failure kind. Only
 * a failure on the seller's side (no connection, no answer in time) asks them to check their
 * internet; once a server answered, their connection is fine and the server gets the blame.
 */
export const FAILURE_TEXTS = {
  /** Refused, dropped or unreachable connection. */
  'no-connection':
    'Tidak bisa terhubung ke server Kelmo. Periksa koneksi internet kamu lalu coba lagi ya kak.',
  /** No reply within the time budgets. */
  timeout: 'Server Kelmo terlalu lama menjawab. Periksa koneksi internet kamu lalu coba lagi ya kak.',
  /** The sign-in token could not be refreshed. */
  'token-error':
    'Sesi masuk kamu tidak bisa diperbarui. Periksa koneksi internet kamu lalu coba lagi ya kak.',
  /** The app refused to send to a path outside the API. */
  'bad-path': 'Permintaan ini tidak bisa dikirim karena alamatnya tidak sah. Coba lagi ya kak.',
  /** A 5xx reply without the API's text. */
  'server-busy': 'Server Kelmo lagi sibuk kak, coba lagi sebentar ya',
  /** A reply that is not the API's: unreadable, or from another address. */
  'not-api': 'Server Kelmo lagi sibuk kak, coba lagi sebentar ya',
} as const;

export type FailureKind = keyof typeof FAILURE_TEXTS;

export const NO_CONNECTION_MESSAGE = FAILURE_TEXTS['no-connection'];
export const TIMEOUT_MESSAGE = FAILURE_TEXTS.timeout;
export const BAD_REPLY_MESSAGE = FAILURE_TEXTS['not-api'];
export const TOKEN_MESSAGE = FAILURE_TEXTS['token-error'];
export const REDIRECT_MESSAGE = FAILURE_TEXTS['not-api'];
export const BAD_PATH_MESSAGE = FAILURE_TEXTS['bad-path'];

/** An error reply without the API's text: a 5xx is the server's trouble, a 4xx names its code. */
function errorReplyMessage(status: number): string {
  if (status >= 500) return FAILURE_TEXTS['server-busy'];
  return `Terjadi kesalahan di server Kelmo (kode ${status}). Coba lagi beberapa saat lagi ya kak.`;
}

export interface ServerOptions {
  /** Where the token step stores the bearer token and each reply's expiry (box "auth"). */
  boxes: BoxStore;
  /** Browsers refuse a script-set User-Agent; they send their own. */
  sendUserAgent?: boolean;
  log?: (...parts: unknown[]) => void;
}

/** `finalUrl`: where the reply came from, when the HTTP layer followed a redirect itself. */
type Reply = { status: number; text: string; finalUrl?: string };

class NoReply extends Error {
  constructor(
    readonly timedOut: boolean,
    cause: unknown,
  ) {
    super(timedOut ? 'timeout' : 'no connection', { cause });
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** "scheme://host[:port]" of an absolute URL, lower case and without a default port. */
function originOf(url: string): string | undefined {
  const match = /^([a-z][a-z\d+.-]*):\/\/([^/?#\\]*)/i.exec(url);
  if (!match) return undefined;
  const scheme = match[1].toLowerCase();
  const host = match[2].replace(/^[^@]*@/, '').toLowerCase();
  const defaultPort = scheme === 'https' ? ':443' : scheme === 'http' ? ':80' : undefined;
  return `${scheme}://${defaultPort && host.endsWith(defaultPort) ? host.slice(0, -defaultPort.length) : host}`;
}

function afterOrigin(url: string): string {
  return url.replace(/^[a-z][a-z\d+.-]*:\/\/[^/?#\\]*/i, '') || '/';
}

function isDotSegment(segment: string): boolean {
  return /^(\.|%2e){1,2}$/i.test(segment);
}

/**
 * A path the API base URL can take: it starts with one "/" and has no empty or dot segments,
 * so it can neither name another host nor climb out of the base URL's path.
 */
export function isApiPath(path: unknown): path is string {
  if (typeof path !== 'string' || !path.startsWith('/')) return false;
  if (/[\s\\]/.test(path)) return false;
  const pathname = path.split(/[?#]/)[0];
  return pathname
    .slice(1)
    .split('/')
    .every((segment) => segment !== '' && !isDotSegment(segment));
}

/**
 * A path with every interpolated value encoded as one path segment:
 * apiPath`/produk/toko/${idToko}` . A value that would be an empty or dot segment is
 * left so that the Server refuses the path.
 */
export function apiPath(strings: TemplateStringsArray, ...values: (string | number)[]): string {
  let path = strings[0];
  values.forEach((value, i) => {
    path += encodeURIComponent(String(value)) + strings[i + 1];
  });
  return path;
}

/** What a call of an ended session yields: nothing, ever. */
function unanswered(): Promise<never> {
  return new Promise<never>(() => {});
}

function newEnvelope(): Envelope {
  return { responseCode: 0, auth: { expired: 0 }, message: { code: '', text: '' }, data: [] };
}

function failure(responseCode: number, code: string, text: string, cause?: unknown): Envelope<null> {
  const envelope: Envelope<null> = {
    responseCode,
    auth: { expired: null },
    message: { code, text },
    data: null,
  };
  // Kept for debugging, but out of JSON.stringify and console dumps of the envelope.
  if (cause !== undefined) Object.defineProperty(envelope, 'cause', { value: cause, enumerable: false });
  return envelope;
}

function appendField(form: FormData, name: string, value: FormValue): void {
  if (value === undefined || value === null) return;
  if (isFormFile(value)) {
    if (value.blob) {
      form.append(name, value.blob, value.filename);
    } else {
      // React Native's FormData takes a local file as {uri, name, type}.
      form.append(name, { uri: value.uri, name: value.filename, type: value.mimeType } as unknown as Blob);
    }
    return;
  }
  if (typeof value === 'object') {
    form.append(name, JSON.stringify(value));
    return;
  }
  form.append(name, String(value));
}

export function buildForm(fields: FormFields): FormData {
  const form = new FormData();
  const entries = Array.isArray(fields)
    ? (fields as readonly (readonly [string, FormValue])[])
    : Object.entries(fields as Record<string, FormValue>);
  for (const [name, value] of entries) appendField(form, name, value);
  return form;
}

export class Server {
  readonly userAgent = 'Kelmo';
  readonly appTag = 'Seller 1.0';
  readonly maintenanceMessage = MAINTENANCE_MESSAGE;
  connectTimeout = 9000;
  receiveTimeout = 9000;
  bearerToken = 'GUEST';
  tokenExpiry = 0;
  refreshOnNextCall = true;
  /** The envelope of the most recent call; each call makes its own. */
  envelope: Envelope = newEnvelope();

  private readonly boxes: BoxStore;
  private readonly sendUserAgent: boolean;
  /** Counts sign-outs: a call of an earlier session neither answers nor stores anything. */
  private session = 0;
  private readonly log: (...parts: unknown[]) => void;

  constructor(
    readonly baseUrl: string,
    readonly firebaseAuth: AuthClient,
    options: ServerOptions,
  ) {
    this.boxes = options.boxes;
    this.sendUserAgent = options.sendUserAgent ?? true;
    this.log = options.log ?? ((...parts) => console.log(...parts));
  }

  async initialize(): Promise<void> {
    this.refreshOnNextCall = true;
    const auth = await this.boxes.open('auth');
    const token = auth.get<string>('token');
    this.bearerToken = typeof token === 'string' && token ? token : 'GUEST';
    const expired = auth.get<number>('expired');
    this.tokenExpiry = typeof expired === 'number' ? expired : getSecondsSinceEpoch();
  }

  /**
   * Ends the signed-in seller's session. Calls still under way are left unanswered for
   * good: their reply carries the last seller's data, and whoever asked (a screen that is
   * gone, a list's fetch) must neither store it nor show its failure to the next seller.
   */
  endSession(): void {
    this.session += 1;
    this.bearerToken = 'GUEST';
    this.refreshOnNextCall = true;
  }

  get(args: { path: string }): Promise<Envelope> {
    return this.send('GET', args.path);
  }

  post(args: { path: string; data: FormFields }): Promise<Envelope> {
    return this.send('POST', args.path, args.data);
  }

  patch(args: { path: string; data: FormFields }): Promise<Envelope> {
    return this.send('PATCH', args.path, args.data);
  }

  /** Always addresses "/seller/verifikasi", whatever path a caller passes. */
  put(args: { data: FormFields; path?: string }): Promise<Envelope> {
    return this.send('PUT', '/seller/verifikasi', args.data);
  }

  /** Sends no body; a `data` argument is accepted and ignored. */
  delete(args: { path: string; data?: FormFields }): Promise<Envelope> {
    return this.send('DELETE', args.path);
  }

  private async _processFirebaseToken(): Promise<void> {
    // The grace period runs after expiry: refresh once the token expired 60 s ago or more.
    const expired = this.tokenExpiry <= getSecondsSinceEpoch() - 60;
    if (expired || this.refreshOnNextCall) {
      const session = this.session;
      await this.refreshToken();
      if (session === this.session) this.refreshOnNextCall = false;
    }
  }

  private async refreshToken(): Promise<void> {
    const user = this.firebaseAuth.currentUser;
    if (!user) {
      this.bearerToken = 'GUEST';
      return;
    }
    const session = this.session;
    const token = await user.getIdToken(false);
    if (session !== this.session) return;
    this.bearerToken = token;
    const auth = await this.boxes.open('auth');
    auth.put('token', this.bearerToken);
  }

  private headers(): Record<string, string> {
    const headers: Record<string, string> = {
      App: this.appTag,
      Authorization: `Bearer ${this.bearerToken}`,
    };
    if (this.sendUserAgent) headers['User-Agent'] = this.userAgent;
    return headers;
  }

  private async send(method: Method, path: string, fields?: FormFields): Promise<Envelope> {
    // An absolute URL or "//host" would carry the bearer token to another server.
    if (!isApiPath(path)) {
      this.log('error server', method, 'refused path');
      throw (this.envelope = failure(0, 'bad-path', BAD_PATH_MESSAGE));
    }
    const session = this.session;
    try {
      await this._processFirebaseToken();
      if (session !== this.session) return unanswered();
    } catch (error) {
      if (session !== this.session) return unanswered();
      this.log('error server token', method, path);
      throw (this.envelope = failure(0, 'token-error', TOKEN_MESSAGE, error));
    }

    let reply: Reply;
    try {
      reply = await this.transport(method, path, fields ? buildForm(fields) : undefined);
    } catch (error) {
      if (session !== this.session) return unanswered();
      this.log('error server', method, path, 'no reply');
      throw (this.envelope =
        error instanceof NoReply && error.timedOut
          ? failure(0, 'timeout', TIMEOUT_MESSAGE, error)
          : failure(0, 'no-connection', NO_CONNECTION_MESSAGE, error));
    }

    if (session !== this.session) return unanswered();
    const { status } = reply;
    if (this.isForeignReply(reply.finalUrl, path) || (status >= 300 && status < 400)) {
      this.log('error server', method, path, status, 'redirect');
      throw (this.envelope = failure(status, 'redirect', REDIRECT_MESSAGE));
    }
    if (status >= 200 && status < 300) {
      const body = parseJson(reply.text);
      if (
        !isObject(body) ||
        !isObject(body.auth) ||
        typeof body.auth.expired !== 'number' ||
        !isObject(body.message)
      ) {
        this.log('error server', method, path, status, 'unreadable reply');
        throw (this.envelope = failure(status, 'bad-reply', BAD_REPLY_MESSAGE));
      }
      const auth = await this.boxes.open('auth');
      auth.put('expired', body.auth.expired);
      const envelope: Envelope = {
        responseCode: status,
        auth: { expired: body.auth.expired },
        message: { code: textOf(body.message.code), text: textOf(body.message.text) },
        data: body.data,
      };
      this.envelope = envelope;
      return envelope;
    }

    this.log('error server', method, path, status);
    if (status === 502) {
      throw (this.envelope = failure(502, 'server-down', this.maintenanceMessage));
    }
    const body = parseJson(reply.text);
    const message = isObject(body) && isObject(body.message) ? body.message : {};
    // The server's code is kept even when it sent no text; the seller still gets one.
    throw (this.envelope = failure(
      status,
      textOf(message.code) || `http-${status}`,
      textOf(message.text) || errorReplyMessage(status),
    ));
  }

  /**
   * A reply the XHR layer fetched from elsewhere after following a redirect. In a browser any
   * other origin than the API's; on a phone any other URL, as redirects are not to be followed.
   */
  private isForeignReply(finalUrl: string | undefined, path: string): boolean {
    if (finalUrl === undefined) return false;
    if (typeof document !== 'undefined') {
      const api = originOf(this.baseUrl);
      return api === undefined || originOf(finalUrl) !== api;
    }
    const asked = this.baseUrl.replace(/\/+$/, '') + path;
    return originOf(finalUrl) !== originOf(asked) || afterOrigin(finalUrl) !== afterOrigin(asked);
  }

  /**
   * One request, with two budgets: connecting may take `connectTimeout`, and the reply's first
   * byte may take `connectTimeout` + `receiveTimeout` from the start (what connecting leaves
   * unused goes to the server). After that the request fails only when no byte moves either
   * way for `receiveTimeout`, so a large upload or reply on a slow link keeps going. Once an
   * upload is handed over, the socket may still be draining its buffer, so the wait for the
   * reply also gets as long again as the upload took. Only Node lets us see the connection
   * being made; on phones and in browsers the first-byte budget covers both.
   */
  private transport(method: Method, path: string, body?: FormData): Promise<Reply> {
    const controller = new AbortController();
    const started = Date.now();
    const firstByte = this.connectTimeout + this.receiveTimeout;
    let timedOut = false;
    let idle: ReturnType<typeof setTimeout> | undefined;
    let connecting: ReturnType<typeof setTimeout> | undefined;
    const expire = () => {
      timedOut = true;
      controller.abort();
    };
    const arm = (ms: number) => {
      if (idle !== undefined) clearTimeout(idle);
      idle = setTimeout(expire, ms);
    };
    const onUpload = (done: boolean) => {
      arm(done ? firstByte + (Date.now() - started) : this.receiveTimeout);
    };
    const onDownload = () => arm(this.receiveTimeout);
    const onConnect = () => {
      if (connecting !== undefined) clearTimeout(connecting);
    };
    arm(firstByte);
    const watchConnect = seesConnect();
    if (watchConnect) connecting = setTimeout(expire, this.connectTimeout);

    // Redirects are not followed: the bearer token goes to the API base URL only.
    return send({
      method,
      url: this.baseUrl.replace(/\/+$/, '') + path,
      headers: this.headers(),
      body,
      signal: controller.signal,
      onUploadProgress: body ? onUpload : undefined,
      onDownloadProgress: onDownload,
      onConnect: watchConnect ? onConnect : undefined,
    })
      .catch((error: unknown) => {
        throw new NoReply(timedOut, error);
      })
      .finally(() => {
        if (idle !== undefined) clearTimeout(idle);
        if (connecting !== undefined) clearTimeout(connecting);
      });
  }
}
