// The web build's Content-Security-Policies, written as a <meta> when the app is built: the app's
// into index.html, from the build's own settings (what may run in the page, where it may
// connect), and the radar page's into the radar page.
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Plugin } from 'vite';
import { serviceAddresses } from '../../src/common/service_settings.js';

/** The radar page, under public/ (the app's own name for it is in src/pages/radar_html.ts). */
export const RADAR_PAGE = 'assets/windy/windy.html';

/** The text of every inline script that runs (not those with a `src`, nor data blocks). */
export function inlineScripts(html: string): string[] {
  const out: string[] = [];
  for (const m of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    const attrs = m[1];
    if (/\bsrc\s*=/i.test(attrs)) continue;
    const type = /\btype\s*=\s*["']?([^"'\s>]+)/i.exec(attrs)?.[1].toLowerCase();
    if (type && type !== 'module' && !/^(text|application)\/(java|ecma)script$/.test(type)) continue;
    out.push(m[2]);
  }
  return out;
}

export const scriptHash = (text: string): string => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/** The folders of the map service's scripts the radar page loads; their own loads stay in them. */
export function radarScriptFolders(template: string): string[] {
  const folders = new Set<string>();
  for (const m of template.matchAll(/['"](https:\/\/[^'"\s]+\.js)['"]/g)) folders.add(m[1].replace(/[^/]+$/, ''));
  return [...folders];
}

// The radar map's tiles, data, styles and fonts come from the map service's own hosts.
const RADAR_MAP_HOSTS = ['https://*.windy.com'];

export interface PolicyInputs {
  /** The addresses the service requests go to. */
  services: string[];
  /** The built index.html, for the hashes of its inline scripts. */
  html: string;
}

type Directives = [string, string[]][];
const written = (directives: Directives) => directives.map(([name, values]) => `${name} ${values.join(' ')}`).join('; ');

/**
 * The app's policy. The radar map runs in a frame of the app's own radar page, which has its own
 * policy: nothing of the map service is admitted here.
 */
export function contentSecurityPolicy({ services, html }: PolicyInputs): string {
  const origins = [...new Set(services.map((s) => new URL(s).origin))];
  return written([
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", ...inlineScripts(html).map(scriptHash)]],
    // The toolkit's components set styles at run time.
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', ["'self'", 'data:', 'blob:']],
    ['font-src', ["'self'", 'data:']],
    ['media-src', ["'self'"]],
    ['connect-src', ["'self'", ...origins]],
    ['frame-src', ["'self'"]],
    ['worker-src', ["'self'"]],
    ['manifest-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
  ]);
}

/**
 * The radar page's own policy: its one script by its hash, the map service's scripts by their
 * folders, and the map's tiles, data, styles and fonts from the service's hosts. Its frame has
 * no origin, so nothing of the app's is admitted or reachable.
 */
export function radarPagePolicy(template: string): string {
  return written([
    ['default-src', ["'none'"]],
    ['script-src', [...inlineScripts(template).map(scriptHash), ...radarScriptFolders(template)]],
    // The map's scripts set styles at run time, as the page's own markup does.
    ['style-src', ["'unsafe-inline'", ...RADAR_MAP_HOSTS]],
    ['img-src', ['data:', 'blob:', ...RADAR_MAP_HOSTS]],
    ['font-src', ['data:', ...RADAR_MAP_HOSTS]],
    ['connect-src', RADAR_MAP_HOSTS],
    ['base-uri', ["'none'"]],
    ['form-action', ["'none'"]],
  ]);
}

const escapeAttr = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

/** The page with `policy` put in right after its charset, ahead of everything it governs. */
export function withPolicy(html: string, policy: string): string {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${escapeAttr(policy)}" />`;
  if (!/<meta charset[^>]*>/i.test(html)) throw new Error('the page has no <meta charset> to put the policy after');
  return html.replace(/(<meta charset[^>]*>)/i, `$1\n    ${meta}`);
}

/** Puts the app's policy into the built index.html, and the radar page's into the built radar page. */
export function contentSecurityPolicyPlugin(): Plugin {
  let settings: Record<string, string | undefined> = {};
  let outDir = '';
  return {
    name: 'norvale-content-security-policy',
    // The dev server runs inline scripts of its own; the policy is for what is shipped.
    apply: 'build',
    configResolved(config) {
      settings = config.env;
      outDir = resolve(config.root, config.build.outDir);
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html) => withPolicy(html, contentSecurityPolicy({ services: serviceAddresses(settings), html })),
    },
    // The radar page is copied from the asset bundle as it is; its policy goes into the copy.
    writeBundle() {
      const page = join(outDir, RADAR_PAGE);
      const template = readFileSync(page, 'utf8');
      writeFileSync(page, withPolicy(template, radarPagePolicy(template)));
    },
  };
}
