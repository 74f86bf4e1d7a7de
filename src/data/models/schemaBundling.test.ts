/**
 * The bundles run the libraries through scripts/babel/tree-shakeable.js
 * (babel.config.js), which rewrites export lists so that tree shaking can
 * drop unused exports. The rewritten module must export the same values and
 * run the same; valibot, the one library whose functions it renames, must
 * still validate as before.
 */
import { parseSync, transformSync, traverse } from '@babel/core';
import { readFileSync } from 'node:fs';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const treeShakeable = require('../../../scripts/babel/tree-shakeable');

/**
 * `require.resolve` finds the CommonJS entry. The plugin works on ESM export lists, so the path is
 * switched to the ESM file beside it.
 */
const VALIBOT = require.resolve('valibot').replace(/index\.cjs$/, 'index.mjs');

/** The module's ESM source as the bundles get it (the plugin alone, or nothing). */
function rewrite(code: string, filename: string, withPlugin = true): string {
  // Both config lookups are off, so the project's own Babel setup cannot add transforms and the
  // plugin is the sole difference between the two variants. `filename` matters even though no file
  // is read: it tells the plugin which package the code belongs to.
  const result = transformSync(code, {
    filename,
    configFile: false,
    babelrc: false,
    plugins: withPlugin ? [[treeShakeable, { selfNamingFunctionsIn: ['valibot'] }]] : [],
  });
  return result?.code ?? '';
}

/** Runs an ESM module (imports given by `imports`) and returns its exports. */
function run(code: string, imports: Record<string, unknown> = {}): Record<string, unknown> {
  // A function body cannot contain `import` or `export`, so the module is turned into CommonJS
  // before `new Function` evaluates it.
  const commonJs = transformSync(code, {
    configFile: false,
    babelrc: false,
    plugins: ['@babel/plugin-transform-modules-commonjs'],
  })?.code;
  const module = { exports: {} as Record<string, unknown> };
  const load = new Function('module', 'exports', 'require', commonJs ?? '');
  load(module, module.exports, (name: string) => imports[name]);
  return module.exports;
}

/** Which of `names` the module's code refers to: the bundler keeps an export whose name its own module uses. */
function namesReferenced(code: string, names: string[]): string[] {
  // Collects uses, not declarations: `function next() {}` alone does not count, but a call to
  // `next` or its place in an `export { next }` list does.
  const used = new Set<string>();
  const ast = parseSync(code, { configFile: false, babelrc: false, sourceType: 'module' });
  traverse(ast!, {
    ReferencedIdentifier(path) {
      used.add((path.node as { name: string }).name);
    },
  });
  return names.filter((name) => used.has(name));
}

describe('export lists rewritten for tree shaking', () => {
  // One export of each kind that may need its own treatment: a function with shared state, one
  // that refers to itself, a constant, a value computed by a call, a class, a variable assigned
  // later, a namespace import and an alias.
  const source = `
    import * as Parts from './parts';
    let counter = 0;
    function next() { counter += 1; return counter; }
    function self() { return self; }
    const answer = 42;
    const started = next();
    class Box { constructor(v) { this.v = v; } }
    let late;
    late = 'set later';
    export { next, self, answer, started, Box, late, Parts, answer as alias };
  `;
  const parts = { part: 'a part' };

  it.each([
    ['another package', '/app/node_modules/some-lib/index.js'],
    ['valibot', '/app/node_modules/valibot/dist/index.mjs'],
  ])('keeps every export and its value (%s)', (_, filename) => {
    const before = run(rewrite(source, filename, false), { './parts': parts });
    const after = run(rewrite(source, filename), { './parts': parts });
    expect(Object.keys(after).sort()).toEqual(Object.keys(before).sort());
    // Plain values can be compared across the two runs. Functions and classes are distinct objects
    // in each run, so the lines below test their behaviour instead.
    for (const key of ['answer', 'started', 'late', 'alias']) expect(after[key]).toEqual(before[key]);
    expect((after.Parts as typeof parts).part).toBe('a part');
    // Loading the module already called `next` once for `started`, taking the counter to 1. A
    // result of 2 shows that the initializer ran exactly once and that the counter is still
    // shared.
    expect((after.next as () => number)()).toBe(2);
    // The function's reference to itself must yield the very function that is exported, not a
    // second copy.
    expect((after.self as () => unknown)()).toBe(after.self);
    expect(new (after.Box as new (v: number) => { v: number })(3).v).toBe(3);
  });

  it('leaves a function its own name outside the packages that allow renaming', () => {
    const after = run(rewrite(source, '/app/node_modules/some-lib/index.js'), { './parts': parts });
    expect((after.next as () => number).name).toBe('next');
    expect((after.Box as () => void).name).toBe('Box');
  });

  it('no longer names the exports it moved, except those it must keep listed', () => {
    const code = rewrite(source, '/app/node_modules/valibot/dist/index.mjs');
    // `self` returns itself by name in the source, so an empty result means that even the
    // reference inside its own body is gone.
    expect(namesReferenced(code, ['self', 'Box', 'Parts'])).toEqual([]);
    // `started` runs code and `late` is assigned again (both stay listed), `started` calls `next`, `alias` names `answer`.
    expect(namesReferenced(code, ['next', 'started', 'late', 'answer'])).toEqual(['next', 'started', 'late', 'answer']);
  });
});

describe('namespace imports rewritten for tree shaking', () => {
  const source = `
    import * as Colors from './colors';
    import * as Tools from './tools';
    export const shadow = Colors.black;
    export function tint() { return Colors.white; }
    export const made = Tools.make();
  `;
  const imports = { './colors': { black: '#000', white: '#fff' }, './tools': { make: () => 'made' } };

  it('reads the same values, through named imports where the namespace is only read from', () => {
    const code = rewrite(source, '/app/node_modules/some-lib/index.js');
    const after = run(code, imports);
    expect([after.shadow, (after.tint as () => string)(), after.made]).toEqual(['#000', '#fff', 'made']);
    // `Colors` is only read member by member, so named imports can replace it. `Tools` stays
    // because a function is called through it.
    expect(namesReferenced(code, ['Colors', 'Tools'])).toEqual(['Tools']);
  });
});

describe('valibot as the bundles get it', () => {
  const rewritten = run(rewrite(readFileSync(VALIBOT, 'utf8'), VALIBOT));
  const original = run(readFileSync(VALIBOT, 'utf8'));

  it('exports the same names', () => {
    expect(Object.keys(rewritten).sort()).toEqual(Object.keys(original).sort());
  });

  it.each([
    ['a well-formed record', { id: 7, title: 'Fair', tags: ['a'] }],
    ['a wrong type', { id: '7', title: 'Fair', tags: [] }],
    ['a missing key', { id: 7, tags: [] }],
    ['an array where an object is expected', []],
  ])('validates %s as before', (_, input) => {
    // Each copy builds the schema with its own functions, so no part of one copy ends up
    // validating for the other.
    const schemaOf = (v: Record<string, unknown>) => {
      const { object, number, string, array, nullish, pipe, integer } = v as Record<string, (...args: unknown[]) => unknown>;
      return object({ id: pipe(number(), integer()), title: string(), tags: nullish(array(string())) });
    };
    const check = (v: Record<string, unknown>) => {
      const result = (
        v.safeParse as (s: unknown, i: unknown) => { success: boolean; output: unknown; issues?: { message: string; path?: { key: unknown }[] }[] }
      )(schemaOf(v), input);
      // Reduces the issues to messages and path keys, plain data that can be compared between two
      // separately evaluated copies.
      return { success: result.success, output: result.output, issues: result.issues?.map((i) => [i.message, i.path?.map((p) => p.key)]) };
    };
    expect(check(rewritten)).toEqual(check(original));
  });

  it('keeps each schema pointing at the function that made it', () => {
    const { string, array } = rewritten as Record<string, (...args: unknown[]) => { reference: unknown }>;
    // Valibot stores the creating function in `reference`. The comparison is by identity, so a
    // renamed function must still be the same object that the module exports.
    expect(string().reference).toBe(string);
    expect(array(string()).reference).toBe(array);
  });
});
