// The chunks of a web build: their sizes, whether the first load fetches them, what each holds
// (by the source maps) and what pulls each of the others (the modules whose import() names it).
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { decodeMappings, sourceAt } from './sourceMap.mjs';

export const JS_DIR = '_expo/static/js/web';

/** A chunk's name without its content hash. */
const chunkName = (file) => file.replace(/-[0-9a-f]{32}\.js$/, '');

/** Where a source belongs: its package, or its folder of the app. */
function sourceGroup(source) {
  const inPackage = /\/node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
  if (inPackage) return inPackage[1];
  const own = source.replace(/^\//, '').replace(/\?.*$/, '');
  if (own.startsWith('app/')) return 'app (route files)';
  const parts = own.split('/');
  return parts.slice(0, parts[1] === 'screens' ? 3 : 2).join('/');
}

/** The route of a route file, as the address bar shows it. */
export function routeOfFile(file) {
  const route = file
    .replace(/^\/?app\//, '/')
    .replace(/\.[jt]sx?$/, '')
    .replace(/\/\([^)]+\)/g, '')
    .replace(/\/index$/, '/')
    .replace(/\[([^\]]+)\]/g, ':$1');
  return route === '/+not-found' ? '(not found)' : route || '/';
}

/** The chunks a module's import() names, by the place its dependency map is written. */
function asyncImports(code, map) {
  const lines = decodeMappings(map.mappings);
  const lineStarts = [0];
  for (let i = code.indexOf('\n'); i >= 0; i = code.indexOf('\n', i + 1)) lineStarts.push(i + 1);
  const found = [];
  for (const match of code.matchAll(/"paths":(\{[^}]*\})/g)) {
    let line = lineStarts.length - 1;
    while (lineStarts[line] > match.index) line -= 1;
    const importer = sourceAt(map, lines, line, match.index - lineStarts[line]);
    for (const url of Object.values(JSON.parse(match[1]))) found.push({ importer, chunk: basename(url) });
  }
  return found;
}

export function chunkInventory(out) {
  const dir = join(out, JS_DIR);
  const html = readFileSync(join(out, 'index.html'), 'utf8');
  const atStart = new Set([...html.matchAll(/<script src="[^"]*\/([^"/]+\.js)"/g)].map((m) => m[1]));
  const shared = /<meta name="shared-chunk" content="[^"]*\/([^"/]+\.js)"/.exec(html)?.[1];
  const chunks = readdirSync(dir)
    .filter((file) => file.endsWith('.js'))
    .map((file) => {
      const bytes = readFileSync(join(dir, file));
      const mapFile = join(dir, `${file}.map`);
      if (!existsSync(mapFile)) throw new Error(`${mapFile} is missing: the bench builds with source maps`);
      const map = JSON.parse(readFileSync(mapFile, 'utf8'));
      const holds = new Map();
      map.sources.forEach((source, i) => {
        const group = sourceGroup(source);
        holds.set(group, (holds.get(group) ?? 0) + (map.sourcesContent?.[i]?.length ?? 0));
      });
      return {
        file,
        name: chunkName(file),
        raw: bytes.length,
        gzip: gzipSync(bytes).length,
        atStart: atStart.has(file),
        shared: file === shared,
        holds: [...holds].sort((a, b) => b[1] - a[1]),
        imports: asyncImports(bytes.toString('utf8'), map),
      };
    });
  const byFile = new Map(chunks.map((c) => [c.file, c]));
  for (const chunk of chunks) chunk.pulledBy = new Set();
  for (const chunk of chunks) {
    for (const { importer, chunk: target } of chunk.imports) {
      const pulled = byFile.get(target);
      if (!pulled) throw new Error(`${chunk.file} imports ${target}, which the build lacks`);
      const from = importer?.replace(/^\//, '') ?? '(unknown)';
      pulled.pulledBy.add(from.startsWith('app/') ? routeOfFile(from) : from);
    }
  }
  const sum = (list, key) => list.reduce((total, c) => total + c[key], 0);
  const first = chunks.filter((c) => c.atStart);
  const entry = chunks.find((c) => c.name === 'entry');
  if (!entry) throw new Error(`No entry chunk in ${dir}`);
  return {
    chunks: chunks.sort((a, b) => Number(b.atStart) - Number(a.atStart) || b.gzip - a.gzip),
    entry,
    firstLoad: { raw: sum(first, 'raw'), gzip: sum(first, 'gzip'), files: first.length },
    all: { raw: sum(chunks, 'raw'), gzip: sum(chunks, 'gzip'), files: chunks.length },
  };
}
