// Exports the web build that the journeys drive, with its services pointed at the journeys'
// devserver port.
const { spawnSync } = require('child_process');
const path = require('path');

const { E2E_DEVSERVER_PORT } = require('./ports');

const origin = `http://127.0.0.1:${E2E_DEVSERVER_PORT}`;
const env = {
  ...process.env,
  CI: '1',
  EXPO_PUBLIC_DB_URL: `${origin}?ns=quillstone`,
  EXPO_PUBLIC_PUSH_REST_URL: origin,
  EXPO_PUBLIC_IMAGE_URL: origin,
};
const out = path.join(__dirname, '.web');
const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--clear', '--output-dir', out], {
  stdio: 'inherit',
  env,
  cwd: path.join(__dirname, '..'),
});
process.exit(result.status ?? 1);
