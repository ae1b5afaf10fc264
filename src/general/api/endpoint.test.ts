/*
 * Pins how configured URLs become base addresses: originOf cuts one down to its origin, and
 * EndPoint.baseUriOf picks the origin for a server key. Both tests are plain string comparisons
 * with no network.
 */
import { environment } from '@/general/environment';
import { EndPoint, originOf } from './endpoint';
import { ServerRequest } from './enum_define_api';

describe('EndPoint', () => {
  // Only the scheme changes case; the host stays as typed. A URL without "://" does not match the
  // pattern and gives an empty string.
  it.each([
    ['scheme and host', 'https://www.example.jp', 'https://www.example.jp'],
    ['path, query and fragment dropped', 'https://www.example.jp/some/path?x=1#y', 'https://www.example.jp'],
    ['port kept', 'http://203.0.113.7:8080/', 'http://203.0.113.7:8080'],
    ['scheme lower-cased', 'HTTPS://WWW.EXAMPLE.JP', 'https://WWW.EXAMPLE.JP'],
    ['no scheme', 'www.example.jp', ''],
    ['empty', '', ''],
  ])('reduces a configured URL to its origin (%s)', (_name, url, expected) => {
    expect(originOf(url)).toBe(expected);
  });

  it('points each server at its configured host; the account manager has none', () => {
    const saved = { ...environment };
    Object.assign(environment, {
      stationWebUrl: 'https://www.example.jp',
      stationSecondaryUrl: 'http://ic.example.jp',
      broadcasterWebUrl: 'https://broadcaster.example.jp',
      accountApiUrl: 'http://203.0.113.7',
    });
    // Object.values follows the enum's declaration order, so the expected pairs must stay in that
    // order.
    expect(Object.values(ServerRequest).map((server) => [server, EndPoint.baseUriOf(server)])).toEqual([
      [ServerRequest.icWwwHarbo, 'http://ic.example.jp'],
      [ServerRequest.harbo, 'https://www.example.jp'],
      [ServerRequest.manager_account, ''],
      [ServerRequest.schedule_program, 'https://broadcaster.example.jp'],
      [ServerRequest.serverAPI, 'http://203.0.113.7'],
      [ServerRequest.harboJson, 'https://www.example.jp'],
    ]);
    // EndPoint reads the shared environment at each call, so the saved values go back in place.
    Object.assign(environment, saved);
  });
});
