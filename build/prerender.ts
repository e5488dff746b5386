// Renders the menu into index.html at build time (see src/app/prerender.tsx), so the first
// screen paints as soon as the page and its pictures arrive rather than after the code has,
// and in the stored language (src/app/first-screen.ts).
import { fileURLToPath } from 'node:url';
import { createServer, type IndexHtmlTransformContext, type Plugin } from 'vite';
import type { Locale } from '../src/services/locale';

/** The app's own configuration, which the server that renders the menu loads as the build does. */
const CONFIG_FILE = fileURLToPath(new URL('../vite.config.ts', import.meta.url));

export function prerenderedMenu(): Plugin {
  return {
    name: 'quorvel-prerendered-menu',
    apply: 'build',
    transformIndexHtml: { order: 'post', handler: prerender },
  };
  async function prerender(html: string, ctx: IndexHtmlTransformContext): Promise<string> {
    if (!html.includes('<div id="root"></div>')) throw new Error('index.html lacks an empty <div id="root">');
    const server = await createServer({
      configFile: CONFIG_FILE,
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
