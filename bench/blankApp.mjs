// The baseline for start-up and bundle sizes: a blank Expo TypeScript app with the same
// versions as ours, made under the system's temp folder (never in the repo) and installed once.
import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { root } from '../scripts/lib/stack.mjs';

export const blankDir =
  process.env.BENCH_BLANK_DIR ?? path.join(os.tmpdir(), 'parlivant-bench-blank');

// What the blank TypeScript template lists, plus what `expo export --platform web` needs.
const RUNTIME = [
  'expo',
  'expo-status-bar',
  'expo-asset',
  'react',
  'react-native',
  'react-dom',
  'react-native-web',
  '@expo/metro-runtime',
];
const DEV = ['typescript', '@types/react'];

const installed = (name) =>
  JSON.parse(readFileSync(path.join(root, 'node_modules', name, 'package.json'), 'utf8')).version;

const APP = `import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';

export default function App() {
  return (
    <View style={styles.container}>
      <Text>Open up App.tsx to start working on your app!</Text>
      <StatusBar style="auto" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
});
`;

const INDEX = `import { registerRootComponent } from 'expo';

import App from './App';

registerRootComponent(App);
`;

/** The files of a one-file Expo TypeScript app beside its package.json: App.tsx and the rest. */
export function writeAppFiles(dir, { name, androidPackage, app }) {
  const json = (file, value) =>
    writeFileSync(path.join(dir, file), JSON.stringify(value, null, 2) + '\n');
  writeFileSync(path.join(dir, 'App.tsx'), app);
  writeFileSync(path.join(dir, 'index.ts'), INDEX);
  json('tsconfig.json', { extends: 'expo/tsconfig.base', compilerOptions: { strict: true } });
  json('app.json', {
    expo: {
      name,
      slug: name,
      version: '1.0.0',
      android: { package: androidPackage },
      web: { bundler: 'metro', output: 'single' },
    },
  });
}

/** Makes and installs the blank app when it is missing; gives its folder. */
export function ensureBlankApp(log = () => undefined) {
  const pkgFile = path.join(blankDir, 'package.json');
  const pkg = {
    name: 'blank-typescript',
    version: '1.0.0',
    private: true,
    main: 'index.ts',
    dependencies: Object.fromEntries(RUNTIME.map((n) => [n, installed(n)])),
    devDependencies: Object.fromEntries(DEV.map((n) => [n, installed(n)])),
  };
  const wanted = JSON.stringify(pkg, null, 2) + '\n';
  const fresh = !existsSync(pkgFile) || readFileSync(pkgFile, 'utf8') !== wanted;
  if (!fresh && existsSync(path.join(blankDir, 'node_modules/expo/package.json'))) return blankDir;
  mkdirSync(blankDir, { recursive: true });
  writeFileSync(pkgFile, wanted);
  writeAppFiles(blankDir, {
    name: 'blank-typescript',
    androidPackage: 'com.example.blank',
    app: APP,
  });
  // Our lock pins every shared transitive package to the version we run.
  copyFileSync(path.join(root, 'package-lock.json'), path.join(blankDir, 'package-lock.json'));
  log(`installing the blank app in ${blankDir}`);
  const res = spawnSync('npm', ['install', '--no-audit', '--no-fund'], {
    cwd: blankDir,
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  if (res.status !== 0) throw new Error(`npm install of the blank app failed (${res.status})`);
  return blankDir;
}

if (import.meta.url === `file://${process.argv[1]}`) ensureBlankApp(console.log);
