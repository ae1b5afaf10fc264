import { debugLog, logged } from '@/platform/log';
import { bytesToBase64 } from '@/platform/base64';
import { openIdbStore } from '@/platform/idb';
import type { FileStore, PickedFile } from './types';

/** Where the web file store keeps its files between page loads. */
export interface FilePersistence {
  loadAll(): Promise<[string, Uint8Array][]>;
  save(path: string, bytes: Uint8Array): Promise<void>;
  remove?(path: string): Promise<void>;
}

export interface WebFileStoreOptions {
  persistence?: FilePersistence;
  fetch?: (url: string) => Promise<{ arrayBuffer(): Promise<ArrayBuffer> }>;
  /** Lets the user choose one file; null on cancel. */
  chooseFile?: () => Promise<ChosenFile | null>;
}

/** What the picker hands over; a DOM File is one. */
export interface ChosenFile {
  name: string;
  type: string;
  size: number;
  arrayBuffer(): Promise<ArrayBuffer>;
}

export interface WebFileStore extends FileStore {
  /** Loads the persisted files, so that the readers see them; call once at start. */
  preload(): Promise<void>;
  /** A data: URL of a stored image (PNG, JPEG, GIF, WebP), or undefined when it is none. */
  imageDataUrl(path: string): string | undefined;
}

export const SUPPORT_DIRECTORY = '/support';
const PICKED_DIRECTORY = '/picked';
/** Larger picked files are reported but not read into memory; reading them then fails. */
export const PICK_READ_LIMIT = 16 * 1024 * 1024;

export function indexedDbPersistence(): FilePersistence {
  const store = openIdbStore('tavu-files', 'files');
  return {
    loadAll: () => store.entries<Uint8Array>(),
    save: (path, bytes) => store.put(path, bytes),
    remove: (path) => store.delete(path),
  };
}

/** The page's own file picker: a hidden file input, resolving null when the dialog is cancelled. */
export function chooseWithFileInput(): Promise<ChosenFile | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.style.display = 'none';
    const finish = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

const IMAGE_SIGNATURES: [string, number[], number][] = [
  ['image/png', [0x89, 0x50, 0x4e, 0x47], 0],
  ['image/jpeg', [0xff, 0xd8, 0xff], 0],
  ['image/gif', [0x47, 0x49, 0x46, 0x38], 0],
  ['image/webp', [0x57, 0x45, 0x42, 0x50], 8],
];

function imageType(bytes: Uint8Array): string | undefined {
  return IMAGE_SIGNATURES.find(([, signature, offset]) => signature.every((b, i) => bytes[offset + i] === b))?.[0];
}

/**
 * Files on the web live in memory, mirrored to IndexedDB in the background: the base64 reader must
 * be synchronous, and IndexedDB is not.
 */
export function createWebFileStore(options: WebFileStoreOptions = {}): WebFileStore {
  const persistence = options.persistence ?? indexedDbPersistence();
  const doFetch = options.fetch ?? ((url: string) => fetch(url));
  const chooseFile = options.chooseFile ?? chooseWithFileInput;
  const files = new Map<string, Uint8Array>();
  let picks = 0;

  const read = (path: string): Uint8Array => {
    const bytes = files.get(path);
    if (!bytes) throw new Error(`ENOENT: no such file: ${path}`);
    return bytes;
  };

  return {
    async preload() {
      try {
        for (const [path, bytes] of await persistence.loadAll()) {
          // A write made before the load finished is newer than what was stored.
          if (!files.has(path)) files.set(path, bytes);
        }
      } catch (error) {
        debugLog('files: stored files unavailable', String(error));
      }
    },
    async supportDirectory() {
      return SUPPORT_DIRECTORY;
    },
    async download(url, path) {
      const response = await doFetch(url);
      const bytes = new Uint8Array(await response.arrayBuffer());
      files.set(path, bytes);
      persistence.save(path, bytes).catch(logged(`files: storing ${path}`));
    },
    readBase64Sync: (path) => bytesToBase64(read(path)),
    async remove(path) {
      files.delete(path);
      await persistence.remove?.(path).catch(logged(`files: removing ${path}`));
    },
    async pickFile(): Promise<PickedFile | null> {
      const file = await chooseFile();
      if (!file) return null;
      // Picked files serve one sending: only the latest stays, in memory only.
      for (const path of [...files.keys()]) if (path.startsWith(`${PICKED_DIRECTORY}/`)) files.delete(path);
      const path = `${PICKED_DIRECTORY}/${++picks}/${file.name.replace(/[/\\]/g, '_')}`;
      if (file.size <= PICK_READ_LIMIT) files.set(path, new Uint8Array(await file.arrayBuffer()));
      return { name: file.name, path, size: file.size, ...(file.type && { mimeType: file.type }) };
    },
    imageDataUrl(path) {
      const bytes = files.get(path);
      const type = bytes && imageType(bytes);
      return type ? `data:${type};base64,${bytesToBase64(bytes)}` : undefined;
    },
  };
}
