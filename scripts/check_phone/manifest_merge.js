// What the Android manifest merger would refuse, read from parsed manifests (xml2js objects as
// expo/config-plugins reads them): the same component, meta-data or permission declared by two
// manifests with different values for an attribute, unless the app's own declaration settles it.

const COMPONENT_KINDS = ['meta-data', 'provider', 'service', 'receiver', 'activity', 'activity-alias'];

/** `.Foo` names are relative to the manifest's package. */
function qualifiedName(name, manifestPackage) {
  return name.startsWith('.') && manifestPackage ? `${manifestPackage}${name}` : name;
}

/** Every mergeable declaration of one manifest, keyed by kind and name. */
function declarationsOf(manifest) {
  const root = manifest.manifest ?? {};
  const manifestPackage = root.$?.package;
  const declarations = [];
  const add = (kind, element) => {
    const name = element.$?.['android:name'];
    if (!name) return;
    declarations.push({ key: `${kind} ${qualifiedName(name, manifestPackage)}`, attributes: element.$ });
  };
  for (const element of root['uses-permission'] ?? []) add('uses-permission', element);
  for (const application of root.application ?? []) {
    for (const kind of COMPONENT_KINDS) for (const element of application[kind] ?? []) add(kind, element);
  }
  return declarations;
}

/** Attributes the app's declaration overrides: `tools:replace`, or the whole element replaced or removed. */
function settledBy(appAttributes) {
  if (!appAttributes) return () => false;
  const node = appAttributes['tools:node'];
  if (node === 'replace' || node === 'remove' || node === 'removeAll') return () => true;
  const replaced = (appAttributes['tools:replace'] ?? '').split(',').map((name) => name.trim());
  return (attribute) => replaced.includes(attribute);
}

/**
 * Conflicts between the app's manifest and the libraries' manifests, and among the libraries.
 * `libraries` is a list of `{ name, manifest }`. Each conflict names the declaration, the
 * attribute, and the two sides with their values.
 */
function mergeConflicts(appManifest, libraries) {
  const sources = [{ name: 'app', manifest: appManifest }, ...libraries];
  const appDeclarations = new Map(declarationsOf(appManifest).map((d) => [d.key, d.attributes]));
  const seen = new Map();
  const conflicts = [];
  for (const source of sources) {
    for (const { key, attributes } of declarationsOf(source.manifest)) {
      const earlier = seen.get(key) ?? [];
      const settled = settledBy(appDeclarations.get(key));
      for (const other of earlier) {
        for (const [attribute, value] of Object.entries(attributes)) {
          if (!attribute.startsWith('android:') || attribute === 'android:name') continue;
          const otherValue = other.attributes[attribute];
          if (otherValue === undefined || otherValue === value || settled(attribute)) continue;
          conflicts.push({ key, attribute, [other.source]: otherValue, [source.name]: value });
        }
      }
      earlier.push({ source: source.name, attributes });
      seen.set(key, earlier);
    }
  }
  return conflicts;
}

/** Permissions of the merged manifest: every declared one but those the app removes. */
function mergedPermissions(appManifest, libraries) {
  const removed = new Set();
  const kept = new Set();
  for (const { manifest } of [{ manifest: appManifest }, ...libraries]) {
    for (const element of manifest.manifest?.['uses-permission'] ?? []) {
      const name = element.$?.['android:name'];
      if (!name) continue;
      if (manifest === appManifest && element.$['tools:node'] === 'remove') removed.add(name);
      else kept.add(name);
    }
  }
  return [...kept].filter((name) => !removed.has(name)).sort();
}

module.exports = { declarationsOf, mergeConflicts, mergedPermissions };
