// Every fixed text in the code has its Spanish entry, and every entry keeps the dictionary's rules.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';

import { es } from './es';
import { lookup } from './lookup';

const SRC = join(__dirname, '..', '..');

function files(dir: string, keep: (path: string) => boolean): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((d) => {
    const p = join(dir, d.name);
    return d.isDirectory() ? files(p, keep) : keep(p) ? [p] : [];
  });
}

const codeFiles = files(SRC, (p) => {
  const rel = relative(SRC, p).split('\\').join('/');
  return /\.tsx?$/.test(rel) && !/\.test\.tsx?$/.test(rel) && !rel.startsWith('testing/') && !rel.startsWith('core/i18n/es/') && !rel.endsWith('.d.ts');
});

const literal = (n: ts.Node | undefined): string | null => (n && (ts.isStringLiteral(n) || ts.isNoSubstitutionTemplateLiteral(n)) ? n.text : null);

function hasNotr(attrs: ts.JsxAttributes): boolean {
  return attrs.properties.some((a) => {
    if (!ts.isJsxAttribute(a) || a.name.getText() !== 'notr') return false;
    const init = a.initializer;
    return init == null || (ts.isJsxExpression(init) && init.expression?.kind === ts.SyntaxKind.TrueKeyword);
  });
}

/** the fixed English texts a file hands to the language layer */
export function extractTexts(source: string, fileName = 'x.tsx'): string[] {
  const sf = ts.createSourceFile(fileName, source, ts.ScriptTarget.Latest, true, fileName.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  const out: string[] = [];
  const add = (s: string | null) => {
    if (s != null && /[A-Za-z]/.test(s)) out.push(s.replace(/\s+/g, ' ').trim());
  };
  const visit = (n: ts.Node) => {
    if (ts.isCallExpression(n)) {
      const callee = n.expression.getText(sf);
      if (callee === 't') add(literal(n.arguments[0]));
      if (callee === 'tn') [1, 2].forEach((i) => add(literal(n.arguments[i])));
      if (callee === 'Alert.alert') {
        add(literal(n.arguments[0]));
        add(literal(n.arguments[1]));
        const buttons = n.arguments[2];
        if (buttons && ts.isArrayLiteralExpression(buttons)) {
          for (const b of buttons.elements) {
            if (!ts.isObjectLiteralExpression(b)) continue;
            for (const p of b.properties) if (ts.isPropertyAssignment(p) && p.name.getText(sf) === 'text') add(literal(p.initializer));
          }
        }
      }
    }
    if (ts.isJsxElement(n) && n.openingElement.tagName.getText(sf) === 'Text' && !hasNotr(n.openingElement.attributes)) {
      for (const c of n.children) {
        if (ts.isJsxText(c)) add(c.text.trim() === '' ? null : c.text);
        else if (ts.isJsxExpression(c)) add(literal(c.expression));
      }
    }
    if ((ts.isJsxOpeningElement(n) || ts.isJsxSelfClosingElement(n)) && n.tagName.getText(sf) === 'TextInput') {
      for (const a of n.attributes.properties) {
        if (!ts.isJsxAttribute(a) || a.name.getText(sf) !== 'placeholder' || !a.initializer) continue;
        add(ts.isStringLiteral(a.initializer) ? a.initializer.text : ts.isJsxExpression(a.initializer) ? literal(a.initializer.expression) : null);
      }
    }
    ts.forEachChild(n, visit);
  };
  visit(sf);
  return out;
}

// modules that show texts from tables or constants opt in with a labels.ts exporting `labels`
const labelFiles = files(SRC, (p) => p.endsWith(`${join('/', 'labels.ts')}`) || /[\\/]labels\.ts$/.test(p));

function spanish(text: string): string | null {
  return lookup(text);
}

describe('the extractor', () => {
  it.each([
    ['t call', "t('Saved {n}', { n })", ['Saved {n}']],
    ['tn pair', "tn(n, '{n} job', '{n} jobs')", ['{n} job', '{n} jobs']],
    ['Alert with buttons', "Alert.alert('Delete?', 'Sure?', [{ text: 'Cancel', style: 'cancel' }, { text: 'OK' }])", ['Delete?', 'Sure?', 'Cancel', 'OK']],
    ['Text child, folded', 'const a = <Text style={s}>  Log\n   In </Text>;', ['Log In']],
    ['Text string expression', "const a = <Text>{'Hello'}</Text>;", ['Hello']],
    ['notr Text skipped', 'const a = <Text notr>Trelvane</Text>;', []],
    ['placeholder', 'const a = <TextInput placeholder="Username" />;', ['Username']],
    ['symbols only skipped', 'const a = <Text>·</Text>;', []],
  ])('%s', (_name, code, expected) => {
    expect(extractTexts(code)).toEqual(expected);
  });
});

describe('the code texts', () => {
  const missing: string[] = [];
  for (const file of codeFiles) {
    for (const text of extractTexts(readFileSync(file, 'utf8'), file)) {
      if (spanish(text) == null) missing.push(`${relative(SRC, file)}: ${text}`);
    }
  }
  for (const file of labelFiles) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const mod = require(file) as { labels?: readonly string[] };
    for (const text of mod.labels ?? []) if (spanish(text) == null) missing.push(`${relative(SRC, file)} (labels): ${text}`);
  }

  it('all have a Spanish entry', () => {
    expect(missing).toEqual([]);
  });
});

const placeholders = (s: string) => [...new Set(s.match(/\{[A-Za-z0-9_]+\}/g) ?? [])].sort();
const leading = (s: string) => /^[^\p{L}\p{N}{"'“‘(¿¡]*/u.exec(s)?.[0] ?? '';
const isHeading = (s: string) => {
  const letters = s.replace(/\{[A-Za-z0-9_]+\}/g, '').replace(/[^\p{L}]/gu, '');
  return letters.length >= 5 && letters === letters.toUpperCase() && letters !== letters.toLowerCase();
};

describe('the dictionary rules', () => {
  const entries = Object.entries(es);
  const broken = (rule: (key: string, value: string) => boolean) => entries.filter(([k, v]) => !rule(k, v)).map(([k, v]) => `${k} → ${v}`);

  it.each<[string, (k: string, v: string) => boolean]>([
    ['same placeholders', (k, v) => placeholders(k).join() === placeholders(v).join()],
    ['same leading symbols and blanks', (k, v) => leading(k) === leading(v)],
    ['colon labels stay labels', (k, v) => !k.endsWith(':') || v.endsWith(':')],
    ['capital headings stay in capitals', (k, v) => !isHeading(k) || v === v.toUpperCase()],
    ['no line break in a key', (k) => !/[\r\n]/.test(k)],
    ['no empty Spanish', (_k, v) => v.trim() !== ''],
  ])('%s', (_rule, rule) => {
    expect(broken(rule)).toEqual([]);
  });
});
