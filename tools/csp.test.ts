import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { Configs } from '../src/common/configs';
import { serviceAddresses } from '../src/common/service_settings';
import { fillRadarTemplate, RADAR_TEMPLATE } from '../src/pages/radar_html';
import { contentSecurityPolicy, inlineScripts, RADAR_PAGE, scriptHash } from './csp';

const radarTemplate = readFileSync(`public/${RADAR_PAGE}`, 'utf8');

const directives = (policy: string) => Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));

describe('content security policy', () => {
  const html = `<head><script type="module" src="/assets/index.js"></script><script>window.a = 1</script>
    <script type="application/json">{"not": "run"}</script></head>`;
  const policy = directives(
    contentSecurityPolicy({
      services: ['https://api.example/locations?apikey=SECRET', 'https://api.example/data/2.5/onecall', 'http://127.0.0.1:4999/search'],
      html,
      radarTemplate,
    }),
  );

  it('lets scripts come only from the app, its own inline script by hash, and never runs text as code', () => {
    expect(policy['script-src'][0]).toBe("'self'");
    expect(policy['script-src']).toContain(scriptHash('window.a = 1'));
    expect(policy['script-src'].join(' ')).not.toMatch(/unsafe-(eval|inline)|\*/);
    expect(inlineScripts(html)).toEqual(['window.a = 1']);
  });

  it('reads the service addresses as the app does', () => {
    expect(serviceAddresses({}).slice(0, 3)).toEqual([Configs.baseUrl, Configs.weatherUrl, Configs.searchUrl]);
    const [location, weather] = serviceAddresses({ VITE_LOCATION_URL: 'https://l.example', VITE_WEATHER_URL: '' });
    expect([location, weather]).toEqual(['https://l.example', Configs.weatherUrl]);
  });

  it('connects only to the app and the services’ origins, without their paths or keys', () => {
    const services = policy['connect-src'].filter((s: string) => !s.includes('windy'));
    expect(services).toEqual(["'self'", 'https://api.example', 'http://127.0.0.1:4999']);
  });

  it.each([
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['frame-src', ['data:']],
    ['media-src', ["'self'"]],
    ['default-src', ["'self'"]],
  ])('%s is %j', (name, values) => {
    expect(policy[name]).toEqual(values);
  });

  it('admits the radar page’s script for every city: the filled-in values stay out of it', () => {
    expect(RADAR_PAGE).toBe(RADAR_TEMPLATE);
    const [script] = inlineScripts(radarTemplate);
    for (const [lat, lon] of [[40, -3.7], [-33.87, 151.21]]) {
      const filled = inlineScripts(fillRadarTemplate(radarTemplate, lat, lon, 'K3y'));
      expect(filled.map(scriptHash)).toEqual([scriptHash(script)]);
    }
    expect(policy['script-src']).toContain(scriptHash(script));
  });
});
