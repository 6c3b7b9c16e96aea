import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { builtinModules } from 'node:module';
import { describe, expect, it } from 'vitest';
import { PREACT_ALIASES } from './build/preact_aliases';

const manifest = JSON.parse(readFileSync('package.json', 'utf8')) as {
  dependencies: Record<string, string>;
  devDependencies: Record<string, string>;
  overrides?: Record<string, string>;
};
const declared = { ...manifest.dependencies, ...manifest.devDependencies };

/** The package a bare specifier names: "@scope/name/deep" gives "@scope/name". */
const packageOf = (specifier: string) => specifier.split('/').slice(0, specifier.startsWith('@') ? 2 : 1).join('/');

/** Every package the tracked code imports, by the files that import it. */
function importedPackages(): Map<string, string> {
  const files = execFileSync('git', ['ls-files', '*.ts', '*.tsx', '*.mjs', '*.js'], { encoding: 'utf8' })
    .split('\n')
    .filter((f) => f && existsSync(f) && !f.startsWith('public/') && !f.startsWith('android/') && !f.startsWith('ios/'));
  const found = new Map<string, string>();
  for (const file of files) {
    const text = readFileSync(file, 'utf8');
    for (const m of text.matchAll(/(?:\bfrom\s*|\bimport\s*\(\s*|\bimport\s+)['"]([^'"./][^'"]*)['"]/g)) {
      // Only what can name a package: test texts hold other quoted words after "from".
      if (!/^(@[a-z0-9][\w.-]*\/)?[a-z0-9][\w.-]*(\/[\w./@-]*)?$/i.test(m[1])) continue;
      const name = packageOf(m[1]);
      if (name.startsWith('node:') || builtinModules.includes(name)) continue;
      if (!found.has(name)) found.set(name, file);
    }
  }
  return found;
}

// What the build and the tests hand to Preact's layer: the compiler reads their types only.
const aliased = new Set(PREACT_ALIASES.map((a) => packageOf(a.find.source.replace(/^\^|\$$/g, '').replace(/\\\//g, '/'))));

describe('dependencies', () => {
  it('every imported package is declared, except those the build hands to Preact', () => {
    const undeclared = [...importedPackages()].filter(([name]) => !declared[name] && !aliased.has(name));
    expect(undeclared).toEqual([]);
    expect([...aliased].sort()).toEqual(['react', 'react-dom']);
  });

  it('every version is exact, and React itself is not installed: Preact stands in for it', () => {
    const loose = Object.entries(declared).filter(([, version]) => !/^\d+\.\d+\.\d+$/.test(version));
    expect(loose).toEqual([]);
    for (const name of aliased) {
      expect(declared[name]).toBeUndefined();
      expect(manifest.overrides?.[name]).toMatch(/^npm:@preact\/compat@\d+\.\d+\.\d+$/);
      expect(declared[`@types/${name}`]).toBeDefined();
    }
  });
});
