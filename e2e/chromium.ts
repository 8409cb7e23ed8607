// Which Chromium the browser tests drive: CHROMIUM_PATH, else `chromium` or `chromium-browser` on the PATH,
// else the one shipped in the @sparticuz/chromium development dependency, so that `npm ci && npm test`
// needs nothing installed beside Node.
import { accessSync, constants, existsSync, mkdtempSync, readFileSync, renameSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, dirname, join } from 'node:path';
import { spawnSync } from 'node:child_process';
import { brotliDecompressSync } from 'node:zlib';

import packedChromium from '@sparticuz/chromium';

export type Chromium = {
  executablePath: string;
  source: 'CHROMIUM_PATH' | 'PATH' | 'npm';
  /** libraries the binary needs that a bare machine may lack (NSS, NSPR, expat), for LD_LIBRARY_PATH */
  libraryPath?: string;
};

const PATH_NAMES = ['chromium', 'chromium-browser'];

type Env = Readonly<Record<string, string | undefined>>;

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/** The first of the names found as an executable file in the PATH's folders, in PATH order. */
export function onPath(names: readonly string[], pathEnv: string | undefined): string | null {
  for (const dir of (pathEnv ?? '').split(delimiter)) {
    if (dir === '') continue;
    for (const name of names) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return null;
}

/**
 * The npm Chromium: unpacked into the temp folder on first use (about 2 s). It is built for Amazon Linux
 * and links NSS, NSPR and expat, which a machine without any browser may not have; the package ships
 * those too, and they are unpacked beside it.
 */
export async function packedChromiumFromNpm(): Promise<Chromium> {
  const executablePath = await packedChromium.executablePath();
  const bin = join(dirname(require.resolve('@sparticuz/chromium')), '..', '..', 'bin');
  const out = join(tmpdir(), 'sparticuz-chromium-libs');
  if (!existsSync(out)) {
    // unpacked aside and moved in whole, so an interrupted run never leaves half a folder to be trusted
    const part = mkdtempSync(`${out}-`);
    const r = spawnSync('tar', ['-x', '-C', part], { input: brotliDecompressSync(readFileSync(join(bin, 'al2023.tar.br'))) });
    if (r.status !== 0) {
      rmSync(part, { recursive: true, force: true });
      throw new Error(`could not unpack the libraries of the npm Chromium: ${r.stderr?.toString() || r.error?.message}`);
    }
    try {
      renameSync(part, out);
    } catch {
      // another run moved its copy in first
      rmSync(part, { recursive: true, force: true });
    }
  }
  return { executablePath, source: 'npm', libraryPath: join(out, 'lib') };
}

export async function findChromium(env: Env = process.env, fromNpm: () => Promise<Chromium> = packedChromiumFromNpm): Promise<Chromium> {
  const given = env.CHROMIUM_PATH;
  if (given && isExecutable(given)) return { executablePath: given, source: 'CHROMIUM_PATH' };
  const found = onPath(PATH_NAMES, env.PATH);
  if (found) return { executablePath: found, source: 'PATH' };
  return fromNpm();
}

/** The environment a launched Chromium runs in: ours, with the npm Chromium's libraries first when it has them. */
export function chromiumEnv(chromium: Chromium, env: Env = process.env): Env {
  if (!chromium.libraryPath) return env;
  const rest = env.LD_LIBRARY_PATH;
  return { ...env, LD_LIBRARY_PATH: rest ? `${chromium.libraryPath}${delimiter}${rest}` : chromium.libraryPath };
}
