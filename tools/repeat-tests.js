// `npm run test:repeat -- [runs] [--alongside]`: runs the unit, component and integration
// suite (`npm run test:unit`) `runs` times in a row (default 10) and prints how many passed.
// With --alongside a second full run executes at the same time as each counted one, the
// load under which the suite must stay green; it is reported but not counted.
const { spawn } = require('child_process');
const fs = require('fs');
const os = require('os');
const path = require('path');

const root = path.join(__dirname, '..');
const args = process.argv.slice(2);
const alongside = args.includes('--alongside');
const runs = Number(args.find((arg) => /^\d+$/.test(arg)) ?? 10);
const logs = fs.mkdtempSync(path.join(os.tmpdir(), 'test-repeat-'));

function suite(logFile) {
  return new Promise((resolve) => {
    const out = fs.openSync(logFile, 'w');
    const child = spawn('npm', ['run', '--silent', 'test:unit'], {
      cwd: root,
      stdio: ['ignore', out, out],
    });
    child.on('close', (code) => {
      fs.closeSync(out);
      resolve(code === 0);
    });
  });
}

// The failing tests' names, as Jest prints them under each failed file.
function failures(logFile) {
  const lines = fs.readFileSync(logFile, 'utf8').split('\n');
  return [...new Set(lines.filter((line) => /^\s+● /.test(line)).map((line) => line.trim()))];
}

async function main() {
  let passed = 0;
  let besidePassed = 0;
  for (let run = 1; run <= runs; run += 1) {
    const log = path.join(logs, `run-${run}.log`);
    const beside = path.join(logs, `alongside-${run}.log`);
    const started = Date.now();
    const [ok, besideOk] = await Promise.all([suite(log), alongside ? suite(beside) : true]);
    const seconds = Math.round((Date.now() - started) / 1000);
    if (ok) passed += 1;
    if (besideOk) besidePassed += 1;
    const extra = alongside ? `, alongside ${besideOk ? 'passed' : 'FAILED'}` : '';
    console.log(`run ${run}/${runs}: ${ok ? 'passed' : 'FAILED'} in ${seconds} s${extra}`);
    for (const [file, good] of [
      [log, ok],
      [beside, besideOk],
    ]) {
      if (!good) for (const name of failures(file)) console.log(`  ${name}`);
    }
  }
  console.log(
    `${passed}/${runs} runs passed` + (alongside ? ` (alongside: ${besidePassed}/${runs})` : ''),
  );
  console.log(`logs in ${logs}`);
  process.exitCode = passed === runs && (!alongside || besidePassed === runs) ? 0 : 1;
}

void main();
