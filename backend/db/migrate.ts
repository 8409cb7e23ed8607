// Start-up of the database: the local Supabase bootstrap, the project's migrations in file-name order
// (each once, recorded as the supabase CLI does), then the demo seed for a given local day.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { extraMigrationsDir } from '../config';
import type { Db } from './runner';

const root = join(__dirname, '..', '..');
export const MIGRATIONS_DIR = join(root, 'supabase', 'migrations');
export const SEED_FILE = join(root, 'supabase', 'seed.sql');
const BOOTSTRAP_FILE = join(__dirname, '..', 'bootstrap.sql');

export async function bootstrap(db: Db): Promise<void> {
  await db.exec(readFileSync(BOOTSTRAP_FILE, 'utf8'));
}

/** The project's migrations, then those of BACKEND_EXTRA_MIGRATIONS when set. */
export function migrationDirs(env: NodeJS.ProcessEnv = process.env): string[] {
  const extra = extraMigrationsDir(env);
  return extra == null ? [MIGRATIONS_DIR] : [MIGRATIONS_DIR, extra];
}

/** Applies the migrations not yet recorded, in version order across `dirs`; answers the versions applied now. */
export async function migrate(db: Db, dirs: string[] = migrationDirs()): Promise<string[]> {
  const files = dirs
    .flatMap((dir) => readdirSync(dir).filter((f) => /^\d+_.+\.sql$/.test(f)).map((f) => ({ dir, file: f })))
    .sort((a, b) => (a.file < b.file ? -1 : a.file > b.file ? 1 : 0));
  const done = new Set(
    (await db.query<{ version: string }>('select version from supabase_migrations.schema_migrations')).map((r) => r.version),
  );
  const applied: string[] = [];
  for (const { dir, file } of files) {
    const [version, ...rest] = file.replace(/\.sql$/, '').split('_');
    if (version == null || done.has(version)) continue;
    const sql = readFileSync(join(dir, file), 'utf8');
    try {
      await db.transaction(async (tx) => {
        await tx.exec(sql);
        await tx.query('insert into supabase_migrations.schema_migrations (version, name) values ($1, $2)', [version, rest.join('_')]);
      });
    } catch (e) {
      throw new Error(`migration ${file} failed: ${(e as Error).message}`);
    }
    applied.push(version);
  }
  return applied;
}

/** Runs the seed for `today` (local "YYYY-MM-DD"); the crew login must exist already. */
export async function seed(db: Db, opts: { today: string; crewEmail: string }): Promise<void> {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(opts.today)) throw new Error(`bad seed day ${opts.today}`);
  await db.query("select set_config('seed.today', $1, false), set_config('seed.crew_email', $2, false)", [opts.today, opts.crewEmail]);
  await db.exec(readFileSync(SEED_FILE, 'utf8'));
}

/** The local calendar day of `d` as "YYYY-MM-DD". */
export function localDay(d = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}
