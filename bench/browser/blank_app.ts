// The floor: a blank Expo web app (one text in a view) built from this repository's node_modules,
// so it shares the exact versions of React, React Native Web and Expo the app ships.
import { mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { exportWeb } from '../../scripts/build_web.mjs';

const ENTRY = `import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

function App() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Blank</Text>
    </View>
  );
}

registerRootComponent(App);
`;

/** Builds the blank app in `folder` and returns the folder of its web export. */
export function buildBlankApp(folder: string, repoRoot: string): string {
  mkdirSync(folder, { recursive: true });
  symlinkSync(path.join(repoRoot, 'node_modules'), path.join(folder, 'node_modules'), 'dir');
  writeFileSync(
    path.join(folder, 'package.json'),
    JSON.stringify({ name: 'blank', version: '1.0.0', private: true, main: 'index.js' }),
  );
  writeFileSync(
    path.join(folder, 'app.json'),
    JSON.stringify({ expo: { name: 'blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } } }),
  );
  writeFileSync(path.join(folder, 'index.js'), ENTRY);
  // Built as the app is (the same export and the same tree-shaking), so the floor holds only what
  // a blank app cannot do without.
  exportWeb(folder, 'dist', process.env, ['ignore', 'ignore', 'inherit']);
  return path.join(folder, 'dist');
}
