// The phone file store over expo-file-system's JS layer and the in-memory native file system the
// library ships for Jest, over expo/fetch's JS layer with its native request answered by Node's
// HTTP client against the local station, and over expo-document-picker's JS layer with its picker
// stood in for.
import { loadWithNativeModules } from '@/test_support/native_modules';
import { withLocalStation } from '@/test_support/station';
import type { FileStore } from './types';

const station = withLocalStation();

type SharedObjectClass = new () => object;
const SharedObject = (globalThis as unknown as { expo: { SharedObject: SharedObjectClass } }).expo.SharedObject;

/** expo/fetch's native side: the request fills the response it was made for, as the phone's does. */
class NativeResponse extends SharedObject {
  answer = {
    status: 0,
    statusText: '',
    url: '',
    headers: [] as [string, string][],
    body: new Uint8Array(),
    used: false,
  };
  get status() {
    return this.answer.status;
  }
  get statusText() {
    return this.answer.statusText;
  }
  get url() {
    return this.answer.url;
  }
  get redirected() {
    return false;
  }
  get bodyUsed() {
    return this.answer.used;
  }
  get _rawHeaders() {
    return this.answer.headers;
  }
  async arrayBuffer() {
    const { body } = this.answer;
    this.answer.used = true;
    return body.buffer.slice(body.byteOffset, body.byteOffset + body.byteLength);
  }
  async text() {
    return new TextDecoder().decode(await this.arrayBuffer());
  }
  async startStreaming() {
    return null;
  }
  cancelStreaming() {}
}
class NativeRequest extends SharedObject {
  constructor(private readonly response: NativeResponse) {
    super();
  }
  async start(url: string, init: { method?: string; headers?: [string, string][] }) {
    const answer = await fetch(url, { method: init.method, headers: init.headers });
    Object.assign(this.response.answer, {
      status: answer.status,
      statusText: answer.statusText,
      url: answer.url,
      headers: [...answer.headers.entries()],
      body: new Uint8Array(await answer.arrayBuffer()),
    });
    return this.response;
  }
  cancel() {}
}

type Picked = { canceled: boolean; assets: { name: string; uri: string; size?: number; mimeType?: string }[] | null };

function loadFiles(answer: Picked = { canceled: true, assets: null }) {
  const pickerRequests: unknown[] = [];
  const ExpoDocumentPicker = {
    getDocumentAsync: async (options: unknown) => {
      pickerRequests.push(options);
      return answer;
    },
  };
  return loadWithNativeModules({ ExpoDocumentPicker, ExpoFetchModule: { NativeRequest, NativeResponse } }, () => ({
    /* eslint-disable @typescript-eslint/no-require-imports */
    files: require('./native').fileStore as FileStore,
    File: require('expo-file-system').File as typeof import('expo-file-system').File,
    /* eslint-enable @typescript-eslint/no-require-imports */
    pickerRequests,
  }));
}

it('keeps a support directory of its own, named without a trailing slash, on every call', async () => {
  const { files } = loadFiles();
  const directory = await files.supportDirectory();
  expect(directory).toMatch(/^file:\/\/.+\/support$/);
  await expect(files.supportDirectory()).resolves.toBe(directory);
});

it('reads a stored file back as padded Base64 and removes it; a missing file is no error', async () => {
  const { files, File } = loadFiles();
  const path = `${await files.supportDirectory()}/bigPicture`;
  const file = new File(path);
  file.create();
  file.write(new Uint8Array([0xe3, 0x81, 0x82, 0x0a]));
  expect(files.readBase64Sync(path)).toBe('44GCCg==');
  await files.remove(path);
  expect(new File(path).exists).toBe(false);
  await expect(files.remove(path)).resolves.toBeUndefined();
  expect(() => files.readBase64Sync(path)).toThrow();
});

it.each([
  ['a picture', '/wp/wp-content/themes/drovo/img/pn_noimage_artcl.png', 200],
  // Whatever the status, the body is what the caller gets to look at.
  ['an error page', '/no/such/picture.png', 404],
])('downloads %s into the file, body as sent, replacing what was there', async (_case, route, status) => {
  const { files, File } = loadFiles();
  const url = `${station.current.urls.broadcaster}${route}`;
  const expected = await fetch(url);
  expect(expected.status).toBe(status);
  const body = new Uint8Array(await expected.arrayBuffer());
  const path = `${await files.supportDirectory()}/largeIcon`;
  const old = new File(path);
  old.create();
  old.write(new Uint8Array(4096));

  await files.download(url, path);
  expect(new File(path).bytesSync()).toEqual(body);
});

it('picks one file of any type, takes its size from the file when the picker gives none, and reads cancel as null', async () => {
  const picked = loadFiles({
    canceled: false,
    assets: [{ name: '写真.jpg', uri: 'file:///mock/cache/photo.jpg', mimeType: 'image/jpeg' }],
  });
  const photo = new picked.File('file:///mock/cache/photo.jpg');
  photo.create();
  photo.write(new Uint8Array(1234));
  await expect(picked.files.pickFile()).resolves.toEqual({
    name: '写真.jpg',
    path: 'file:///mock/cache/photo.jpg',
    size: 1234,
    mimeType: 'image/jpeg',
  });
  // The file is read later, when the form is sent: the picker need not load it as Base64 as well.
  expect(picked.pickerRequests).toEqual([expect.objectContaining({ type: ['*/*'], multiple: false, base64: false })]);

  await expect(loadFiles().files.pickFile()).resolves.toBeNull();
});
