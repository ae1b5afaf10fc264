/*
 * Runs one contract over the temp-folder fake and the web store, then tests what is particular to
 * each. A local HTTP server started before the tests supplies the downloads, and both stores reach
 * it through Node's fetch. The web cases replace persistence with an in-memory map or a hand-made
 * object, so a second store on the same map plays the part of a page reload. Fakes that create
 * folders on disk are collected and disposed at the end.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { FakeFileStore } from './fake';
import type { FileStore } from './types';
import { createWebFileStore, PICK_READ_LIMIT, type ChosenFile, type FilePersistence } from './web';

// A tiny server: /ok answers 200, /missing 404 with an HTML body, /moved redirects to /ok.
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0x01, 0xfe, 0xff]);
/**
 * Longer than the 12-byte PNG, which the replacement test relies on: bytes left over from this
 * page would show after the PNG is written.
 */
const NOT_FOUND = Buffer.from('<html><body>ページが見つかりません</body></html>');
let server: http.Server;
let base: string;
let unreachable: string;

beforeAll(async () => {
  server = http.createServer((request, response) => {
    if (request.url === '/ok') response.writeHead(200, { 'Content-Type': 'image/png' }).end(PNG);
    else if (request.url === '/moved') response.writeHead(302, { Location: '/ok' }).end();
    else response.writeHead(404, { 'Content-Type': 'text/html' }).end(NOT_FOUND);
  });
  // Port 0 lets the system pick a free port, so the address can be read only after listen has
  // called back.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // This server is opened only to learn a port and then closed, which leaves a local address where
  // nothing listens for the rejection test.
  const closed = http.createServer();
  await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
  unreachable = `http://127.0.0.1:${(closed.address() as AddressInfo).port}/ok`;
  await new Promise((resolve) => closed.close(resolve));
});
afterAll(() => new Promise((resolve) => server.close(resolve)));

/**
 * saved is exposed so a test can look at what was persisted. Handing the same object to two stores
 * carries the files from one to the other.
 */
function memoryPersistence(): FilePersistence & { saved: Map<string, Uint8Array> } {
  const saved = new Map<string, Uint8Array>();
  return {
    saved,
    loadAll: async () => [...saved.entries()],
    save: async (path, bytes) => void saved.set(path, bytes),
    remove: async (path) => void saved.delete(path),
  };
}

// The web store over Node's fetch: the same server, the store's own logic.
const nodeFetch = (url: string) => fetch(url);

const fakes: FakeFileStore[] = [];
afterAll(() => fakes.forEach((fake) => fake.dispose()));

describe.each<[string, () => FileStore]>([
  [
    'fake (temp folder)',
    () => {
      const fake = new FakeFileStore();
      fakes.push(fake);
      return fake;
    },
  ],
  ['web (memory + IndexedDB)', () => createWebFileStore({ persistence: memoryPersistence(), fetch: nodeFetch })],
])('file store contract: %s', (_name, make) => {
  let store: FileStore;
  let dir: string;
  beforeEach(async () => {
    // Each test gets a new store. supportDirectory has to come before the downloads, because in
    // the fake it creates the folder they are written into.
    store = make();
    dir = await store.supportDirectory();
  });

  it('names a support directory without a trailing slash', () => {
    expect(dir).not.toMatch(/\/$/);
  });

  it.each<[string, string, Buffer]>([
    ['a 200 answer', '/ok', PNG],
    ['a 404 answer (the error page is kept)', '/missing', NOT_FOUND],
    ['a redirect (followed)', '/moved', PNG],
  ])('writes the body of %s', async (_case, route, body) => {
    await store.download(base + route, `${dir}/largeIcon`);
    expect(store.readBase64Sync(`${dir}/largeIcon`)).toBe(body.toString('base64'));
  });

  it('replaces an earlier, longer file completely', async () => {
    await store.download(`${base}/missing`, `${dir}/bigPicture`);
    await store.download(`${base}/ok`, `${dir}/bigPicture`);
    expect(store.readBase64Sync(`${dir}/bigPicture`)).toBe(PNG.toString('base64'));
  });

  it('rejects when the server cannot be reached', async () => {
    await expect(store.download(unreachable, `${dir}/largeIcon`)).rejects.toThrow();
  });

  it('throws when reading a file that does not exist', () => {
    expect(() => store.readBase64Sync(`${dir}/nothing-here`)).toThrow();
  });

  it('removes a file, and takes a missing one in its stride', async () => {
    await store.download(`${base}/ok`, `${dir}/largeIcon_1`);
    await store.remove(`${dir}/largeIcon_1`);
    // The second remove finds no file and must still resolve; in the fake, rmSync's force option
    // gives that result.
    await store.remove(`${dir}/largeIcon_1`);
    expect(() => store.readBase64Sync(`${dir}/largeIcon_1`)).toThrow();
  });
});

describe('web file store', () => {
  it('forgets a removed file across a reload', async () => {
    const persistence = memoryPersistence();
    const store = createWebFileStore({ persistence, fetch: nodeFetch });
    await store.download(`${base}/ok`, '/support/bigPicture_7');
    // Gives a save that may still be pending time to reach the map, so the removal has a stored
    // entry to delete.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await store.remove('/support/bigPicture_7');
    expect(persistence.saved.has('/support/bigPicture_7')).toBe(false);
  });

  it('keeps downloaded files across a reload', async () => {
    const persistence = memoryPersistence();
    await createWebFileStore({ persistence, fetch: nodeFetch }).download(`${base}/ok`, '/support/largeIcon');
    const reloaded = createWebFileStore({ persistence, fetch: nodeFetch });
    // Reading is synchronous but loadAll is not, so a new store throws for persisted files until
    // preload has finished.
    expect(() => reloaded.readBase64Sync('/support/largeIcon')).toThrow();
    await reloaded.preload();
    expect(reloaded.readBase64Sync('/support/largeIcon')).toBe(PNG.toString('base64'));
  });

  it('keeps a download made while the stored files were still loading', async () => {
    // Takes over the promise's resolve function once preload calls loadAll, which lets the test
    // decide when loading ends.
    let finishLoading: (entries: [string, Uint8Array][]) => void = () => undefined;
    const store = createWebFileStore({
      persistence: { loadAll: () => new Promise((resolve) => (finishLoading = resolve)), save: async () => undefined },
      fetch: nodeFetch,
    });
    const loading = store.preload();
    await store.download(`${base}/ok`, '/support/largeIcon');
    // The stored entry has the same path but other content. It arrives after the download, and the
    // downloaded PNG must win.
    finishLoading([['/support/largeIcon', new Uint8Array(NOT_FOUND)]]);
    await loading;
    expect(store.readBase64Sync('/support/largeIcon')).toBe(PNG.toString('base64'));
  });

  it('still works for the session when the stored files cannot be loaded', async () => {
    const store = createWebFileStore({
      persistence: {
        loadAll: () => Promise.reject(new Error('blocked')),
        save: () => Promise.reject(new Error('blocked')),
      },
      fetch: nodeFetch,
    });
    jest.spyOn(console, 'log').mockImplementation(() => {});
    await store.preload();
    await store.download(`${base}/ok`, '/support/largeIcon');
    expect(store.readBase64Sync('/support/largeIcon')).toBe(PNG.toString('base64'));
  });

  it.each<[string, string, string | undefined]>([
    ['a PNG', '/ok', `data:image/png;base64,${PNG.toString('base64')}`],
    ['an HTML error page', '/missing', undefined],
  ])('gives %s as an image data URL only when it is an image', async (_case, route, expected) => {
    const store = createWebFileStore({ persistence: memoryPersistence(), fetch: nodeFetch });
    await store.download(base + route, '/support/bigPicture');
    // Both routes are saved under the same path, so the result depends on what was downloaded and
    // not on the file name.
    expect(store.imageDataUrl('/support/bigPicture')).toBe(expected);
  });

  const chosen = (name: string, bytes: Uint8Array, type = ''): ChosenFile => ({
    name,
    type,
    size: bytes.length,
    // slice copies the bytes into a buffer of exactly their length, even when the array is a view
    // on a larger buffer.
    arrayBuffer: async () => bytes.slice().buffer as ArrayBuffer,
  });

  it('reads a picked file so its Base64 is available synchronously', async () => {
    const bytes = new Uint8Array([1, 2, 3, 250]);
    const store = createWebFileStore({
      persistence: memoryPersistence(),
      chooseFile: async () => chosen('写真.jpg', bytes, 'image/jpeg'),
    });
    const picked = await store.pickFile();
    expect(picked).toMatchObject({ name: '写真.jpg', size: 4, mimeType: 'image/jpeg' });
    expect(store.readBase64Sync(picked!.path)).toBe(Buffer.from(bytes).toString('base64'));
  });

  it('keeps a picked name with slashes from reaching outside its folder, and only the last pick', async () => {
    // chooseFile reads this variable at each call, so reassigning it changes what the second pick
    // returns.
    let next = chosen('../../support/largeIcon', new Uint8Array([9]));
    const persistence = memoryPersistence();
    const store = createWebFileStore({ persistence, chooseFile: async () => next });
    const first = await store.pickFile();
    next = chosen('b.txt', new Uint8Array([8]));
    await store.pickFile();
    expect(first!.path).not.toContain('/support/');
    // The second pick replaces the first, whose path can no longer be read, and neither pick went
    // to persistence.
    expect(() => store.readBase64Sync(first!.path)).toThrow();
    expect(persistence.saved.size).toBe(0);
  });

  it('reports a huge picked file by size without reading it', async () => {
    const huge: ChosenFile = {
      name: 'movie.mp4',
      type: 'video/mp4',
      size: PICK_READ_LIMIT + 1,
      // One byte over PICK_READ_LIMIT is enough to skip reading. The size comes from the file
      // object, and reading the returned path throws because no bytes were kept.
      arrayBuffer: () => Promise.reject(new Error('must not be read')),
    };
    const store = createWebFileStore({ persistence: memoryPersistence(), chooseFile: async () => huge });
    const picked = await store.pickFile();
    expect(picked!.size).toBe(PICK_READ_LIMIT + 1);
    expect(() => store.readBase64Sync(picked!.path)).toThrow();
  });

  it('resolves null when the user cancels the picker', async () => {
    const store = createWebFileStore({ persistence: memoryPersistence(), chooseFile: async () => null });
    expect(await store.pickFile()).toBeNull();
  });
});

describe('fake file store', () => {
  it('hands a chosen file to the next pick only, and the file is really on disk', async () => {
    const fake = new FakeFileStore();
    fakes.push(fake);
    const chosen = fake.choose('memo.txt', new TextEncoder().encode('メモ'), 'text/plain');
    expect(await fake.pickFile()).toEqual(chosen);
    // pickFile clears nextPick as it returns it, so a second pick without another choose resolves
    // null, just like a cancel.
    expect(await fake.pickFile()).toBeNull();
    expect(fs.readFileSync(chosen.path, 'utf8')).toBe('メモ');
  });
});
