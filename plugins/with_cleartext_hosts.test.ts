/*
 * Checks, without a native build, how hosts are picked from URLs and written into Android's XML.
 */
import { cleartextHostsOf, networkSecurityConfig } from './with_cleartext_hosts';

describe('cleartext HTTP for native builds', () => {
  it('allows only the configured plain-HTTP hosts, once each', () => {
    expect(
      cleartextHostsOf([
        'https://www.example.jp',
        'http://203.0.113.7:8080',
        'http://203.0.113.7',
        'not a url',
        'http://relay.example.jp',
      ]),
    ).toEqual(['203.0.113.7', 'relay.example.jp']);
  });

  it('keeps cleartext off by default and lists only those hosts', () => {
    const xml = networkSecurityConfig(['203.0.113.7']);
    expect(xml).toContain('<base-config cleartextTrafficPermitted="false" />');
    expect(xml).toContain('<domain includeSubdomains="false">203.0.113.7</domain>');
    // The trailing space in the pattern keeps `<domain-config` out of the count.
    expect(xml.match(/<domain /g)).toHaveLength(1);
  });
});
