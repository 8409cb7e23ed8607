// The one logger. Lines carry the module's prefix ("[LocationTask] ..."); anything that could be a
// credential (tokens, PINs, passwords, keys) is masked before it reaches a line.
export type LogLevel = 'debug' | 'info' | 'warn' | 'error';
export type LogSink = (level: LogLevel, line: string) => void;

export type Logger = {
  debug(message: string, ...context: unknown[]): void;
  info(message: string, ...context: unknown[]): void;
  warn(message: string, ...context: unknown[]): void;
  error(message: string, ...context: unknown[]): void;
  /** a logger whose lines start with "[prefix]" */
  child(prefix: string): Logger;
};

const MASK = '[redacted]';
const SECRET_KEY = /(^|_)pin$|token|passw|secret|apikey|api_key|authori[sz]ation|cookie|^key$|_key$/i;
const JWT = /\beyJ[\w-]+\.[\w-]+\.[\w-]+/g;
const BEARER = /\b(Bearer|Basic)\s+[\w.~+/=-]+/gi;
const KEYED = /\b(access_token|refresh_token|token|apikey|api_key|password|pin)=([^&\s]+)/gi;

function maskText(text: string): string {
  return text.replace(JWT, MASK).replace(BEARER, `$1 ${MASK}`).replace(KEYED, `$1=${MASK}`);
}

/** a copy of the value safe to print: credential-looking fields and texts masked */
export function redact(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return maskText(value);
  if (value == null || typeof value !== 'object') return value;
  if (depth > 4) return '[…]';
  if (value instanceof Error) return maskText(`${value.name}: ${value.message}`);
  if (Array.isArray(value)) return value.slice(0, 20).map((v) => redact(v, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) out[k] = SECRET_KEY.test(k) && v != null && v !== '' ? MASK : redact(v, depth + 1);
  return out;
}

function show(value: unknown): string {
  const safe = redact(value);
  if (typeof safe === 'string') return safe;
  try {
    return JSON.stringify(safe);
  } catch {
    return String(safe);
  }
}

const consoleSink: LogSink = (level, line) => {
  (level === 'debug' ? console.log : console[level])(line);
};

export function createLogger(options: { prefix?: string; sink?: LogSink } = {}): Logger {
  const sink = options.sink ?? consoleSink;
  const head = options.prefix ? `[${options.prefix}] ` : '';
  const line =
    (level: LogLevel) =>
    (message: string, ...context: unknown[]) => {
      try {
        sink(level, head + maskText(message) + context.map((c) => ' ' + show(c)).join(''));
      } catch {
        // logging must never break the caller
      }
    };
  return {
    debug: line('debug'),
    info: line('info'),
    warn: line('warn'),
    error: line('error'),
    child: (prefix) => createLogger({ sink, prefix: options.prefix ? `${options.prefix}:${prefix}` : prefix }),
  };
}

/** the process's logger; a module takes its own prefix with `log.child(...)` */
export const log: Logger = createLogger();
