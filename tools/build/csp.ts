// The web build's Content-Security-Policy, written into index.html as a <meta> when the app is
// built, from the build's own settings: what may run in the page, and where it may connect.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { serviceAddresses } from '../../src/common/service_settings.js';

/** The radar page template, under public/ (the app's own name for it is in src/pages/radar_html.ts). */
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
  /** The radar page template as the asset bundle holds it. */
  radarTemplate: string;
}

/**
 * The radar page is shown from a data: address, and a data: frame runs under the policy of the
 * page that holds it; so the policy admits the radar page's one script by its hash and the map
 * service's scripts by their folders, and nothing else from outside.
 */
export function contentSecurityPolicy({ services, html, radarTemplate }: PolicyInputs): string {
  const origins = [...new Set(services.map((s) => new URL(s).origin))];
  const radarScripts = inlineScripts(radarTemplate).map(scriptHash);
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", ...inlineScripts(html).map(scriptHash), ...radarScripts, ...radarScriptFolders(radarTemplate)]],
    // The toolkit's components set styles at run time, as do the map's scripts.
    ['style-src', ["'self'", "'unsafe-inline'", ...RADAR_MAP_HOSTS]],
    ['img-src', ["'self'", 'data:', 'blob:', ...RADAR_MAP_HOSTS]],
    ['font-src', ["'self'", 'data:', ...RADAR_MAP_HOSTS]],
    ['media-src', ["'self'"]],
    ['connect-src', ["'self'", ...origins, ...RADAR_MAP_HOSTS]],
    ['frame-src', ['data:']],
    ['worker-src', ["'self'"]],
    ['manifest-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
  ];
  return directives.map(([name, values]) => `${name} ${values.join(' ')}`).join('; ');
}

const escapeAttr = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

/** Puts the policy into the built index.html, ahead of everything it governs. */
export function contentSecurityPolicyPlugin(): Plugin {
  let settings: Record<string, string | undefined> = {};
  let publicDir = '';
  return {
    name: 'norvale-content-security-policy',
    // The dev server runs inline scripts of its own; the policy is for what is shipped.
    apply: 'build',
    configResolved(config) {
      settings = config.env;
      publicDir = config.publicDir;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const policy = contentSecurityPolicy({
          services: serviceAddresses(settings),
          html,
          radarTemplate: readFileSync(join(publicDir, RADAR_PAGE), 'utf8'),
        });
        const meta = `<meta http-equiv="Content-Security-Policy" content="${escapeAttr(policy)}" />`;
        if (!/<meta charset[^>]*>/i.test(html)) throw new Error('index.html has no <meta charset> to put the policy after');
        return html.replace(/(<meta charset[^>]*>)/i, `$1\n    ${meta}`);
      },
    },
  };
}
