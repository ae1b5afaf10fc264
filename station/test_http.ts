import { request as httpRequest, type IncomingHttpHeaders, type IncomingMessage } from 'node:http';

// A plain node:http client for station tests. Under the jest-expo preset the global fetch is the
// app runtime's own (it needs native modules), even in the node environment, so it can't be used.
// Paths are sent as written, without the tidying fetch does ('/%2e%2e/' stays).

export interface HttpAnswer {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
  header(name: string): string | undefined;
  text(): string;
  json(): unknown;
}

export interface HttpInit {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
}

function send(url: string, init: HttpInit, onResponse: (res: IncomingMessage) => void, onError: (e: Error) => void) {
  const req = httpRequest(url, { method: init.method ?? 'GET', headers: init.headers }, onResponse);
  req.on('error', onError);
  req.end(init.body);
  return req;
}

function headerOf(headers: IncomingHttpHeaders, name: string): string | undefined {
  const value = headers[name.toLowerCase()];
  return Array.isArray(value) ? value.join(', ') : value;
}

/** One request; rejects when the connection fails or closes without a whole answer. */
export function http(url: string, init: HttpInit = {}): Promise<HttpAnswer> {
  return new Promise((resolve, reject) => {
    send(
      url,
      init,
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('error', reject);
        res.on('end', () => {
          const body = Buffer.concat(chunks);
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body,
            header: (name) => headerOf(res.headers, name),
            text: () => body.toString('utf8'),
            json: () => JSON.parse(body.toString('utf8')),
          });
        });
      },
      reject,
    );
  });
}

export interface EventStream {
  status: number;
  header(name: string): string | undefined;
  /** The next block of lines up to a blank line, comments included; rejects when the stream ends. */
  next(): Promise<string>;
  close(): void;
}

/** Opens a server-sent event stream and hands out its blocks one at a time. */
export function openEventStream(url: string, headers: Record<string, string> = {}): Promise<EventStream> {
  return new Promise((resolve, reject) => {
    let buffer = '';
    let ended = false;
    let waiting: { resolve: (block: string) => void; reject: (e: Error) => void } | undefined;
    const pump = () => {
      if (!waiting) return;
      const at = buffer.indexOf('\n\n');
      if (at >= 0) {
        const block = buffer.slice(0, at);
        buffer = buffer.slice(at + 2);
        const w = waiting;
        waiting = undefined;
        w.resolve(block);
      } else if (ended) {
        const w = waiting;
        waiting = undefined;
        w.reject(new Error('event stream ended'));
      }
    };
    const req = send(
      url,
      { headers: { accept: 'text/event-stream', ...headers } },
      (res) => {
        res.setEncoding('utf8');
        res.on('data', (c: string) => {
          buffer += c;
          pump();
        });
        const finish = () => {
          ended = true;
          pump();
        };
        res.on('end', finish);
        res.on('close', finish);
        resolve({
          status: res.statusCode ?? 0,
          header: (name) => headerOf(res.headers, name),
          next: () =>
            new Promise((res2, rej2) => {
              waiting = { resolve: res2, reject: rej2 };
              pump();
            }),
          close: () => req.destroy(),
        });
      },
      reject,
    );
  });
}
