// Exports the web builds that the journeys drive, with their services pointed at the
// journeys' devserver port: one as a school deploys it by default, and one with accounts
// (EXPO_PUBLIC_ACCOUNTS=on), which the same journeys drive again.
const { spawnSync } = require('child_process');
const path = require('path');

const { E2E_DEVSERVER_PORT } = require('./ports');

const origin = `http://127.0.0.1:${E2E_DEVSERVER_PORT}`;
const BUILDS = [
  { out: '.web', accounts: 'off' },
  { out: '.web-accounts', accounts: 'on' },
];
for (const build of BUILDS) {
  const env = {
    ...process.env,
    CI: '1',
    EXPO_PUBLIC_DB_URL: `${origin}?ns=quillstone`,
    EXPO_PUBLIC_PUSH_REST_URL: origin,
    EXPO_PUBLIC_IMAGE_URL: origin,
    EXPO_PUBLIC_ACCOUNTS: build.accounts,
  };
  const out = path.join(__dirname, build.out);
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--clear', '--output-dir', out], {
    stdio: 'inherit',
    env,
    cwd: path.join(__dirname, '..'),
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
}
