import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { OutputOptions as RolldownOutputOptions } from 'rolldown';
import { createServer, defineConfig, runnerImport, type IndexHtmlTransformContext, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import type { Locale } from './src/services/locale';
import { VitePWA } from 'vite-plugin-pwa';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

/** Build settings, read from the environment at build time. README lists them. */
export const buildSettings = {
  versionName: pkg.version,
  buildNumber: process.env.BUILD_NUMBER?.trim() || '1',
  updateHost: process.env.UPDATE_HOST?.trim() ?? '',
  makerWebAddress: process.env.MAKER_WEB_ADDRESS?.trim() || 'https://www.orvanta.example',
};

if (!/^\d+$/.test(buildSettings.buildNumber)) {
  throw new Error(`BUILD_NUMBER must be a decimal integer, got "${buildSettings.buildNumber}"`);
}
// The host goes into URLs and into the page's security policy: a stray character would
// silently widen or break either, so anything but host[:port] stops the build.
if (
  buildSettings.updateHost &&
  !/^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/.test(buildSettings.updateHost)
) {
  throw new Error(`UPDATE_HOST must be host or host:port, got "${buildSettings.updateHost}"`);
}

const BACKGROUND = '#1A1B3D';

/** Material colour roles of the dark scheme that theme.ts maps onto the MUI palette. */
const SCHEME_ROLES = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'surface',
  'onSurface',
  'surfaceVariant',
  'onSurfaceVariant',
  'surfaceContainerLowest',
  'surfaceContainerLow',
  'surfaceContainer',
  'surfaceContainerHigh',
  'surfaceContainerHighest',
  'outline',
  'outlineVariant',
  'inverseSurface',
  'inverseOnSurface',
  'inversePrimary',
] as const;

/**
 * The seed scheme is worked out here, once per build, rather than in the browser: the colour
 * library is a large share of the first load and always gives the same answer for one seed.
 * The package's extensionless imports only load through Vite's own module runner.
 */
async function darkScheme(seed: number): Promise<Record<(typeof SCHEME_ROLES)[number], string>> {
  const { module: mcu } = await runnerImport<typeof import('@material/material-color-utilities')>(
    '@material/material-color-utilities',
  );
  const scheme = new mcu.SchemeTonalSpot(mcu.Hct.fromInt(seed), true, 0);
  return Object.fromEntries(SCHEME_ROLES.map((role) => [role, mcu.hexFromArgb(scheme[role])])) as Record<
    (typeof SCHEME_ROLES)[number],
    string
  >;
}

const themeScheme = await darkScheme(0xff00d9ff);

/** Publishes a manifest describing this very build, so a fresh install reports "up to date". */
function versionManifest(): Plugin {
  return {
    name: 'quorvel-version-manifest',
    apply: 'build',
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: 'App/version.json',
        source:
          JSON.stringify(
            {
              version: buildSettings.versionName,
              build_number: Number(buildSettings.buildNumber),
              release_notes: `Quorvel ${buildSettings.versionName}`,
              mandatory: false,
            },
            null,
            2,
          ) + '\n',
      });
    },
  };
}

/**
 * The page's Content-Security-Policy. Emotion (MUI's styling) writes <style> elements at run
 * time, so styles need 'unsafe-inline'; scripts never do. frame-ancestors cannot be carried by
 * a <meta> (browsers ignore it there and complain), so scripts/serve.mjs sends it as a header.
 */
export function contentSecurityPolicy(updateHost: string, inlineScripts: readonly string[] = []): string {
  const updateOrigins = updateHost ? ` https://${updateHost} http://${updateHost}` : '';
  // the page's own inline scripts, each allowed by its hash alone: an injected one stays blocked
  const hashes = inlineScripts.map(
    (code) => ` 'sha256-${createHash('sha256').update(code).digest('base64')}'`,
  );
  return [
    "default-src 'self'",
    `script-src 'self'${hashes.join('')}`,
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' blob: data:",
    "font-src 'self'",
    `connect-src 'self'${updateOrigins}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

/**
 * Puts the policy and the build number into the built page. Only the build: the dev server's
 * React refresh preamble is an inline script and its hot reload talks over a WebSocket.
 */
function pageHeaders(): Plugin {
  return {
    name: 'quorvel-page-headers',
    apply: 'build',
    transformIndexHtml(html) {
      const inlineScripts = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((found) => found[1]!);
      return [
        {
          tag: 'meta',
          attrs: {
            'http-equiv': 'Content-Security-Policy',
            content: contentSecurityPolicy(buildSettings.updateHost, inlineScripts),
          },
          injectTo: 'head-prepend',
        },
        {
          tag: 'meta',
          attrs: { name: 'quorvel-build', content: buildSettings.buildNumber },
          injectTo: 'head',
        },
      ];
    },
  };
}

/**
 * Renders the menu into index.html at build time (see src/app/prerender.tsx), so the first
 * screen paints as soon as the page and its pictures arrive rather than after the code has,
 * and in the stored language (src/app/first-screen.ts).
 */
function prerenderedMenu(): Plugin {
  return {
    name: 'quorvel-prerendered-menu',
    apply: 'build',
    transformIndexHtml: { order: 'post', handler: prerender },
  };
  async function prerender(html: string, ctx: IndexHtmlTransformContext): Promise<string> {
    if (!html.includes('<div id="root"></div>')) throw new Error('index.html lacks an empty <div id="root">');
    const server = await createServer({
      configFile: fileURLToPath(import.meta.url),
      mode: 'production',
      appType: 'custom',
      logLevel: 'error',
      server: { middlewareMode: true, hmr: false, ws: false },
    });
    try {
      const { prerenderFirstScreen } = (await server.ssrLoadModule('/src/app/prerender.tsx')) as {
        prerenderFirstScreen: (locale: Locale) => Promise<string>;
      };
      const { FIRST_SCREENS } = (await server.ssrLoadModule('/src/app/first-screen.ts')) as {
        FIRST_SCREENS: readonly { name: string; locale: Locale }[];
      };
      // one copy per language a launch can start in; index.html's first script picks one before
      // the first paint, and the app takes over that one (src/main.tsx)
      let screens = '';
      for (const { name, locale } of FIRST_SCREENS)
        screens += `<div data-first-screen="${name}">${await prerenderFirstScreen(locale)}</div>`;
      // The copies share most of Emotion's style elements: each goes in once, ahead of them, so
      // the page parses and applies no style twice. Emotion moves them all into <head> when its
      // code loads, wherever they are, and React hydrates the copy alone.
      const styles = new Set<string>();
      screens = screens.replace(/<style data-emotion[^>]*>[\s\S]*?<\/style>/g, (style) => {
        styles.add(style);
        return '';
      });
      html = html.replace('<div id="root"></div>', `<div id="root">${[...styles].join('')}${screens}</div>`);
    } finally {
      await server.close();
    }
    // the page's own style sheet is small: inline, it costs the first paint no extra round trip
    const css = Object.values(ctx.bundle ?? {}).filter(
      (output) => output.type === 'asset' && output.fileName.endsWith('.css'),
    );
    for (const sheet of css) {
      const link = new RegExp(`<link rel="stylesheet"[^>]*href="/${sheet.fileName}"[^>]*>`);
      if (link.test(html) && sheet.type === 'asset')
        html = html.replace(link, `<style>${String(sheet.source)}</style>`);
    }
    return html;
  }
}

/** Screens a relaunch can bring back, by the name the saved session gives them. */
const RESTORED_SCREENS: Record<string, string> = {
  picker: 'src/screens/SelectDrawingScreen.tsx',
  templates: 'src/screens/TemplatesScreen.tsx',
  editor: 'src/screens/DrawingEditorScreen.tsx',
  tracing: 'src/screens/TracingScreen.tsx',
  projects: 'src/screens/ProjectsScreen.tsx',
  project: 'src/screens/ProjectScreen.tsx',
  piece: 'src/screens/projects/PieceTracing.tsx',
};

/**
 * Tells public/early-start.js which files a relaunch needs (the restoring code and store, and each
 * restorable screen's chunk with everything it imports but the entry), so that when it finds a
 * saved session it fetches them beside the entry instead of one import after another once
 * the entry has run. Nothing is fetched early on a start without a saved session.
 */
function restorePreloads(): Plugin {
  return {
    name: 'quorvel-restore-preloads',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const chunks = Object.values(ctx.bundle ?? {}).filter((output) => output.type === 'chunk');
        const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
        const root = fileURLToPath(new URL('.', import.meta.url));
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
        // each file named once, and the screens by index: the page's head stays short
        const files: string[] = [];
        const indexOf = (file: string) => (
          files.includes(file) ? files : files.push(file),
          files.indexOf(file)
        );
        const screens: Record<string, number[]> = {
          '': [
            ...withImports('src/services/session/restore.tsx'),
            ...withImports('src/platform/session-store.ts'),
          ].map(indexOf),
        };
        for (const [screen, source] of Object.entries(RESTORED_SCREENS))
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

/**
 * MUI keeps a second theme engine, for themes built on CSS variables, in the same modules as
 * the plain one and chooses between them at run time, so the bundler cannot drop it: about
 * 7 kB of the compressed first load. The app's theme (src/app/theme.ts) is a plain one, so the
 * build swaps those two modules for stand-ins that fail loudly should a CSS-variables theme
 * ever be asked for. The build stops if MUI moves them, rather than silently keeping them.
 */
function withoutCssVariablesTheme(): Plugin {
  const fail = `() => { throw new Error('this build leaves out MUI themes built on CSS variables (vite.config.ts)'); }`;
  const standIns: Record<string, string> = {
    '/@mui/material/styles/createThemeWithVars.mjs': [
      `export const createGetCssVar = ${fail};`,
      `export default ${fail};`,
    ].join('\n'),
    '/@mui/material/styles/ThemeProviderWithVars.mjs': [
      `const fail = ${fail};`,
      'export { fail as CssVarsProvider, fail as useColorScheme, fail as getInitColorSchemeScript, fail as Experimental_CssVarsProvider };',
    ].join('\n'),
  };
  const replaced = new Set<string>();
  return {
    name: 'quorvel-without-css-variables-theme',
    apply: 'build',
    enforce: 'pre',
    load(id) {
      const file = Object.keys(standIns).find((suffix) => id.split('?')[0]!.endsWith(suffix));
      if (!file) return null;
      replaced.add(file);
      return standIns[file];
    },
    buildEnd(error) {
      const missed = Object.keys(standIns).filter((file) => !replaced.has(file));
      if (!error && missed.length > 0)
        throw new Error(`MUI no longer has ${missed.join(', ')}: review withoutCssVariablesTheme()`);
    },
  };
}

/**
 * React in a file of its own, which src/boot.ts evaluates before the app (see
 * src/app/start-up-libraries.ts).
 */
function startUpChunks(): NonNullable<RolldownOutputOptions['codeSplitting']> {
  return { groups: [{ name: 'react', test: /[\\/]node_modules[\\/](?:react|react-dom|scheduler)[\\/]/ }] };
}

/**
 * Installable, offline web app. The service worker precaches everything the app can show
 * (every screen's code and every picture), so one visit is enough to work with the network
 * off: the first worker takes the page it was installed from at once (clientsClaim), and
 * that page's later requests come from its cache. Taking a page no worker controlled
 * reloads nothing. A new build never takes over a running page, though: it waits until
 * every window of the app has closed (no skipWaiting), and a waiting worker claims nothing
 * before it is active, so nobody loses a drawing or a tracing to a reload.
 */
function offlineApp(): Plugin[] {
  return VitePWA({
    registerType: 'prompt',
    // src/app/sw-registration.ts registers it after the first paint, and not in the Android package
    injectRegister: false,
    manifestFilename: 'manifest.webmanifest',
    includeManifestIcons: true,
    manifest: {
      id: '/',
      name: 'Quorvel',
      short_name: 'Quorvel',
      description: 'Una mesa de luz en tu teléfono para calcar con el lápiz 3D.',
      lang: 'es',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'any',
      theme_color: BACKGROUND,
      background_color: BACKGROUND,
      icons: [
        { src: '/assets/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: '/assets/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        {
          src: '/assets/icons/icon-maskable-512.png',
          sizes: '512x512',
          type: 'image/png',
          purpose: 'maskable',
        },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{html,js,css,png,svg,webmanifest}'],
      // The update manifest must always come from the server, never from a cache.
      globIgnores: ['App/**'],
      skipWaiting: false,
      clientsClaim: true,
      cleanupOutdatedCaches: true,
      navigateFallback: '/index.html',
      // /App/ holds the update manifest and the Android package: a navigation there (the
      // download link) must reach the server, not be answered with the app's own page.
      navigateFallbackDenylist: [/^\/App\//],
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      runtimeCaching: [],
    },
  });
}

export default defineConfig({
  plugins: [
    withoutCssVariablesTheme(),
    react(),
    versionManifest(),
    pageHeaders(),
    prerenderedMenu(),
    restorePreloads(),
    offlineApp(),
  ],
  resolve: {
    // jsPDF's optional helpers: see src/imaging/print/jspdf-unused.ts
    alias: Object.fromEntries(
      ['html2canvas', 'dompurify', 'canvg'].map((name) => [
        name,
        fileURLToPath(new URL('./src/imaging/print/jspdf-unused.ts', import.meta.url)),
      ]),
    ),
  },
  define: {
    __BUILD_SETTINGS__: JSON.stringify(buildSettings),
    __THEME_SCHEME__: JSON.stringify(themeScheme),
  },
  optimizeDeps: {
    // Loaded lazily, so the dependency scan can miss them; discovered mid-run, they make the
    // dev server re-bundle and reload the page (a browser test in progress fails).
    include: [
      '@mui/material/Snackbar',
      '@mui/material/SnackbarContent',
      '@mui/material/Tooltip',
      '@capacitor/core',
      '@capacitor/preferences',
      '@capacitor/app',
      '@capacitor/app-launcher',
      '@capacitor/camera',
    ],
  },
  build: {
    // dist/assets/ holds the app's pictures, so Vite's own output goes elsewhere.
    assetsDir: 'static',
    target: 'es2022',
    // Lazy chunks are small and, once installed, come from the service worker's cache (or the
    // package, on Android): preloading their imports is not worth its helper in the first load.
    modulePreload: false,
    // The one style sheet goes inline into index.html; split per chunk, every lazy import of a
    // chunk that shares code with the entry would fetch it again at run time.
    cssCodeSplit: false,
    rolldownOptions: { output: { codeSplitting: startUpChunks() } },
  },
  preview: { port: 4173 },
});
