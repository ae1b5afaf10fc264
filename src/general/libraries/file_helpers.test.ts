/*
 * Downloads an image from the local test station into a file and reads that file back as Base64.
 * The path returned by the download is what the converter is given, so the two are checked as a
 * chain, for a good answer, an error answer and no answer.
 */
import fs from 'node:fs';

import { EndPoint } from '@/general/api/endpoint';
import { withLocalStation } from '@/test_support/station';
import { FileConverter } from './file_converter';
import { Utils } from './utils';

const station = withLocalStation();
const FALLBACK_IMAGE = 'wp/wp-content/themes/drovo/img/pn_noimage_artcl.png';

describe('Utils.downloadFile and FileConverter.getBase64FormateFile', () => {
  it('stores the image in the support directory and reads it back as padded Base64', async () => {
    const url = `${EndPoint.uriScheduleProgram}/${FALLBACK_IMAGE}`;
    // Fetched directly as well, so the expected bytes come from the server and not from a copy
    // kept here.
    const served = Buffer.from(await (await fetch(url)).arrayBuffer());

    const path = await Utils.downloadFile('largeIcon', url);
    expect(path).toMatch(/\/support\/largeIcon$/);
    expect(fs.readFileSync(path)).toEqual(served);
    expect(FileConverter.getBase64FormateFile(path)).toBe(served.toString('base64'));
  });

  it('writes an error answer too, replacing the earlier file', async () => {
    const url = `${EndPoint.uriScheduleProgram}/${FALLBACK_IMAGE}`;
    await Utils.downloadFile('bigPicture', url);
    // Set only after a good download, so the image is already on disk when the error answer
    // arrives.
    station.current.faults.set({ server: 'broadcaster', path: `/${FALLBACK_IMAGE}`, status: 404, body: 'gone' });
    const path = await Utils.downloadFile('bigPicture', url);
    expect(fs.readFileSync(path, 'utf8')).toBe('gone');
    // The three bytes of 'gon' become Z29u; the single byte left, 'e', becomes ZQ and two padding
    // signs.
    expect(FileConverter.getBase64FormateFile(path)).toBe('Z29uZQ==');
  });

  it('fails when the server cannot be reached, and Base64 fails for a missing file', async () => {
    station.current.faults.set({ server: 'broadcaster', path: `/${FALLBACK_IMAGE}`, destroy: true });
    await expect(Utils.downloadFile('largeIcon', `${EndPoint.uriScheduleProgram}/${FALLBACK_IMAGE}`)).rejects.toThrow();
    // The read is synchronous and throws at once, hence the wrapping function instead of rejects.
    expect(() => FileConverter.getBase64FormateFile('/no/such/file')).toThrow();
  });
});
