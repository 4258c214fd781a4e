import { describe, expect, it } from 'vitest';
import { decodeJsonMap } from '../api/json';
import { shellTabs } from './shellTabs';

describe('shellTabs', () => {
  it.each([
    ['{}', ['home', 'plans', 'profile']],
    ['{"capabilities":null}', ['home', 'plans', 'profile']],
    ['{"capabilities":[true]}', ['home', 'plans', 'profile']],
    ['{"capabilities":{"field_operations":true}}', ['home', 'plans', 'field', 'profile']],
    [
      '{"capabilities":{"procurement_assets":true,"field_operations":false}}',
      ['home', 'plans', 'procure', 'assets', 'profile'],
    ],
    [
      '{"capabilities":{"procurement_assets":true,"field_operations":true,"admin":true}}',
      ['home', 'plans', 'field', 'procure', 'assets', 'profile'],
    ],
    ['{"capabilities":{"field_operations":1,"procurement_assets":"true"}}', ['home', 'plans', 'profile']],
  ])('%s gives %j', (user, tabs) => {
    expect(shellTabs(decodeJsonMap(user))).toEqual(tabs);
  });
});
