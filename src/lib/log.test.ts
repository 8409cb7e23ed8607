/*
 * Checks the logger through a sink handed in by the test, so whole lines can be compared without
 * the console. The cases cover how prefix, message and context are joined, what is masked, and
 * that neither odd values nor a failing sink reach the caller.
 */
import { createLogger, redact, type LogLevel } from './log';

function capture() {
  const lines: [LogLevel, string][] = [];
  return { lines, log: createLogger({ sink: (level, line) => lines.push([level, line]) }) };
}

describe('logger', () => {
  it('prefixes lines and joins context', () => {
    const { lines, log } = capture();
    log.child('LocationTask').warn('insert failed:', { code: '23503', message: 'fk' });
    expect(lines).toEqual([['warn', '[LocationTask] insert failed: {"code":"23503","message":"fk"}']]);
  });

  it.each([
    ['a session object', { access_token: 'eyJa.eyJb.sig', refresh_token: 'r1', user: { id: 'u1' } }],
    ['a PIN field', { employee_id: 'e1', pin: '1234' }],
    ['a password field', { email: 'demo@x', password: 'demo-crew-2024' }],
    ['a bearer header', 'Authorization: Bearer abc.def.ghi'],
    ['a JWT in a message', new Error('bad token eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.c2ln')],
    ['a token in a URL', 'GET /storage/v1/object/sign/x?token=s3cr3t&x=1'],
    ['an anon key header', { headers: { apikey: 'anon-key-value' } }],
  ])('never prints %s', (_name, value) => {
    const { lines, log } = capture();
    log.error('failed', value);
    const line = lines[0]?.[1] ?? '';
    // The same list is held against each row's line, so a row also fails if it shows a secret
    // belonging to another.
    for (const secret of ['eyJa.eyJb.sig', 'r1', '1234', 'demo-crew-2024', 'abc.def.ghi', 'c2ln', 's3cr3t', 'anon-key-value']) expect(line).not.toContain(secret);
    expect(line).toContain('[redacted]');
  });

  it('keeps ordinary fields and survives cycles and throwing sinks', () => {
    expect(redact({ id: 'e1', name: 'Maria', lat: 1.5 })).toEqual({ id: 'e1', name: 'Maria', lat: 1.5 });
    const cyclic: Record<string, unknown> = { id: 1 };
    cyclic.self = cyclic;
    const { lines, log } = capture();
    // `redact` copies five levels of `self` and then puts "[…]" in place of the next, so
    // JSON.stringify gets a finite value.
    log.info('cycle', cyclic);
    expect(lines).toHaveLength(1);
    const bad = createLogger({
      sink: () => {
        throw new Error('sink down');
      },
    });
    expect(() => bad.warn('x')).not.toThrow();
  });
});
