// A browser whose network can be taken away for real. Chromium's offline emulation does not
// reach a page that a service worker controls on every version (on 150 such a page reads
// `navigator.onLine` true again after a reload), so these tests do not emulate: the browser
// runs in a network namespace of its own, where one interface is the connection the system
// counts, and it reaches this machine's test servers only through a relay inside it. Offline takes
// the interface down, so the system itself tells the page, and stops the relay, so every request
// is refused. Needs root and iproute2, as CI has; elsewhere it falls back to the emulation.
import { type ChildProcessWithoutNullStreams, execFileSync, spawn } from 'node:child_process';
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createConnection, createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { type Browser, chromium, type Page } from 'playwright-core';
import { afterAll, beforeAll, expect } from 'vitest';
import { type BrowserEnv, chromiumArgs } from './harness';

export interface SwitchableNetwork {
  browser(): Browser;
  /** Takes the network away or gives it back, and waits until the page has been told. */
  setOnline(page: Page, online: boolean): Promise<void>;
}

function canMakeNamespaces(): boolean {
  if (process.getuid?.() !== 0) return false;
  try {
    execFileSync('ip', ['-V'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/** Call after `useBrowser`: the relay serves the app's server and the demo service that one starts. */
export function useSwitchableNetwork(env: BrowserEnv): SwitchableNetwork {
  const real = canMakeNamespaces();
  const ns = `norvale-e2e-${process.pid}`;
  let dir = '';
  let browser: Browser | undefined;
  let relay: ChildProcessWithoutNullStreams | undefined;
  let acks: AsyncIterator<string> | undefined;
  const bridges: Server[] = [];
  const ip = (...args: string[]) => execFileSync('ip', ['-n', ns, ...args]);
  const tell = async (line: string) => {
    relay?.stdin.write(`${line}\n`);
    expect((await acks?.next())?.value).toBe('ok');
  };

  beforeAll(async () => {
    if (!real) {
      console.warn('network_kit: not root or no iproute2; offline is emulated by the browser');
      return;
    }
    dir = mkdtempSync(join(tmpdir(), 'norvale-net-'));
    // A run that was killed leaves its namespace behind: those of processes gone go now.
    for (const line of execFileSync('ip', ['netns', 'list'], { encoding: 'utf8' }).split('\n')) {
      const pid = /^norvale-e2e-(\d+)\b/.exec(line)?.[1];
      if (pid !== undefined && !isRunning(Number(pid))) execFileSync('ip', ['netns', 'delete', `norvale-e2e-${pid}`]);
    }
    execFileSync('ip', ['netns', 'add', ns]);
    ip('link', 'set', 'lo', 'up');
    // Both ends of the pair stay inside: the connection the system counts, and nothing it reaches.
    ip('link', 'add', 'net0', 'type', 'veth', 'peer', 'name', 'net1');
    ip('addr', 'add', '10.0.0.2/24', 'dev', 'net0');
    ip('link', 'set', 'net1', 'up');
    ip('link', 'set', 'net0', 'up');
    const ports = [env.appUrl, env.demo().url].map((u) => Number(new URL(u).port));
    const links = await Promise.all(
      ports.map(async (port) => {
        const path = join(dir, `${port}.sock`);
        const bridge = createServer((s) => {
          const up = createConnection(port, '127.0.0.1');
          s.on('error', () => up.destroy());
          up.on('error', () => s.destroy());
          s.pipe(up).pipe(s);
        });
        bridges.push(bridge);
        await new Promise<void>((done) => bridge.listen(path, done));
        return `${port}=${path}`;
      }),
    );
    relay = spawn('ip', ['netns', 'exec', ns, process.execPath, join(import.meta.dirname, 'netns_relay.mjs'), ...links]);
    acks = createInterface({ input: relay.stdout })[Symbol.asyncIterator]();
    expect((await acks.next()).value).toBe('ok');
    const wrapper = join(dir, 'chromium');
    writeFileSync(wrapper, `#!/bin/sh\nexec ip netns exec ${ns} "${process.env.CHROMIUM_PATH ?? '/usr/bin/chromium'}" "$@"\n`);
    chmodSync(wrapper, 0o755);
    browser = await chromium.launch({ executablePath: wrapper, args: chromiumArgs, headless: true });
  });

  afterAll(async () => {
    if (!real) return;
    await browser?.close();
    relay?.kill();
    await Promise.all(bridges.map((b) => new Promise((done) => b.close(done))));
    try {
      execFileSync('ip', ['netns', 'delete', ns]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  return {
    browser: () => {
      if (!real) return env.browser();
      if (!browser) throw new Error('browser not started');
      return browser;
    },
    async setOnline(page, online) {
      if (!real) {
        await page.context().setOffline(!online);
        return;
      }
      if (online) {
        ip('link', 'set', 'net0', 'up');
        await tell('up');
      } else {
        await tell('down');
        ip('link', 'set', 'net0', 'down');
      }
      await expect.poll(() => page.evaluate(() => navigator.onLine)).toBe(online);
    },
  };
}
