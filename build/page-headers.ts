// The built page carries its own security policy and build number: the policy keeps injected
// scripts out wherever the page is served from, and the build number lets a restore tell
// whether a saved session was written by this very build.
import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';
import { buildSettings } from './settings.ts';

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
export function pageHeaders(): Plugin {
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
          // ahead of public/early-start.js, which may run before the parser reaches the end of <head>
          injectTo: 'head-prepend',
        },
      ];
    },
  };
}
