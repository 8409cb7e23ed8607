// Writes the supabase-js `Database` type from the migrations (npm run gen:types).
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { DATABASE_TYPES_FILE, generateDatabaseTypes } from '../backend/db/dbTypes';

async function main(): Promise<void> {
  const text = await generateDatabaseTypes();
  const file = join(__dirname, '..', DATABASE_TYPES_FILE);
  writeFileSync(file, text);
  console.log(`wrote ${DATABASE_TYPES_FILE}`);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
