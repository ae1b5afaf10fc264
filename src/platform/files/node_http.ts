// A GET over Node's own HTTP client, for the fake file store and tests (Jest's fetch is React
// Native's, which has no network underneath).
import http from 'node:http';
import https from 'node:https';

export interface NodeHttpResponse {
  status: number;
  body: Uint8Array;
}

const MAX_REDIRECTS = 5;

export function nodeHttpGet(url: string, redirects = 0): Promise<NodeHttpResponse> {
  return new Promise((resolve, reject) => {
    const target = new URL(url);
    const client = target.protocol === 'https:' ? https : target.protocol === 'http:' ? http : null;
    if (!client) {
      reject(new TypeError(`Unsupported URL scheme: ${target.protocol}`));
      return;
    }
    const request = client.get(target, (response) => {
      const status = response.statusCode ?? 0;
      const location = response.headers.location;
      // Follow redirects as fetch does.
      if (status >= 300 && status < 400 && location && redirects < MAX_REDIRECTS) {
        response.resume();
        nodeHttpGet(new URL(location, target).toString(), redirects + 1).then(resolve, reject);
        return;
      }
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => resolve({ status, body: new Uint8Array(Buffer.concat(chunks)) }));
      response.on('error', reject);
    });
    request.on('error', reject);
  });
}
