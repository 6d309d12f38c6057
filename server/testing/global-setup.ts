import { openDatabase } from '../store/database';

/**
 * Makes the migrated empty database once, before the workers start: a fresh clone would
 * otherwise have every worker build the same template at once and wait on each other.
 */
export default async function setup(): Promise<void> {
  const db = await openDatabase();
  await db.close();
}
