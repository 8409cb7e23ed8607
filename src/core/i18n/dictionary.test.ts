// Every fixed text in the code has its Spanish entry, every entry is written once, and every entry keeps the dictionary's rules.
import { readdirSync, readFileSync } from 'node:fs';
import { basename, join, relative } from 'node:path';
import ts from 'typescript';

import { es } from './es';
import { fold, foldDictionary, lookup } from './lookup';

/**
 * Two folders up from this one is the source root. It is both where the scan starts and the base
 * that reported paths are relative to.
 */
const SRC = join(__dirname, '..', '..');

/**
 * Walks the tree depth first. `keep` is asked about files alone, with their full path, so a folder
 * is left out by refusing each path under it.
 */
function files(dir: string, keep: (path: string) => boolean): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((d) => {
    const p = join(dir, d.name);
    return d.isDirectory() ? files(p, keep) : keep(p) ? [p] : [];
  });
}

/**
 * Backslashes become slashes first, so the folder prefixes match on Windows too. The Spanish data
 * files are left out because their strings are the entries themselves, not texts that need one.
 */
const codeFiles = files(SRC, (p) => {
  const rel = relative(SRC, p).split('\\').join('/');
  return /\.tsx?$/.test(rel) && !/\.test\.tsx?$/.test(rel) && !rel.startsWith('testing/') && !rel.startsWith('core/i18n/es/') && !rel.endsWith('.d.ts');
});

/**
 * Gives the value with quotes and escapes resolved. A template with a `${}` in it is another node
 * kind and gives null, since its text is known only at run time.
 */
const literal = (n: ts.Node | undefined): string | null => (n && (ts.isStringLiteral(n) || ts.isNoSubstitutionTemplateLiteral(n)) ? n.text : null);

/** the texts an expression can give: a literal, or the literals of its conditional and fallback branches */
function branchLiterals(n: ts.Node | undefined): string[] {
  if (n == null) return [];
  const own = literal(n);
  if (own != null) return [own];
  if (ts.isParenthesizedExpression(n)) return branchLiterals(n.expression);
  // The condition itself is not read, as it is never shown. Nested conditionals work through the
  // recursion.
  if (ts.isConditionalExpression(n)) return [...branchLiterals(n.whenTrue), ...branchLiterals(n.whenFalse)];
  if (ts.isBinaryExpression(n)) {
    const op = n.operatorToken.kind;
    // The left of `&&` is taken as a test: `busy && 'Saving…'` gives just 'Saving…'.
    if (op === ts.SyntaxKind.AmpersandAmpersandToken) return branchLiterals(n.right);
    // Either side of a fallback can reach the screen, so both are collected.
    if (op === ts.SyntaxKind.BarBarToken || op === ts.SyntaxKind.QuestionQuestionToken) return [...branchLiterals(n.left), ...branchLiterals(n.right)];
  }
  // Names, calls and other expressions give nothing here. A `t('…')` inside one is still found,
  // because the walk in `extract` visits that call on its own.
  return [];
}

/**
 * Accepts a bare `notr` or `notr={true}`. With `notr={flag}` the text may still be translated, so
 * it counts as not set and its texts are checked.
 */
function hasNotr(attrs: ts.JsxAttributes): boolean {
  return attrs.properties.some((a) => {
    if (!ts.isJsxAttribute(a) || a.name.getText() !== 'notr') return false;
    const init = a.initializer;
    return init == null || (ts.isJsxExpression(init) && init.expression?.kind === ts.SyntaxKind.TrueKeyword);
  });
}

/**
 * Parses syntax alone, with no type check. The `true` sets parent links, which `getText()` needs
 * when it is called without a source file, as in `hasNotr`. The file name picks the grammar: JSX
 * is read only under a name ending in x.
 */
const parse = (source: string, fileName: string) =>
  ts.createSourceFile(fileName, source, ts.ScriptTarget.Latest, true, fileName.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);

/**
 * The parser counts lines from 0, hence the 1 added. `getStart` skips blanks and comments before
 * the node, so the line is that of its first token.
 */
const lineOf = (sf: ts.SourceFile, n: ts.Node) => sf.getLineAndCharacterOfPosition(n.getStart(sf)).line + 1;

/** the fixed English texts a file hands to the language layer, and the tx marks that hold no text of their own */
function extract(source: string, fileName: string): { texts: string[]; unreadable: string[] } {
  const sf = parse(source, fileName);
  const out: string[] = [];
  const unreadable: string[] = [];
  // Takes null so callers can hand over the result of `literal` unchecked. A text without a letter
  // A to Z, such as '·', needs no entry. Runs of blanks and line breaks become one blank, so a
  // child written as "  Log\n   In " is recorded as 'Log In'.
  const add = (s: string | null) => {
    if (s != null && /[A-Za-z]/.test(s)) out.push(s.replace(/\s+/g, ' ').trim());
  };
  // Handles a node before its children, so texts come out roughly in source order, which the
  // expected lists below depend on.
  const visit = (n: ts.Node) => {
    if (ts.isCallExpression(n)) {
      // The callee is compared as written, so a helper is recognised under exactly these names.
      // Importing one under another name would take its texts out of the check.
      const callee = n.expression.getText(sf);
      if (callee === 't') branchLiterals(n.arguments[0]).forEach(add);
      if (callee === 'tx') {
        // a mark is only worth its place when the text itself is written there
        const text = literal(n.arguments[0]);
        // Reported rather than skipped: `tx(name)` would otherwise pass unnoticed with its text
        // unchecked.
        if (text == null) unreadable.push(`line ${lineOf(sf, n)}: ${n.getText(sf)}`);
        add(text);
      }
      // Argument 0 is the count; 1 and 2 are the two wordings, and each needs its own entry.
      if (callee === 'tn') [1, 2].forEach((i) => add(literal(n.arguments[i])));
      if (callee === 'Alert.alert') {
        add(literal(n.arguments[0]));
        add(literal(n.arguments[1]));
        const buttons = n.arguments[2];
        // Buttons are read when the array is written in the call itself. For each object in it,
        // the `text` property counts and `style` or handlers do not.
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
        // The parser also gives the blank space between child elements as text, and null drops it.
        if (ts.isJsxText(c)) add(c.text.trim() === '' ? null : c.text);
        else if (ts.isJsxExpression(c)) branchLiterals(c.expression).forEach(add);
      }
    }
    // Both tag forms are matched, since an input may be written with or without a closing tag.
    if ((ts.isJsxOpeningElement(n) || ts.isJsxSelfClosingElement(n)) && n.tagName.getText(sf) === 'TextInput') {
      for (const a of n.attributes.properties) {
        if (!ts.isJsxAttribute(a) || a.name.getText(sf) !== 'placeholder' || !a.initializer) continue;
        // Reads `placeholder="Username"` and `placeholder={'Username'}`. Any other expression adds
        // nothing at this point.
        add(ts.isStringLiteral(a.initializer) ? a.initializer.text : ts.isJsxExpression(a.initializer) ? literal(a.initializer.expression) : null);
      }
    }
    ts.forEachChild(n, visit);
  };
  visit(sf);
  return { texts: out, unreadable };
}

/**
 * Short form for the examples below; the default name ends in x so that JSX in them parses.
 */
const extractTexts = (source: string, fileName = 'x.tsx') => extract(source, fileName).texts;

// fields the company writes: shown as written, never looked up in the dictionary
const COMPANY_FIELDS = /^(name|service|category|client_name|address|notes|note|sched_notes|employee_note|client_note|description)$/;

/** `<Text>` children (without `notr`) that show a company-written field, which the language layer would look up */
function companyFieldsLookedUp(source: string, fileName: string): string[] {
  const sf = parse(source, fileName);
  const out: string[] = [];
  // Decides by the last name of a property access, so `stop.service` and `c.name` match whatever
  // the object is. A call gives false, and so does a plain variable.
  const field = (e: ts.Expression | undefined): boolean => {
    if (e == null) return false;
    if (ts.isParenthesizedExpression(e)) return field(e.expression);
    if (ts.isPropertyAccessExpression(e)) return COMPANY_FIELDS.test(e.name.text);
    // Only the branches can be shown, so a field used just as the condition is not reported.
    if (ts.isConditionalExpression(e)) return field(e.whenTrue) || field(e.whenFalse);
    // Either side of any operator counts, which is why `c.name || t('Service')` is reported
    // although its fallback is a fixed text.
    if (ts.isBinaryExpression(e)) return field(e.left) || field(e.right);
    return false;
  };
  const visit = (n: ts.Node) => {
    if (ts.isJsxElement(n) && n.openingElement.tagName.getText(sf) === 'Text' && !hasNotr(n.openingElement.attributes)) {
      // Looks at direct children of the element. The expression is reported as written, braces
      // included, so it can be found in the file.
      for (const c of n.children) if (ts.isJsxExpression(c) && field(c.expression)) out.push(`line ${lineOf(sf, c)}: ${c.getText(sf)}`);
    }
    ts.forEachChild(n, visit);
  };
  visit(sf);
  return out;
}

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
    ['Text conditional expression', "const a = <Text>{paid ? 'Done' : 'Close'}</Text>;", ['Done', 'Close']],
    ['Text shown only when', "const a = <Text>{busy && 'Saving…'}{name ?? 'No name'}</Text>;", ['Saving…', 'No name']],
    ['t of a conditional', "t(saved ? 'Saved' : 'Save price')", ['Saved', 'Save price']],
    ['notr Text skipped', 'const a = <Text notr>Trelvane</Text>;', []],
    ['placeholder', 'const a = <TextInput placeholder="Username" />;', ['Username']],
    ['symbols only skipped', 'const a = <Text>·</Text>;', []],
    ['tx in a table', "const rows = [['filter', tx('Filter checked')], ['co', tx(`CO test`)]];", ['Filter checked', 'CO test']],
    ['tx in a label prop', 'const a = <Row label={tx("Company:")} value={v} />;', ['Company:']],
    ['tx as a constant', "export const EMPTY = tx('Please enter your username.');", ['Please enter your username.']],
    ['a label prop left unmarked', 'const a = <Row label="Company:" />;', []],
  ])('%s', (_name, code, expected) => {
    // `toEqual` compares order as well as content, so an expected list must follow the order in
    // which the walk meets the texts.
    expect(extractTexts(code)).toEqual(expected);
  });

  it.each([
    ['a service name', 'const a = <Text>{stop.service}</Text>;', ['line 1: {stop.service}']],
    ['a name with a fallback', "const a = <Text>{c.name || t('Service')}</Text>;", ["line 1: {c.name || t('Service')}"]],
    ['shown as written', 'const a = <Text notr>{c.name}</Text>;', []],
    ['a label the app wrote', 'const a = <Text>{tab.label}</Text>;', []],
  ])('finds company data the language layer would look up: %s', (_name, code, expected) => {
    expect(companyFieldsLookedUp(code, 'x.tsx')).toEqual(expected);
  });

  it('refuses a tx mark without its text', () => {
    // The third mark holds a plain literal and so is absent from the list. The second fails
    // because `${n}` leaves no fixed text to look up.
    expect(extract("const a = tx(name);\nconst b = tx(`Hi ${n}`);\nconst c = tx('Fine');", 'x.ts').unreadable).toEqual([
      'line 1: tx(name)',
      'line 2: tx(`Hi ${n}`)',
    ]);
  });
});

/** the texts of a file that the dictionary cannot give in Spanish */
const missingEntries = (source: string, fileName: string): string[] => extract(source, fileName).texts.filter((text) => spanish(text) == null);

describe('the missing-entry check', () => {
  it('reports a text with no Spanish entry, in a conditional too, and passes known ones', () => {
    const code = "const a = <Text>{saving ? 'Saving...' : 'Save the zebra price'}</Text>;\nconst b = <Text>{shown && 'Back|side'}</Text>;";
    // Relies on the dictionary holding 'Saving...' and 'Back|side', the latter looked up with its
    // bar. If either entry goes, this example fails along with the real check.
    expect(missingEntries(code, 'x.tsx')).toEqual(['Save the zebra price']);
  });
});

// The loop stands in the `describe` body, so it runs while tests are being collected and the lists
// are full before the first `it` starts. An unreadable file therefore stops the whole suite rather
// than one test.
describe('the code texts', () => {
  const missing: string[] = [];
  const unreadable: string[] = [];
  const labelLists: string[] = [];
  const lookedUp: string[] = [];
  for (const file of codeFiles) {
    const source = readFileSync(file, 'utf8');
    const found = extract(source, file);
    // The path goes in front of each text, so a failed comparison with the empty list prints where
    // every gap is.
    for (const text of missingEntries(source, file)) missing.push(`${relative(SRC, file)}: ${text}`);
    unreadable.push(...found.unreadable.map((u) => `${relative(SRC, file)} ${u}`));
    // JSX can stand only in .tsx files, so the others are not searched for it.
    if (file.endsWith('.tsx')) lookedUp.push(...companyFieldsLookedUp(source, file).map((u) => `${relative(SRC, file)} ${u}`));
    // the lists of constants that once stood in for marks: a text listed there is not marked where it is written
    if (basename(file) === 'labels.ts' && /export const labels\b/.test(source)) labelLists.push(relative(SRC, file));
  }

  it('all have a Spanish entry', () => {
    expect(missing).toEqual([]);
  });

  it('leave company data as the company wrote it', () => {
    expect(lookedUp).toEqual([]);
  });

  it('are marked where they are written', () => {
    expect(unreadable).toEqual([]);
    expect(labelLists).toEqual([]);
  });
});

/**
 * `key` is kept as written and folded only when compared; `at` is file name and line, such as
 * `core.ts:2`.
 */
type Written = { key: string; at: string };

/**
 * Reads the forms a fixed key can take: `Back`, `'Log In'`, a number, or a literal in square
 * brackets. It throws on anything else, since a key left out could hide a duplicate.
 */
const keyText = (sf: ts.SourceFile, name: ts.PropertyName): string => {
  if (ts.isIdentifier(name) || ts.isStringLiteral(name) || ts.isNumericLiteral(name) || ts.isNoSubstitutionTemplateLiteral(name)) return name.text;
  const inner = ts.isComputedPropertyName(name) ? literal(name.expression) : null;
  if (inner != null) return inner;
  throw new Error(`${sf.fileName}:${lineOf(sf, name)}: a key the check cannot read: ${name.getText(sf)}`);
};

/**
 * Strips `as const`, `satisfies` and parentheses, in any nesting, to reach the object underneath.
 */
const unwrap = (e: ts.Expression): ts.Expression =>
  ts.isAsExpression(e) || ts.isSatisfiesExpression(e) || ts.isParenthesizedExpression(e) ? unwrap(e.expression) : e;

/** the keys of a dictionary data file (the object it exports as default), with where each is written */
function writtenKeys(source: string, fileName: string): Written[] {
  const sf = parse(source, fileName);
  const exported = sf.statements.find(ts.isExportAssignment)?.expression;
  if (exported == null) throw new Error(`${fileName}: no default export`);
  let dict: ts.Expression | undefined = unwrap(exported);
  // Handles `export default entries` by finding the top-level declaration of that name in the same
  // file. An object exported directly skips this step.
  if (ts.isIdentifier(dict)) {
    const name = dict.text;
    const decl = sf.statements
      .filter(ts.isVariableStatement)
      .flatMap((v) => [...v.declarationList.declarations])
      .find((d) => ts.isIdentifier(d.name) && d.name.text === name);
    dict = decl?.initializer && unwrap(decl.initializer);
  }
  if (dict == null || !ts.isObjectLiteralExpression(dict)) throw new Error(`${fileName}: the default export is not an object of entries`);
  return dict.properties.map((p) => {
    // A spread, shorthand or method would bring in keys or values that are not written as text
    // here, so it is an error.
    if (!ts.isPropertyAssignment(p)) throw new Error(`${fileName}:${lineOf(sf, p)}: only plain entries are read: ${p.getText(sf)}`);
    return { key: keyText(sf, p.name), at: `${basename(fileName)}:${lineOf(sf, p)}` };
  });
}

/** keys written more than once (as the lookup folds them), with every place; the dictionary keeps only the last */
function duplicateKeys(written: readonly Written[]): string[] {
  const places = new Map<string, string[]>();
  // Grouping is by folded key: 'Log In' and 'Log  In ' land in one group, as they would collide in
  // the lookup. The places stay in reading order.
  for (const w of written) places.set(fold(w.key), [...(places.get(fold(w.key)) ?? []), w.at]);
  return [...places].filter(([, at]) => at.length > 1).map(([key, at]) => `${key}: ${at.join(', ')}`);
}

const ES_DIR = join(__dirname, 'es');

/** the data files the dictionary spreads together, as its index imports them */
function dataFiles(): string[] {
  // The list comes from the default imports of the index, so a new data file is checked as soon as
  // it is imported there. An import such as './core' becomes core.ts in the same folder.
  const index = parse(readFileSync(join(ES_DIR, 'index.ts'), 'utf8'), 'index.ts');
  return index.statements
    .filter(ts.isImportDeclaration)
    .filter((d) => d.importClause?.name != null)
    .map((d) => join(ES_DIR, `${(d.moduleSpecifier as ts.StringLiteral).text}.ts`));
}

describe('the dictionary keys', () => {
  // Treats each name and source pair as one data file, so duplicates across files can be tried
  // without touching the disk.
  const read = (sources: Record<string, string>) => Object.entries(sources).flatMap(([name, src]) => writtenKeys(src, name));

  it.each<[string, Record<string, string>, string[]]>([
    ['distinct keys', { 'a.ts': "export default { Back: 'Volver', 'Log In': 'Entrar' };" }, []],
    [
      'one key in two files',
      {
        'core.ts': "const entries: Record<string, string> = {\n  Cancel: 'Cancelar',\n};\nexport default entries;",
        'account.ts': "const entries = { 'Send': 'Enviar', 'Cancel': 'Anular' } as const;\nexport default entries;",
      },
      ['Cancel: core.ts:2, account.ts:1'],
    ],
    ['keys that fold together in one file', { 'a.ts': "export default {\n  'Log In': 'a',\n  'Log  In ': 'b',\n};" }, ['Log In: a.ts:2, a.ts:3']],
  ])('%s', (_name, sources, expected) => {
    expect(duplicateKeys(read(sources))).toEqual(expected);
  });

  it('refuses what it cannot read rather than skip it', () => {
    expect(() => read({ 'a.ts': 'export default { ...more };' })).toThrow('only plain entries');
    // `[key]` is a computed name with no literal inside, so `keyText` throws. `toThrow` with a
    // string needs only that part of the message.
    expect(() => read({ 'a.ts': 'export default { [key]: "x" };' })).toThrow('cannot read');
  });

  // Also runs during collection, so a data file in an unexpected form stops the suite with the
  // file and line in the error.
  const written = dataFiles().flatMap((f) => writtenKeys(readFileSync(f, 'utf8'), relative(ES_DIR, f)));

  it('are each written once across the Spanish data files', () => {
    expect(duplicateKeys(written)).toEqual([]);
  });

  it('read from the files are the ones the dictionary holds', () => {
    // Ties the source reading to the real object: if the reader missed entries, or the dictionary
    // took some from elsewhere, the duplicate check would cover less than it seems. Both sides are
    // folded so spacing does not matter.
    expect(new Set(written.map((w) => fold(w.key)))).toEqual(new Set(foldDictionary(es).keys()));
  });
});

/**
 * Unique and sorted, so Spanish may reorder or repeat placeholders but not drop, add or rename
 * one. '{price} / {unit} to client' gives {price} and {unit}.
 */
const placeholders = (s: string) => [...new Set(s.match(/\{[A-Za-z0-9_]+\}/g) ?? [])].sort();
/**
 * Takes everything before the first letter, digit, brace or opening mark: '✓ Request sent' gives
 * '✓ ', with its blank. Stopping at ¿ and ¡ lets '¿Eliminar mi cuenta?' match 'Delete my
 * account?', both giving nothing.
 */
const leading = (s: string) => /^[^\p{L}\p{N}{"'“‘(¿¡]*/u.exec(s)?.[0] ?? '';
/**
 * Placeholders are removed first, since their lower-case names would hide a heading. 'MOBILE APP'
 * has 9 letters and counts. 'EPA # ' has 3 and does not, so short abbreviations are free. The last
 * comparison rules out scripts without case.
 */
const isHeading = (s: string) => {
  const letters = s.replace(/\{[A-Za-z0-9_]+\}/g, '').replace(/[^\p{L}]/gu, '');
  return letters.length >= 5 && letters === letters.toUpperCase() && letters !== letters.toLowerCase();
};

describe('the dictionary rules', () => {
  const entries = Object.entries(es);
  // Returns the entries that fail a rule as `key → value`, so the test output shows both sides.
  const broken = (rule: (key: string, value: string) => boolean) => entries.filter(([k, v]) => !rule(k, v)).map(([k, v]) => `${k} → ${v}`);

  // Each rule is true for a good entry, and rules about one kind of key start by letting other
  // keys pass: a key without a final colon meets the colon rule at once. For a bar, 'Back|side'
  // passes, while a second bar or a capital after it fails.
  it.each<[string, (k: string, v: string) => boolean]>([
    ['same placeholders', (k, v) => placeholders(k).join() === placeholders(v).join()],
    ['same leading symbols and blanks', (k, v) => leading(k) === leading(v)],
    ['colon labels stay labels', (k, v) => !k.endsWith(':') || v.endsWith(':')],
    ['capital headings stay in capitals', (k, v) => !isHeading(k) || v === v.toUpperCase()],
    ['no line break in a key', (k) => !/[\r\n]/.test(k)],
    ['a bar in a key names one meaning', (k) => !k.includes('|') || /^[^|]+\|[a-z][a-z-]*$/.test(k)],
    ['no empty Spanish', (_k, v) => v.trim() !== ''],
  ])('%s', (_rule, rule) => {
    expect(broken(rule)).toEqual([]);
  });
});
