import * as DocumentPicker from 'expo-document-picker';
import { Directory, File, Paths } from 'expo-file-system';
import { fetch } from 'expo/fetch';

import type { FileStore } from './types';

const SUPPORT_DIRECTORY = 'support';

export const fileStore: FileStore = {
  async supportDirectory() {
    const dir = new Directory(Paths.document, SUPPORT_DIRECTORY);
    dir.create({ intermediates: true, idempotent: true });
    return dir.uri.replace(/\/+$/, '');
  },

  async download(url, path) {
    // File.downloadFileAsync refuses error statuses; the body must be kept whatever the status.
    const response = await fetch(url);
    const bytes = await response.bytes();
    const file = new File(path);
    file.create({ intermediates: true, overwrite: true });
    file.write(bytes);
  },

  readBase64Sync(path) {
    return new File(path).base64Sync();
  },

  async remove(path) {
    const file = new File(path);
    if (file.exists) file.delete();
  },

  async pickFile() {
    // The form reads the file when it is sent; the picker's own Base64 copy would only fill memory.
    const result = await DocumentPicker.getDocumentAsync({
      type: '*/*',
      copyToCacheDirectory: true,
      multiple: false,
      base64: false,
    });
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    return {
      name: asset.name,
      path: asset.uri,
      size: asset.size ?? new File(asset.uri).size,
      ...(asset.mimeType && { mimeType: asset.mimeType }),
    };
  },
};
