// One HTTP exchange for the API client: XMLHttpRequest on phones and in browsers, Node's own
// http module where there is none (tests, scripts). No redirects are followed here; the XHR
// layer follows them itself and reports where it ended.

export interface TransportRequest {
  method: string;
  url: string;
  headers: Readonly<Record<string, string>>;
  /** Multipart form; its Content-Type (with the boundary) is set by the layer below. */
  body?: FormData;
  signal: AbortSignal;
  /** Bytes of the body went out; `done` once all of them have. */
  onUploadProgress?: (done: boolean) => void;
  /** Bytes of the reply came in. */
  onDownloadProgress?: () => void;
  /** The connection is made (Node only: XHR does not show it). */
  onConnect?: () => void;
}

export interface TransportReply {
  status: number;
  text: string;
  /** Where the reply came from, when the XHR layer followed a redirect itself. */
  finalUrl?: string;
}

/** No reply: the connection failed, broke off or the request was aborted. */
export class TransportError extends Error {
  constructor(message: string, cause?: unknown) {
    super(message, cause === undefined ? undefined : { cause });
  }
}

/** True where the connection step can be seen on its own (Node's http module). */
export function seesConnect(): boolean {
  return typeof XMLHttpRequest === 'undefined' && nodeHttp('http:') !== undefined;
}

export function send(request: TransportRequest): Promise<TransportReply> {
  if (typeof XMLHttpRequest !== 'undefined') return sendXhr(request);
  const protocol = /^https:/i.test(request.url) ? 'https:' : 'http:';
  const http = nodeHttp(protocol);
  if (!http) return Promise.reject(new TransportError('no HTTP layer'));
  return sendNode(http, request);
}

function sendXhr(request: TransportRequest): Promise<TransportReply> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    let settled = false;
    const settle = (finish: () => void) => {
      if (settled) return;
      settled = true;
      request.signal.removeEventListener('abort', onAbort);
      finish();
    };
    const onAbort = () => {
      settle(() => reject(new TransportError('aborted')));
      xhr.abort();
    };
    if (request.signal.aborted) {
      reject(new TransportError('aborted'));
      return;
    }
    request.signal.addEventListener('abort', onAbort);

    xhr.open(request.method, request.url, true);
    xhr.responseType = 'text';
    for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);

    xhr.onload = () =>
      settle(() =>
        resolve({
          status: xhr.status,
          text: typeof xhr.responseText === 'string' ? xhr.responseText : '',
          finalUrl: xhr.responseURL || undefined,
        }),
      );
    xhr.onerror = () => settle(() => reject(new TransportError('network error')));
    xhr.onabort = () => settle(() => reject(new TransportError('aborted')));
    xhr.ontimeout = () => settle(() => reject(new TransportError('timeout')));
    // A progress listener also makes React Native pass on the reply's bytes as they come.
    if (request.onDownloadProgress) xhr.onprogress = () => request.onDownloadProgress?.();
    const onUpload = request.onUploadProgress;
    if (request.body && onUpload && xhr.upload) {
      xhr.upload.onprogress = (event) => onUpload(event.lengthComputable && event.loaded >= event.total);
    }
    xhr.send(request.body ?? null);
  });
}

// Node's modules, reached without an import so that no bundler tries to pack them.
type NodeSocket = {
  connecting?: boolean;
  encrypted?: boolean;
  once(event: string, listener: () => void): void;
};
type NodeResponse = {
  statusCode?: number;
  on(event: 'data', listener: (chunk: Uint8Array) => void): void;
  on(event: 'end' | 'aborted', listener: () => void): void;
  on(event: 'error', listener: (error: unknown) => void): void;
};
type NodeClientRequest = {
  once(event: 'socket', listener: (socket: NodeSocket) => void): void;
  on(event: 'drain' | 'close', listener: () => void): void;
  off(event: 'drain' | 'close', listener: () => void): void;
  on(event: 'response', listener: (response: NodeResponse) => void): void;
  on(event: 'error', listener: (error: unknown) => void): void;
  write(chunk: Uint8Array): boolean;
  end(): void;
  destroy(error?: Error): void;
  readonly destroyed: boolean;
};
type NodeHttp = {
  request(url: string, options: { method: string; headers: Record<string, string> }): NodeClientRequest;
};

function nodeHttp(protocol: 'http:' | 'https:'): NodeHttp | undefined {
  const proc = (globalThis as { process?: { getBuiltinModule?: (id: string) => unknown } }).process;
  if (typeof proc?.getBuiltinModule !== 'function') return undefined;
  return proc.getBuiltinModule(protocol === 'https:' ? 'node:https' : 'node:http') as NodeHttp | undefined;
}

function sendNode(http: NodeHttp, request: TransportRequest): Promise<TransportReply> {
  return new Promise((resolve, reject) => {
    if (request.signal.aborted) {
      reject(new TransportError('aborted'));
      return;
    }
    const form = request.body ? encodeForm(request.body) : undefined;
    const headers: Record<string, string> = { ...request.headers };
    if (form) {
      headers['Content-Type'] = form.contentType;
      headers['Content-Length'] = String(form.length);
    }
    let settled = false;
    const fail = (error: unknown) => {
      if (settled) return;
      settled = true;
      request.signal.removeEventListener('abort', onAbort);
      client.destroy();
      reject(error instanceof TransportError ? error : new TransportError('no reply', error));
    };
    const onAbort = () => fail(new TransportError('aborted'));

    const client = http.request(request.url, { method: request.method, headers });
    request.signal.addEventListener('abort', onAbort);
    client.once('socket', (socket) => {
      if (!request.onConnect) return;
      if (socket.connecting) socket.once(socket.encrypted ? 'secureConnect' : 'connect', request.onConnect);
      else request.onConnect();
    });
    client.on('error', fail);
    client.on('response', (response) => {
      const chunks: Uint8Array[] = [];
      request.onDownloadProgress?.();
      response.on('data', (chunk) => {
        chunks.push(chunk);
        request.onDownloadProgress?.();
      });
      response.on('aborted', () => fail(new TransportError('reply broke off')));
      response.on('error', fail);
      response.on('end', () => {
        if (settled) return;
        settled = true;
        request.signal.removeEventListener('abort', onAbort);
        resolve({ status: response.statusCode ?? 0, text: new TextDecoder().decode(concat(chunks)) });
      });
    });

    if (!form) {
      client.end();
      return;
    }
    void (async () => {
      try {
        for await (const chunk of form.chunks()) {
          // A reply (or failure) before the whole body went: the rest is not sent.
          if (settled || client.destroyed) {
            client.destroy();
            return;
          }
          if (!client.write(chunk)) {
            await new Promise<void>((drained) => {
              const done = () => {
                client.off('drain', done);
                client.off('close', done);
                drained();
              };
              client.on('drain', done);
              client.on('close', done);
            });
          }
          request.onUploadProgress?.(false);
        }
        if (settled || client.destroyed) return;
        client.end();
        request.onUploadProgress?.(true);
      } catch (error) {
        fail(error);
      }
    })();
  });
}

function concat(chunks: Uint8Array[]): Uint8Array {
  if (chunks.length === 1) return chunks[0];
  const all = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.length, 0));
  let at = 0;
  for (const chunk of chunks) {
    all.set(chunk, at);
    at += chunk.length;
  }
  return all;
}

const CRLF = '\r\n';
const PIECE = 64 * 1024;

/** Quotes and line breaks in a part's name or file name, written as browsers write them. */
function escapeName(name: string): string {
  return name.replace(/[\r\n"]/g, (c) => ({ '\r': '%0D', '\n': '%0A', '"': '%22' })[c] ?? c);
}

/** A multipart/form-data body as browsers send it, with its length known before sending. */
export function encodeForm(form: FormData) {
  const encoder = new TextEncoder();
  const boundary = `----kelmo-${Math.random().toString(16).slice(2)}${Math.random().toString(16).slice(2)}`;
  const pieces: (Uint8Array | Blob)[] = [];
  const entries = (form as unknown as { entries(): Iterable<[string, string | Blob]> }).entries();
  for (const [name, value] of entries) {
    let head = `--${boundary}${CRLF}Content-Disposition: form-data; name="${escapeName(name)}"`;
    if (typeof value === 'string') {
      pieces.push(encoder.encode(`${head}${CRLF}${CRLF}${value.replace(/\r\n|\r|\n/g, CRLF)}${CRLF}`));
      continue;
    }
    const filename = (value as Blob & { name?: string }).name ?? 'blob';
    head += `; filename="${escapeName(filename)}"${CRLF}`;
    head += `Content-Type: ${value.type || 'application/octet-stream'}${CRLF}${CRLF}`;
    pieces.push(encoder.encode(head), value, encoder.encode(CRLF));
  }
  pieces.push(encoder.encode(`--${boundary}--${CRLF}`));
  const length = pieces.reduce(
    (sum, piece) => sum + (piece instanceof Uint8Array ? piece.length : piece.size),
    0,
  );
  return {
    contentType: `multipart/form-data; boundary=${boundary}`,
    length,
    async *chunks(): AsyncGenerator<Uint8Array> {
      for (const piece of pieces) {
        if (piece instanceof Uint8Array) {
          yield piece;
          continue;
        }
        const reader = piece.stream().getReader();
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          // Small pieces, so that progress shows as the socket takes them.
          for (let at = 0; at < value.length; at += PIECE) yield value.subarray(at, at + PIECE);
        }
      }
    },
  };
}
