/**
 * Which packages the bytes of a web bundle come from (read from its source
 * map), to show what the start-up JavaScript is made of.
 */
import { decode } from '@jridgewell/sourcemap-codec';
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

/** Gzip at the level web servers commonly use. */
export function gzipSize(buffer) {
  return zlib.gzipSync(buffer, { level: 6 }).length;
}

export function jsFiles(buildDir) {
  const dir = path.join(buildDir, '_expo', 'static', 'js', 'web');
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => path.join(dir, name));
}

export function sum(items, key) {
  return items.reduce((total, item) => total + item[key], 0);
}

/** "react-native-paper", "@firebase/auth", or "(app) src/…" for our own code. */
function packageOf(source) {
  const clean = source.replace(/^webpack:\/\/|^\/+/, '/');
  const at = clean.lastIndexOf('node_modules/');
  if (at === -1) {
    const inRepo = clean.match(/\/(src|app|index\.ts|scripts)\b.*$/);
    return inRepo ? `(app) ${inRepo[1]}` : '(other)';
  }
  const rest = clean.slice(at + 'node_modules/'.length).split('/');
  const name = rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
  // Each icon family's glyph map is large: name the family.
  const glyphs = clean.match(/vector-icons\/.*\/glyphmaps\/([^/]+)\.json$/);
  return glyphs ? `${name} (${glyphs[1]} glyph map)` : name;
}

/**
 * Bytes of `file` per package. A Metro bundle holds one module per
 * `__d(...)` definition, each starting a line, and its source map lists the
 * modules' sources in the same order; a module's bytes (with any comment
 * lines after it) are charged to its source's package. The gzip figure
 * compresses each package's modules on their own, so it is an estimate
 * that adds up to a little more than the file's gzip size.
 */
export function breakdown(file) {
  const mapFile = `${file}.map`;
  if (!fs.existsSync(mapFile)) return [];
  const code = fs.readFileSync(file, 'utf8');
  const map = JSON.parse(fs.readFileSync(mapFile, 'utf8'));
  const decoded = decode(map.mappings);
  const modules = [];
  let current = { lines: [], sources: new Map() };
  code.split('\n').forEach((line, index) => {
    if (line.startsWith('__d(')) {
      modules.push(current);
      current = { lines: [], sources: new Map() };
    }
    current.lines.push(line);
    for (const segment of decoded[index] ?? []) {
      if (segment.length > 1) current.sources.set(segment[1], (current.sources.get(segment[1]) ?? 0) + 1);
    }
  });
  modules.push(current);
  const [runtime, ...defined] = modules;
  // Without tree shaking the map lists one source per module, in module
  // order; otherwise a module goes to the source most of its mappings name.
  const aligned = defined.length === map.sources.length;
  const sourceOf = (m, k) => {
    if (aligned) return map.sources[k];
    let best;
    let count = 0;
    for (const [source, n] of m.sources) if (n > count) [best, count] = [source, n];
    return best === undefined ? undefined : map.sources[best];
  };
  const pieces = new Map();
  const add = (name, text) => pieces.set(name, [...(pieces.get(name) ?? []), text]);
  add('(runtime)', runtime.lines.join('\n'));
  defined.forEach((m, k) => {
    const source = sourceOf(m, k);
    add(source === undefined ? '(unmapped)' : packageOf(source), m.lines.join('\n'));
  });
  return [...pieces.entries()]
    .map(([name, texts]) => {
      const text = texts.join('\n');
      return { name, modules: texts.length, raw: Buffer.byteLength(text), gzip: gzipSize(Buffer.from(text)) };
    })
    .filter((p) => p.raw > 0)
    .sort((a, b) => b.gzip - a.gzip);
}

/** `breakdown` of several files, summed per package. */
export function breakdownAll(files) {
  const total = new Map();
  for (const file of files) {
    for (const p of breakdown(file)) {
      const t = total.get(p.name) ?? { name: p.name, modules: 0, raw: 0, gzip: 0 };
      t.modules += p.modules;
      t.raw += p.raw;
      t.gzip += p.gzip;
      total.set(p.name, t);
    }
  }
  return [...total.values()].sort((a, b) => b.gzip - a.gzip);
}
