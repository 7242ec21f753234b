// The benchmarks' yardstick: a minimal Expo app of the same SDK that does the job of the app's
// first screen and nothing more. It asks the reference service for a token and the first page of
// subjects (signed as the service demands), and renders a header, a list of cards and a bottom
// bar. It is written under .data/ (so it resolves the project's node_modules) and exported with
// the project's own bundler flags (.env), so that the two builds differ only in what they do.
import { spawn } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { readSettings } from '../../scripts/devConfig';
import { precompressBuild } from '../../scripts/precompressBuild';

export const projectRoot = path.resolve(__dirname, '../..');

const appSource = (signingKey: string) => `import { hmac } from '@noble/hashes/hmac';
import { sha256 } from '@noble/hashes/sha256';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils';
import { useEffect, useState } from 'react';
import { FlatList, Image, StyleSheet, Text, View } from 'react-native';

const signingKey = ${JSON.stringify(signingKey)};
const letters = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';

type Subject = { id: number; name: string; maker: string | null; released_at: string | null; thumb_url: string | null };

function signed(method: string, path: string, parameters: Record<string, string>) {
  const timestamp = String(Math.floor(Date.now() / 1000));
  const nonce = Array.from(crypto.getRandomValues(new Uint8Array(16)), (byte) => letters[byte % 62]).join('');
  const text = Object.keys(parameters).sort().map((key) => key + '=' + parameters[key]).join('&');
  const message = [method, path, timestamp, nonce, text].join('\\n');
  return {
    'X-App-Id': 'applumeno_official',
    'X-Api-Version': '2',
    'X-Timestamp': timestamp,
    'X-Nonce': nonce,
    'X-Signature': bytesToHex(hmac(sha256, utf8ToBytes(signingKey), utf8ToBytes(message))),
  };
}

async function firstPage(): Promise<Subject[]> {
  const tokenReply = await fetch('/api/static/token', {
    method: 'POST',
    headers: { ...signed('POST', '/api/static/token', {}), 'content-type': 'application/json' },
    body: '{}',
  });
  const { token } = await tokenReply.json();
  const page = await fetch('/api/subjects?page=1', {
    headers: { ...signed('GET', '/api/subjects', { page: '1' }), 'Access-Token': token },
  });
  return (await page.json()).subjects;
}

function Card({ subject }: { subject: Subject }) {
  return (
    <View testID="subject-card" style={styles.card}>
      {subject.thumb_url ? <Image source={{ uri: subject.thumb_url }} style={styles.cover} /> : <View style={styles.cover} />}
      <View style={styles.texts}>
        <Text style={styles.name}>{subject.name}</Text>
        <Text>{'品牌：' + (subject.maker ?? '')}</Text>
        <Text>{'发售：' + (subject.released_at ?? '')}</Text>
      </View>
    </View>
  );
}

export default function App() {
  const [subjects, setSubjects] = useState<Subject[]>([]);
  useEffect(() => {
    firstPage().then(setSubjects, () => setSubjects([]));
  }, []);
  return (
    <View style={styles.screen}>
      <View style={styles.header}><Text style={styles.title}>条目</Text></View>
      <FlatList data={subjects} keyExtractor={(item) => String(item.id)} renderItem={({ item }) => <Card subject={item} />} />
      <View style={styles.bottomBar}>
        {['动态', '条目', '我的'].map((label) => <Text key={label}>{label}</Text>)}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  header: { height: 56, justifyContent: 'center', paddingHorizontal: 16, backgroundColor: '#1e3a5f' },
  title: { color: '#fff', fontSize: 20 },
  card: { flexDirection: 'row', margin: 8, padding: 8, borderRadius: 8, backgroundColor: '#f4f4f4' },
  cover: { width: 90, height: 130, backgroundColor: '#ddd' },
  texts: { flex: 1, marginLeft: 12, justifyContent: 'center' },
  name: { fontSize: 16, marginBottom: 4 },
  bottomBar: { height: 56, flexDirection: 'row', justifyContent: 'space-around', alignItems: 'center' },
});
`;

const indexSource = `import { registerRootComponent } from 'expo';

import App from './App';

registerRootComponent(App);
`;

function run(command: string, args: string[], cwd: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, CI: '1' },
    });
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${command} ${args.join(' ')} exited ${code}`)),
    );
  });
}

export interface MinimalBuild {
  /** The exported web app (index.html and _expo/). */
  webRoot: string;
  remove(): void;
}

/** Writes the minimal app into a fresh directory and exports it for the web. */
export async function buildMinimalApp(): Promise<MinimalBuild> {
  const parent = path.join(projectRoot, '.data');
  mkdirSync(parent, { recursive: true });
  const dir = mkdtempSync(path.join(parent, 'bench-minimal-'));
  writeFileSync(path.join(dir, 'App.tsx'), appSource(readSettings().signingKey));
  writeFileSync(path.join(dir, 'index.ts'), indexSource);
  // The same bundler flags as the app's build: they are read from .env in the project folder.
  copyFileSync(path.join(projectRoot, '.env'), path.join(dir, '.env'));
  writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify({ expo: { name: 'minimal', slug: 'minimal', platforms: ['web'] } }, null, 2),
  );
  writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify({ name: 'minimal', version: '1.0.0', main: 'index.ts', private: true }, null, 2),
  );
  writeFileSync(
    path.join(dir, 'tsconfig.json'),
    JSON.stringify({ extends: 'expo/tsconfig.base', compilerOptions: { strict: true } }, null, 2),
  );
  const webRoot = path.join(dir, 'dist');
  await run(
    process.execPath,
    [
      path.join(projectRoot, 'node_modules/expo/bin/cli'),
      'export',
      '--platform',
      'web',
      '--output-dir',
      webRoot,
    ],
    dir,
  );
  // Given the compressed copies the app's own build has, so both are served alike.
  await precompressBuild(webRoot);
  return { webRoot, remove: () => rmSync(dir, { recursive: true, force: true }) };
}
