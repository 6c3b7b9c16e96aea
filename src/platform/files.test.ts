import { describe, expect, it } from 'vitest';
import { isMissingFileError } from './files';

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
