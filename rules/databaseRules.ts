import fs from 'node:fs';
import path from 'node:path';

/** The file that is deployed as the hosted database's rules. */
export const RULES_FILE = path.join(__dirname, '..', 'database.rules.json');

/** The rules document shipped with the app, as the devserver and the rule engine take it. */
export function databaseRules(): object {
  return JSON.parse(fs.readFileSync(RULES_FILE, 'utf8')) as object;
}
