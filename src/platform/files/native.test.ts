// The phone file store over expo-file-system's JS layer and the in-memory native file system the
// library ships for Jest, and over expo-document-picker's JS layer with its picker stood in for.
import { loadWithNativeModules } from '../../test_support/native_modules';
import type { FileStore } from './types';

type Picked = { canceled: boolean; assets: { name: string; uri: string; size?: number; mimeType?: string }[] | null };

function loadFiles(answer: Picked = { canceled: true, assets: null }) {
  const pickerRequests: unknown[] = [];
  const ExpoDocumentPicker = {
    getDocumentAsync: async (options: unknown) => {
      pickerRequests.push(options);
      return answer;
    },
  };
  return loadWithNativeModules({ ExpoDocumentPicker }, () => ({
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

it('picks one file of any type, takes its size from the file when the picker gives none, and reads cancel as null', async () => {
  const picked = loadFiles({ canceled: false, assets: [{ name: '写真.jpg', uri: 'file:///mock/cache/photo.jpg', mimeType: 'image/jpeg' }] });
  const photo = new picked.File('file:///mock/cache/photo.jpg');
  photo.create();
  photo.write(new Uint8Array(1234));
  await expect(picked.files.pickFile()).resolves.toEqual({ name: '写真.jpg', path: 'file:///mock/cache/photo.jpg', size: 1234, mimeType: 'image/jpeg' });
  // The file is read later, when the form is sent: the picker need not load it as Base64 as well.
  expect(picked.pickerRequests).toEqual([expect.objectContaining({ type: ['*/*'], multiple: false, base64: false })]);

  await expect(loadFiles().files.pickFile()).resolves.toBeNull();
});
