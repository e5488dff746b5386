// The rules of the source tree that a linter cannot see file by file: no import circle anywhere
// in src/, screens reached only through the route table, and screens that do not know each
// other. Part of `npm run lint`; prints every breach and fails on any.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const ROOT = path.resolve(fileURLToPath(new URL('..', import.meta.url)));
const SRC = path.join(ROOT, 'src');
const SCREENS = path.join(SRC, 'screens') + path.sep;
/** The one module outside src/screens/ that knows the screens. */
const ROUTE_TABLE = path.join(SRC, 'navigation', 'route-table.ts');

const isTest = (file) => /\.test\.tsx?$/.test(file);
const rel = (file) => path.relative(ROOT, file);

function sourceFiles(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts') && !isTest(full) ? [full] : [];
  });
}

/** The file a relative specifier names, or null for a package or an asset. */
function resolve(from, specifier) {
  if (!specifier.startsWith('.')) return null;
  const base = path.resolve(path.dirname(from), specifier.replace(/\?.*$/, ''));
  const stem = base.replace(/\.js$/, '');
  for (const candidate of [base, `${stem}.ts`, `${stem}.tsx`, `${base}/index.ts`, `${base}/index.tsx`]) {
    if (fs.existsSync(candidate) && fs.statSync(candidate).isFile() && /\.tsx?$/.test(candidate))
      return candidate;
  }
  return null;
}

/** Every module a file imports: static, type-only, re-exported and dynamic alike. */
function importsOf(file) {
  const { importedFiles } = ts.preProcessFile(fs.readFileSync(file, 'utf8'), true, true);
  return [...new Set(importedFiles.map(({ fileName }) => resolve(file, fileName)).filter(Boolean))];
}

const files = sourceFiles(SRC);
const graph = new Map(files.map((file) => [file, importsOf(file)]));
const problems = [];

// Import circles, found as the strongly connected components of the graph (Tarjan).
{
  let counter = 0;
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const visit = (file) => {
    index.set(file, counter);
    low.set(file, counter++);
    stack.push(file);
    onStack.add(file);
    for (const next of graph.get(file) ?? []) {
      if (!index.has(next)) {
        visit(next);
        low.set(file, Math.min(low.get(file), low.get(next)));
      } else if (onStack.has(next)) low.set(file, Math.min(low.get(file), index.get(next)));
    }
    if (low.get(file) !== index.get(file)) return;
    const circle = [];
    let member;
    do {
      member = stack.pop();
      onStack.delete(member);
      circle.push(member);
    } while (member !== file);
    const selfImport = graph.get(file)?.includes(file);
    if (circle.length > 1 || selfImport) {
      problems.push(`import circle of ${circle.length} files:\n    ${circle.map(rel).sort().join('\n    ')}`);
    }
  };
  for (const file of files) if (!index.has(file)) visit(file);
}

// Screens: the modules the route table opens.
const screens = new Set((graph.get(ROUTE_TABLE) ?? []).filter((file) => file.startsWith(SCREENS)));
if (screens.size === 0) problems.push(`${rel(ROUTE_TABLE)} names no screen`);

for (const [file, imports] of graph) {
  for (const target of imports) {
    if (!target.startsWith(SCREENS)) continue;
    if (!file.startsWith(SCREENS)) {
      if (file !== ROUTE_TABLE)
        problems.push(`${rel(file)} imports ${rel(target)}: only the route table knows screens`);
    } else if (screens.has(target) && target !== file) {
      const who = screens.has(file) ? 'a screen' : 'a part of a screen';
      problems.push(`${rel(file)} (${who}) imports the screen ${rel(target)}: open it by its route name`);
    }
  }
}

if (problems.length > 0) {
  console.error(`Source structure: ${problems.length} problem(s)\n  ${problems.join('\n  ')}`);
  process.exit(1);
}
console.log(`Source structure: ${files.length} modules, ${screens.size} screens, no import circle`);
