// Tells public/early-start.js which files a relaunch needs (the restoring code and store, what
// reads the pages back, the feature texts, and each restorable screen's chunk with everything it imports but the entry),
// so that when it finds a saved session it fetches them beside the entry instead of one import
// after another once the entry has run. Nothing is fetched early on a start without a saved
// session, nor where the code is on the device already (a service worker's cache, the Android
// package): there each import is answered at once.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

/**
 * Screens a relaunch can bring back, by the name the saved session gives them: the routes of
 * src/navigation/route-table.ts that say how they are read back, each with its screen module.
 */
function restoredScreens(root: string): Record<string, string> {
  const source = readFileSync(`${root}src/navigation/route-table.ts`, 'utf8');
  const table = source.slice(source.indexOf('export const ROUTES'), source.indexOf('\n};\n'));
  const screens: Record<string, string> = {};
  // one entry a route: `name: { load: () => import('../screens/…'), …, read: …, … },`
  for (const [, name, body] of table.matchAll(
    /^ {2}\w+: \{[^\n]*\},?$|^ {2}(\w+): \{$([\s\S]*?)^ {2}\},?$/gm,
  )) {
    const module = body?.match(/import\('\.\.\/(screens\/[^']+)'\)/)?.[1];
    if (name && module && /^\s*read:/m.test(body!)) screens[name] = `src/${module}.tsx`;
  }
  if (Object.keys(screens).length === 0) throw new Error('route-table.ts names no screen that comes back');
  return screens;
}

export function restorePreloads(): Plugin {
  return {
    name: 'quorvel-restore-preloads',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const chunks = Object.values(ctx.bundle ?? {}).filter((output) => output.type === 'chunk');
        const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
        const root = fileURLToPath(new URL('..', import.meta.url));
        const chunkOf = (source: string) => {
          const chunk = chunks.find((c) => c.facadeModuleId === root + source);
          if (!chunk) throw new Error(`no chunk of its own for ${source}`);
          return chunk;
        };
        /** The given chunks and everything they import statically, the entry left out. */
        const withStaticImports = (starts: string[]) => {
          const files = new Set<string>();
          const visit = (fileName: string) => {
            const chunk = byFile.get(fileName);
            if (!chunk || chunk.isEntry || files.has(fileName)) return;
            files.add(fileName);
            chunk.imports.forEach(visit);
          };
          starts.forEach(visit);
          return [...files];
        };
        const withImports = (source: string) => withStaticImports([chunkOf(source).fileName]);
        /** The chunk a module is in, for one that screens share and that has no chunk of its own. */
        const chunkHolding = (source: string) => {
          const chunk = chunks.find((c) => c.moduleIds.includes(root + source));
          if (!chunk) throw new Error(`no chunk holds ${source}`);
          return chunk;
        };
        // each file named once, and the screens by index: the page's head stays short
        const files: string[] = [];
        const indexOf = (file: string) => (
          files.includes(file) ? files : files.push(file),
          files.indexOf(file)
        );
        const screens: Record<string, number[]> = {
          '': [
            ...withImports('src/services/session/restore.ts'),
            ...withImports('src/platform/session-store.ts'),
            // what reads the saved pages back, asked for only once the session has been read
            ...withImports('src/navigation/read-back.ts'),
            // every screen the route table opens waits for the feature texts
            ...withStaticImports([chunkHolding('src/services/feature-texts.ts').fileName]),
          ].map(indexOf),
        };
        for (const [screen, source] of Object.entries(restoredScreens(root)))
          screens[screen] = withImports(source).map(indexOf);
        // what src/boot.ts imports to start the app, and all their static imports but itself
        const entry = chunks.find((chunk) => chunk.isEntry);
        if (!entry) throw new Error('no entry chunk');
        const appCode = withStaticImports(entry.dynamicImports);
        const entryTag = `src="/${entry.fileName}"`;
        if (!html.includes(entryTag)) throw new Error(`index.html lacks ${entryTag}`);
        html = html.replace(entryTag, `${entryTag} data-app-code="${appCode.join(' ')}"`);
        const tag = '<script src="/early-start.js" async></script>';
        if (!html.includes(tag)) throw new Error(`index.html lacks ${tag}`);
        const data = JSON.stringify({ files, screens });
        return html.replace(tag, `<script src="/early-start.js" async data-restore='${data}'></script>`);
      },
    },
  };
}
