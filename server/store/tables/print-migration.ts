// Prints the migration that moves the named collections from documents into their tables:
// npx tsx server/store/tables/print-migration.ts knapsack gifts > server/store/migrations/00N-….sql
import { migrationSql } from './define';
import { TABLES } from './index';

const names = process.argv.slice(2);
const parts = names.map((name) => {
  const def = TABLES.get(name);
  if (!def) throw new Error(`no table is defined for "${name}"`);
  return `-- ${name}\n${migrationSql(def)}`;
});
process.stdout.write(`${parts.join('\n\n')}\n`);
