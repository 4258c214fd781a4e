import { expect, it } from 'vitest';
import type { JsonObject } from '../../api/json';
import { readUser as readUserRecord } from '../../domain/erp/session';
import { userView } from './user';

const readUser = (record: JsonObject) => userView(readUserRecord(record));

it.each<[string, JsonObject, Partial<ReturnType<typeof readUser>>]>([
  [
    'a full record',
    {
      full_name: 'Ann Lee',
      role: 'site_manager',
      username: 'ann',
      email: 'ann@example.com',
      modules: ['Plans', 'Field', 7],
    },
    {
      name: 'Ann Lee',
      role: 'site_manager',
      username: 'ann',
      email: 'ann@example.com',
      modules: 'Plans, Field, 7',
    },
  ],
  [
    'an empty record',
    {},
    { name: 'Team', role: 'Mobile User', username: 'Username', email: 'No email', modules: 'No modules' },
  ],
  [
    'null values',
    { full_name: null, role: null, username: null, email: null, modules: null },
    { name: 'Team', role: 'Mobile User', username: 'Username', email: 'No email', modules: 'No modules' },
  ],
  // Only an absent or null value falls back: empty texts and an empty list stay empty.
  [
    'empty values',
    { full_name: '', role: '', username: '', email: '', modules: [] },
    { name: '', role: '', username: '', email: '', modules: '' },
  ],
  ['modules that are not a list', { modules: 'Plans' }, { modules: 'No modules' }],
  ['inherited names', JSON.parse('{"__proto__":{"full_name":"Eve"}}'), { name: 'Team' }],
])('reads %s', (_, user, shown) => {
  expect(readUser(user)).toMatchObject(shown);
});
