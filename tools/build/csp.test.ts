import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { Configs } from '../../src/common/configs';
import { serviceAddresses } from '../../src/common/service_settings';
import { RADAR_TEMPLATE } from '../../src/pages/radar_html';
import { contentSecurityPolicy, inlineScripts, RADAR_PAGE, radarPagePolicy, scriptHash, withPolicy } from './csp';

const radarTemplate = readFileSync(`public/${RADAR_PAGE}`, 'utf8');

const directives = (policy: string) => Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));

describe('content security policy', () => {
  const html = `<head><script type="module" src="/assets/index.js"></script><script>window.a = 1</script>
    <script type="application/json">{"not": "run"}</script></head>`;
  const policy = directives(
    contentSecurityPolicy({
      services: ['https://api.example/locations?apikey=SECRET', 'https://api.example/data/2.5/onecall', 'http://127.0.0.1:4999/search'],
      html,
    }),
  );

  it('lets scripts come only from the app, its own inline script by hash, and never runs text as code', () => {
    expect(policy['script-src']).toEqual(["'self'", scriptHash('window.a = 1')]);
    expect(inlineScripts(html)).toEqual(['window.a = 1']);
  });

  it('reads the service addresses as the app does', () => {
    expect(serviceAddresses({}).slice(0, 3)).toEqual([Configs.baseUrl, Configs.weatherUrl, Configs.searchUrl]);
    const [location, weather] = serviceAddresses({ VITE_LOCATION_URL: 'https://l.example', VITE_WEATHER_URL: '' });
    expect([location, weather]).toEqual(['https://l.example', Configs.weatherUrl]);
  });

  it('connects only to the app and the services’ origins, without their paths or keys', () => {
    expect(policy['connect-src']).toEqual(["'self'", 'https://api.example', 'http://127.0.0.1:4999']);
  });

  it.each([
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['frame-src', ["'self'"]],
    ['media-src', ["'self'"]],
    ['default-src', ["'self'"]],
    ['style-src', ["'self'", "'unsafe-inline'"]],
  ])('%s is %j', (name, values) => {
    expect(policy[name]).toEqual(values);
  });
});

describe('the radar page’s own policy', () => {
  const radar = directives(radarPagePolicy(radarTemplate));

  it('admits the page’s one script by its hash and the map service’s scripts by their folders, nothing of the app’s', () => {
    expect(RADAR_PAGE).toBe(RADAR_TEMPLATE);
    const [script] = inlineScripts(radarTemplate);
    expect(radar['script-src']).toEqual([
      scriptHash(script),
      'https://cdnjs.cloudflare.com/ajax/libs/leaflet/1.4.0/',
      'https://api.windy.com/assets/map-forecast/',
    ]);
    expect(radar['default-src']).toEqual(["'none'"]);
    expect(radarPagePolicy(radarTemplate)).not.toMatch(/'self'|unsafe-eval/);
  });

  it('goes in ahead of the page’s script, and a page without a charset is refused', () => {
    const page = withPolicy(radarTemplate, radarPagePolicy(radarTemplate));
    expect(page.indexOf('Content-Security-Policy')).toBeGreaterThan(0);
    expect(page.indexOf('Content-Security-Policy')).toBeLessThan(page.indexOf('<script'));
    expect(inlineScripts(page)).toEqual(inlineScripts(radarTemplate));
    expect(() => withPolicy('<p>x</p>', 'default-src')).toThrow(/charset/);
  });
});
