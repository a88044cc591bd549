import { execFile } from 'child_process';
import fs from 'fs';
import os from 'os';
import path from 'path';
import { promisify } from 'util';

// `npm run web:build` after a change of settings (a key rotated in .env) holds the new
// values: the settings are inlined into the bundle at build time, and a build must never
// take modules of an earlier build made with other settings from the transform cache.

const ROOT = path.join(__dirname, '..', '..');
const run = promisify(execFile);

// The web:build command of package.json, writing into `out` rather than dist/.
async function webBuild(out: string, developerName: string): Promise<string> {
  const script = (
    JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as {
      scripts: Record<string, string>;
    }
  ).scripts['web:build'];
  const args = script.replace(/^expo /, '').replace('--output-dir dist', `--output-dir ${out}`);
  await run(process.execPath, [require.resolve('expo/bin/cli'), ...args.split(' ')], {
    cwd: ROOT,
    env: {
      ...process.env,
      CI: '1',
      EXPO_NO_TELEMETRY: '1',
      EXPO_PUBLIC_DEVELOPER_NAME: developerName,
    },
    maxBuffer: 64 * 1024 * 1024,
  });
  const scripts = path.join(out, '_expo/static/js/web');
  return fs
    .readdirSync(scripts)
    .map((name) => fs.readFileSync(path.join(scripts, name), 'utf8'))
    .join('\n');
}

test('two builds with different settings each hold their own', async () => {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'web-build-'));
  try {
    const first = await webBuild(path.join(work, 'first'), 'Settings of the first build');
    const second = await webBuild(path.join(work, 'second'), 'Settings of the second build');
    expect(first).toContain('Settings of the first build');
    expect(second).toContain('Settings of the second build');
    expect(second).not.toContain('Settings of the first build');
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}, 600000);
