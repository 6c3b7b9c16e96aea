import { describe, expect, it } from 'vitest';
import { fillRadarTemplate, htmlDataAddress } from './radar_html';

describe('htmlDataAddress', () => {
  it.each([
    ['a b', 'data:text/html,a%20b'],
    ['<p class="x">50%</p>', 'data:text/html,%3Cp%20class=%22x%22%3E50%25%3C/p%3E'],
    ['a\nb\r\n#c', 'data:text/html,a%0Ab%0D%0A%23c'],
    ["q?x=1&y=(2);'z'*+,!$@:~_.-", "data:text/html,q?x=1&y=(2);'z'*+,!$@:~_.-"],
    ['{[|\\^`]}', 'data:text/html,%7B%5B%7C%5C%5E%60%5D%7D'],
  ])('%j gives %s', (html, address) => {
    expect(htmlDataAddress(html)).toBe(address);
  });

  it('reads back as the same page', () => {
    const page = '<html><script>var a = "50% of <b>";</script></html>\n';
    expect(decodeURIComponent(htmlDataAddress(page).slice('data:text/html,'.length))).toBe(page);
  });
});

describe('fillRadarTemplate', () => {
  it('fills every token, each as often as it stands, and always the 24-hour clock', () => {
    const template = 'lat=activity_lat;again=activity_lat;lon=activity_lon;h=activity_hour_format;k=ZANTO_RADAR_KEY';
    expect(fillRadarTemplate(template, 40, -3.7, 'K'.repeat(32))).toBe(
      `lat=40.0;again=40.0;lon=-3.7;h=24H;k=${'K'.repeat(32)}`,
    );
  });

  it.each([
    [38.7167, -9.1333, '38.7167,-9.1333'],
    [0, 180, '0.0,180.0'],
  ])('%d, %d reads %s', (lat, lon, text) => {
    expect(fillRadarTemplate('activity_lat,activity_lon', lat, lon, 'k')).toBe(text);
  });
});

describe('the radar page template', () => {
  it('pins the map library to the bytes of the version we hold', async () => {
    const { createHash } = await import('node:crypto');
    const { readFileSync } = await import('node:fs');
    const template = readFileSync('public/assets/windy/windy.html', 'utf8');
    const pinned = /leaflet\/([\d.]+)\/leaflet\.js',\s*integrity: '(sha384-[^']+)'/.exec(template);
    expect(pinned).not.toBeNull();
    const held = JSON.parse(readFileSync('node_modules/leaflet/package.json', 'utf8')) as { version: string };
    expect(pinned?.[1]).toBe(held.version);
    const hash = createHash('sha384').update(readFileSync('node_modules/leaflet/dist/leaflet.js')).digest('base64');
    expect(pinned?.[2]).toBe(`sha384-${hash}`);
  });
});
