// `npm run web`: the app alone in a browser (Expo's web dev server). Its page (port 8081, or
// `npm run web -- --port N`) is told to a devserver running on DEVSERVER_PORT, which trusts
// no page it was not told about.
const { spawn } = require('child_process');
const path = require('path');

const { keepTellingDevserver } = require('./tell-devserver');

const args = process.argv.slice(2);
const at = args.findIndex((arg) => arg === '--port' || arg === '-p');
const given = at >= 0 ? args[at + 1] : args.find((arg) => arg.startsWith('--port='))?.slice(7);

const expo = spawn('npx', ['expo', 'start', '--web', ...args], {
  cwd: path.join(__dirname, '..'),
  stdio: 'inherit',
});
keepTellingDevserver(given ?? '8081');
expo.on('exit', (code) => process.exit(code ?? 0));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => expo.kill(signal));
