import { platform } from '@/platform';

export class Utils {
  /** Downloads `url` into the support directory as `fileName`, whatever the status; resolves the local path. */
  static async downloadFile(fileName: string, url: string): Promise<string> {
    const files = platform().files;
    const path = `${await files.supportDirectory()}/${fileName}`;
    await files.download(url, path);
    return path;
  }
}
