// `npm start`: the local devserver and the app in a browser, together; stopping one stops both.
// DEVSERVER_PORT moves the devserver, and the app is pointed at it: the three service
// addresses are passed to Expo unless they are set (to use other services). Expo's port
// (8081, or `npm start -- --port N`) is told to the devserver as the app's origin: the
// devserver trusts no other page.
const { spawn } = require('child_process');
const path = require('path');

const root = path.join(__dirname, '..');
const expoArgs = process.argv.slice(2);

const port = Number(process.env.DEVSERVER_PORT || 9000);
if (!Number.isInteger(port) || port < 1 || port > 65535) {
  console.error(`DEVSERVER_PORT must be a port number, not ${process.env.DEVSERVER_PORT}`);
  process.exit(1);
}
const origin = `http://127.0.0.1:${port}`;

const appAddresses = {
  EXPO_PUBLIC_DB_URL: `${origin}?ns=quillstone`,
  EXPO_PUBLIC_PUSH_REST_URL: origin,
  EXPO_PUBLIC_IMAGE_URL: origin,
};
const appEnv = { ...process.env };
for (const [name, value] of Object.entries(appAddresses)) {
  if (!appEnv[name]) appEnv[name] = value;
}

function expoPort(args) {
  const at = args.findIndex((arg) => arg === '--port' || arg === '-p');
  if (at >= 0) return args[at + 1];
  return args.find((arg) => arg.startsWith('--port='))?.slice('--port='.length);
}
const webPort = expoPort(expoArgs) ?? '8081';
const origins = [
  process.env.DEVSERVER_ORIGINS,
  `http://localhost:${webPort},http://127.0.0.1:${webPort}`,
].filter(Boolean);

const children = [
  spawn('npx', ['tsx', 'devserver/main.ts'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, DEVSERVER_PORT: String(port), DEVSERVER_ORIGINS: origins.join(',') },
  }),
  spawn('npx', ['expo', 'start', '--web', ...expoArgs], {
    cwd: root,
    stdio: 'inherit',
    env: appEnv,
  }),
];

let stopping = false;
function stop(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  process.exitCode = code;
}

for (const child of children) child.on('exit', (code) => stop(code ?? 0));
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
