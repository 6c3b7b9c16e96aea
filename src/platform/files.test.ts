import { describe, expect, it } from 'vitest';
import { isMissingFileError, MemoryFiles } from './files';

describe('isMissingFileError', () => {
  const withCode = (message: string, code: string) => Object.assign(new Error(message), { code });
  it.each<[string, unknown, boolean]>([
    ['the browser store: no such entry', new Error('File does not exist.'), true],
    ['a phone shell: the plugin says the file is not there', withCode("'readFile' failed because file at 'x' does not exist.", 'OS-PLUG-FILE-0008'), true],
    // A failure whose text merely mentions absence is still a failure: treating it as "no
    // cities" would let the first save write over the user's list.
    ['a phone shell: any other failure', withCode("'readFile' failed with: No such file or directory", 'OS-PLUG-FILE-0013'), false],
    ['text that is not UTF-8', new Error('The file couldn\u2019t be opened because the text encoding isn\u2019t applicable.'), false],
    ['a storage error', new Error('QuotaExceededError'), false],
    ['not an error at all', 'boom', false],
  ])('%s: %s', (_name, e, missing) => {
    expect(isMissingFileError(e)).toBe(missing);
  });
});

describe('a write cut short', () => {
  const accept = (text: string) => text.startsWith('[') && text.endsWith(']');

  it('a crash between the delete and the rename leaves only the temporary file, and each write keeps its own', async () => {
    const files = new MemoryFiles({ 'a.json': '[0]' });
    files.crashInRename = true;
    await expect(files.write('a.json', '[1]')).rejects.toThrow(/Cannot write a\.json/);
    // The plugin's order: the old file is gone, the new one not yet in place.
    expect(files.files.has('a.json')).toBe(false);
    // A second write that meets the leftover must not write over it.
    await expect(files.write('a.json', '[2')).rejects.toThrow();
    expect([...files.files.values()].sort()).toEqual(['[1]', '[2']);
  });

  it.each<[string, Record<string, string>, string | undefined]>([
    ['the newest temporary file that reads', { 'a.json.100-1-x.tmp': '[1]', 'a.json.200-2-y.tmp': '[2]', 'a.json.300-3-z.tmp': '[3' }, '[2]'],
    ['one left under the old single name', { 'a.json.tmp': '[1]', 'b.json.200-1-y.tmp': '[2]' }, '[1]'],
    ['none that reads', { 'a.json.100-1-x.tmp': '', 'a.jsonx.200-1-y.tmp': '[2]' }, undefined],
  ])('recovery puts back %s', async (_name, initial, expected) => {
    const files = new MemoryFiles(initial);
    expect(await files.recover('a.json', accept)).toBe(expected);
    expect(files.files.get('a.json')).toBe(expected);
  });

  it('a whole write clears the temporary files that earlier crashes left', async () => {
    const files = new MemoryFiles({ 'a.json.tmp': '[1', 'a.json.100-1-x.tmp': '[2', 'b.json.100-1-x.tmp': '[3' });
    await files.write('a.json', '[4]');
    expect(Object.fromEntries(files.files)).toEqual({ 'a.json': '[4]', 'b.json.100-1-x.tmp': '[3' });
  });
});
