// Config plugin: cleartext HTTP is allowed to the named hosts only, never globally. Development
// builds also reach Metro: on Android through the loopback and emulator host addresses, on iOS
// through ATS local networking, which release builds drop.
const {
  AndroidConfig,
  withAndroidManifest,
  withDangerousMod,
  withInfoPlist,
  withXcodeProject,
} = require('expo/config-plugins');
const fs = require('node:fs');
const path = require('node:path');

/** Where a development build finds Metro: the device itself (adb reverse), the emulators' host. */
const DEVELOPMENT_HOSTS = ['localhost', '127.0.0.1', '10.0.2.2', '10.0.3.2'];

/** The template's build types that load the bundle from Metro. */
const DEVELOPMENT_SOURCE_SETS = ['debug', 'debugOptimized'];

const RELEASE_ATS_PHASE = 'Limit ATS to the configured hosts in release builds';
const RELEASE_ATS_SCRIPT = [
  'if [ "$CONFIGURATION" = "Release" ]; then',
  '  /usr/libexec/PlistBuddy -c "Delete :NSAppTransportSecurity:NSAllowsLocalNetworking" "$TARGET_BUILD_DIR/$INFOPLIST_PATH" 2>/dev/null || true',
  'fi',
].join('\n');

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

function writeNetworkSecurityConfig(platformProjectRoot, sourceSet, hosts) {
  const dir = path.join(platformProjectRoot, 'app/src', sourceSet, 'res/xml');
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, 'network_security_config.xml'), networkSecurityConfig(hosts));
}

function withAndroidCleartextHosts(config, hosts) {
  if (hosts.length === 0) return config;
  config = withDangerousMod(config, [
    'android',
    (mod) => {
      const root = mod.modRequest.platformProjectRoot;
      writeNetworkSecurityConfig(root, 'main', hosts);
      // Once a network security config exists, Android 7+ ignores the development manifests'
      // usesCleartextTraffic: their own copy of the config has to let Metro through.
      const development = [...new Set([...hosts, ...DEVELOPMENT_HOSTS])];
      for (const sourceSet of DEVELOPMENT_SOURCE_SETS) writeNetworkSecurityConfig(root, sourceSet, development);
      return mod;
    },
  ]);
  return withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.$['android:networkSecurityConfig'] = '@xml/network_security_config';
    delete application.$['android:usesCleartextTraffic'];
    return mod;
  });
}

function withIosCleartextHosts(config, hosts) {
  config = withInfoPlist(config, (mod) => {
    const exceptions = Object.fromEntries(
      hosts.map((host) => [host, { NSExceptionAllowsInsecureHTTPLoads: true, NSIncludesSubdomains: false }]),
    );
    mod.modResults.NSAppTransportSecurity = {
      NSAllowsArbitraryLoads: false,
      NSAllowsLocalNetworking: true,
      ...(hosts.length > 0 && { NSExceptionDomains: exceptions }),
    };
    return mod;
  });
  // One Info.plist serves every configuration: the release build's copy loses local networking.
  return withXcodeProject(config, (mod) => {
    const project = mod.modResults;
    const phases = project.hash.project.objects.PBXShellScriptBuildPhase ?? {};
    const present = Object.values(phases).some(
      (phase) => typeof phase === 'object' && phase.name === `"${RELEASE_ATS_PHASE}"`,
    );
    if (!present) {
      project.addBuildPhase([], 'PBXShellScriptBuildPhase', RELEASE_ATS_PHASE, project.getFirstTarget().uuid, {
        shellPath: '/bin/sh',
        shellScript: RELEASE_ATS_SCRIPT,
      });
    }
    return mod;
  });
}

function withCleartextHosts(config, hosts) {
  return withIosCleartextHosts(withAndroidCleartextHosts(config, hosts), hosts);
}

module.exports = { DEVELOPMENT_HOSTS, RELEASE_ATS_PHASE, cleartextHostsOf, networkSecurityConfig, withCleartextHosts };
