// PGlite alone on the service's folder: what the embedded database itself holds at rest.
import { openDatabase } from '../../server/store/database';

const dir = process.argv[2];
if (!dir) throw new Error('usage: database-only.ts DIR');
const db = await openDatabase(dir);
await db.query('select 1');
console.log('database open');
setInterval(() => {}, 60_000);
process.on('SIGTERM', () => void db.close().then(() => process.exit(0)));
