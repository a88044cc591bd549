// The web exports the benchmark sets side by side: the app, its services pointed at the
// benchmark's devserver, and the floor (bench/floor), exported from its own folder; for the
// accounts section, the app once more with accounts on.
import { spawnSync } from 'child_process';
import fs from 'fs';
import path from 'path';

const root = path.join(__dirname, '..');

export const APP_BUILD = path.join(__dirname, '.app');
export const ACCOUNTS_APP_BUILD = path.join(__dirname, '.app-accounts');
export const FLOOR_BUILD = path.join(__dirname, '.floor');
export const PHONE_BUILD = path.join(__dirname, '.phone');
export const JS_DIR = path.join('_expo', 'static', 'js', 'web');
export const PHONE_PLATFORMS = ['android', 'ios'] as const;

function exportFor(
  projectDir: string,
  outDir: string,
  platforms: readonly string[],
  env: Record<string, string>,
  extra: string[] = [],
) {
  const result = spawnSync(
    'npx',
    [
      'expo',
      'export',
      ...platforms.flatMap((platform) => ['-p', platform]),
      '--clear',
      '--output-dir',
      outDir,
      ...extra,
    ],
    { cwd: projectDir, env: { ...process.env, CI: '1', ...env }, stdio: 'inherit' },
  );
  if (result.status !== 0) throw new Error(`expo export failed in ${projectDir}`);
}

function exportWeb(projectDir: string, outDir: string, env: Record<string, string>) {
  exportFor(projectDir, outDir, ['web'], env);
}

export function buildApp(devserverOrigin: string, accounts = false) {
  exportWeb(root, accounts ? ACCOUNTS_APP_BUILD : APP_BUILD, {
    EXPO_PUBLIC_DB_URL: `${devserverOrigin}?ns=quillstone`,
    EXPO_PUBLIC_PUSH_REST_URL: devserverOrigin,
    EXPO_PUBLIC_IMAGE_URL: devserverOrigin,
    EXPO_PUBLIC_ACCOUNTS: accounts ? 'on' : 'off',
  });
}

export function buildFloor() {
  exportWeb(path.join(__dirname, 'floor'), FLOOR_BUILD, {});
}

/**
 * The phone bundles as a release build makes them: Hermes bytecode compiled with its
 * source map, which holds the debug information a release keeps out of the bytecode.
 */
export function buildPhone() {
  exportFor(root, PHONE_BUILD, PHONE_PLATFORMS, {}, ['--source-maps']);
}

/** The Hermes bytecode file of a platform's phone export. */
export function phoneBytecode(platform: string): string | null {
  const dir = path.join(PHONE_BUILD, '_expo', 'static', 'js', platform);
  if (!fs.existsSync(dir)) return null;
  const file = fs.readdirSync(dir).find((name) => name.endsWith('.hbc'));
  return file === undefined ? null : path.join(dir, file);
}

export function hasBuild(dir: string) {
  return fs.existsSync(path.join(dir, 'index.html'));
}
