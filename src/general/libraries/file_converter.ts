import { platform } from '@/platform';

export class FileConverter {
  /** Standard padded Base64 of the whole file; throws when it cannot be read. */
  static getBase64FormateFile(path: string): string {
    return platform().files.readBase64Sync(path);
  }
}
