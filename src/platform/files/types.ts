export interface PickedFile {
  name: string;
  /** Local path or URI the base64 reader accepts. */
  path: string;
  size: number;
  mimeType?: string;
}

export interface FileStore {
  /** The application's private support directory, without a trailing slash. */
  supportDirectory(): Promise<string>;
  /** GETs `url` and writes the body to `path` whatever the status, replacing any earlier file. */
  download(url: string, path: string): Promise<void>;
  /** Reads the whole file synchronously as standard padded Base64; throws when it cannot be read. */
  readBase64Sync(path: string): string;
  /** Deletes the file; a missing file is no error. */
  remove(path: string): Promise<void>;
  /** Opens the picker for one file of any type; null when the user cancels. */
  pickFile(): Promise<PickedFile | null>;
}
