// Config plugin: cleartext HTTP is allowed to the named hosts only, never globally.
const { AndroidConfig, withAndroidManifest, withDangerousMod, withInfoPlist } = require('expo/config-plugins');
const fs = require('node:fs');
const path = require('node:path');

/** Hosts among the configured server URLs that are reached over plain HTTP. */
function cleartextHostsOf(urls) {
  const hosts = urls.flatMap((url) => {
    try {
      const parsed = new URL(url);
      return parsed.protocol === 'http:' ? [parsed.hostname] : [];
    } catch {
      return [];
    }
  });
  return [...new Set(hosts)];
}

function networkSecurityConfig(hosts) {
  const domains = hosts.map((host) => `    <domain includeSubdomains="false">${host}</domain>`).join('\n');
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<network-security-config>',
    '  <base-config cleartextTrafficPermitted="false" />',
    '  <domain-config cleartextTrafficPermitted="true">',
    domains,
    '  </domain-config>',
    '</network-security-config>',
    '',
  ].join('\n');
}

function withCleartextHosts(config, hosts) {
  if (hosts.length === 0) return config;
  config = withDangerousMod(config, [
    'android',
    (mod) => {
      const dir = path.join(mod.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(path.join(dir, 'network_security_config.xml'), networkSecurityConfig(hosts));
      return mod;
    },
  ]);
  config = withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.$['android:networkSecurityConfig'] = '@xml/network_security_config';
    delete application.$['android:usesCleartextTraffic'];
    return mod;
  });
  return withInfoPlist(config, (mod) => {
    const exceptions = Object.fromEntries(
      hosts.map((host) => [host, { NSExceptionAllowsInsecureHTTPLoads: true, NSIncludesSubdomains: false }]),
    );
    mod.modResults.NSAppTransportSecurity = { NSAllowsArbitraryLoads: false, NSExceptionDomains: exceptions };
    return mod;
  });
}

module.exports = { cleartextHostsOf, networkSecurityConfig, withCleartextHosts };
