import { describe, expect, it } from 'vitest';
import { forecastUrl } from '../sources/onecall/addresses';
import { Configs, maskSecrets, maskUrl } from './configs';

const id = Configs.weaAppId;

describe('masking', () => {
  it('hides every key in an address and in a text', () => {
    expect(maskUrl(forecastUrl(1, 2, 'en'))).not.toContain(id);
    expect(maskUrl(`${Configs.geoUrl}&q=1.0,2.0`)).toContain('apikey=***&q=1.0,2.0');
    expect(maskSecrets(`failed: ${Configs.searchApiKey} and ${id}`)).toBe('failed: *** and ***');
  });
});
