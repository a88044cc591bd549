import path from 'node:path';

import { demoAccounts, startDevserver } from './index';
import { DataFileInUseError } from './journal';
import { databaseRules } from '../rules/databaseRules';
import { ACCOUNTS_VARIABLE, accountsOn } from '../src/services/accountsSetting';

// `npm run devserver`: the three local services on one loopback port, with the tree kept
// in DEVSERVER_DATA (default devserver/data/db.json, created from the demo data) and the
// writes since its last snapshot in DEVSERVER_DATA.log, under the database rules that ship
// with the app. With EXPO_PUBLIC_ACCOUNTS=on it also plays the authentication service,
// under the accounts' rules, with the accounts in DEVSERVER_DATA.accounts.json.
async function main(): Promise<void> {
  const accounts = accountsOn(process.env[ACCOUNTS_VARIABLE]);
  const dataFile = path.resolve(
    process.env.DEVSERVER_DATA ?? path.join(__dirname, 'data', 'db.json'),
  );
  const devserver = await startDevserver({
    dataFile,
    quiet: true,
    rules: databaseRules(accounts),
    accounts,
  });
  console.log(`devserver on ${devserver.origin}${accounts ? ', with accounts' : ''}`);
  console.log(`  database  ${devserver.databaseURL} (REST: ${devserver.origin}/<path>.json)`);
  console.log(`  data file ${dataFile}`);
  for (const warning of devserver.warnings) console.warn(`devserver: ${warning}`);
  console.log('  demo accounts (user / password / userType / class):');
  for (const account of demoAccounts) {
    console.log(
      `    ${account.name} / ${account.password} / ${JSON.stringify(account.userType)} / ${account.className || '-'}  ${account.note}`,
    );
  }
  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`devserver: ${signal}, saving and stopping`);
    devserver.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((error: unknown) => {
  console.error(error instanceof DataFileInUseError ? `devserver: ${error.message}` : error);
  process.exit(1);
});
