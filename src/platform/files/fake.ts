import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import type { FileStore, PickedFile } from './types';

// Folders made by fakes that were never disposed go when the test process ends.
const leftovers = new Set<string>();
let cleanupRegistered = false;
function track(dir: string): void {
  leftovers.add(dir);
  if (!cleanupRegistered) {
    cleanupRegistered = true;
    process.once('exit', () => leftovers.forEach((d) => fs.rmSync(d, { recursive: true, force: true })));
  }
}

/** A file store on a real temporary folder, so downloads write real bytes. */
export class FakeFileStore implements FileStore {
  readonly downloads: { url: string; path: string }[] = [];
  /** What the next pickFile resolves with; set it with `choose` or to null for a cancel. */
  nextPick: PickedFile | null = null;
  failDownload: Error | null = null;

  private rootDir: string | null;

  constructor(root?: string) {
    this.rootDir = root ?? null;
  }

  /** Created on first use, so tests that never touch files leave nothing behind. */
  get root(): string {
    if (!this.rootDir) {
      this.rootDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavu-files-'));
      track(this.rootDir);
    }
    return this.rootDir;
  }

  async supportDirectory(): Promise<string> {
    const dir = path.join(this.root, 'support');
    fs.mkdirSync(dir, { recursive: true });
    return dir;
  }

  async download(url: string, target: string): Promise<void> {
    this.downloads.push({ url, path: target });
    if (this.failDownload) throw this.failDownload;
    const response = await fetch(url);
    fs.writeFileSync(toFsPath(target), new Uint8Array(await response.arrayBuffer()));
  }

  readBase64Sync(target: string): string {
    return fs.readFileSync(toFsPath(target)).toString('base64');
  }

  async remove(target: string): Promise<void> {
    fs.rmSync(toFsPath(target), { force: true });
  }

  async pickFile(): Promise<PickedFile | null> {
    const picked = this.nextPick;
    this.nextPick = null;
    return picked;
  }

  /** Writes a file the next pickFile returns, as the user choosing it would. */
  choose(name: string, bytes: Uint8Array, mimeType?: string): PickedFile {
    const dir = fs.mkdtempSync(path.join(this.root, 'picked-'));
    const file = path.join(dir, path.basename(name));
    fs.writeFileSync(file, bytes);
    this.nextPick = { name, path: file, size: bytes.length, ...(mimeType && { mimeType }) };
    return this.nextPick;
  }

  /** Removes the temporary folder. */
  dispose(): void {
    if (this.rootDir) {
      fs.rmSync(this.rootDir, { recursive: true, force: true });
      leftovers.delete(this.rootDir);
    }
    this.rootDir = null;
  }
}

function toFsPath(target: string): string {
  return target.startsWith('file:') ? fileURLToPath(target) : target;
}
