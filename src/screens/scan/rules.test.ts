import type { JsonObject } from '../../lib/json';
import { _companyId, _decodedLength } from './rules';

// "QUI=" has 4 characters: 4 * 3 / 4 = 3, less 1 for the padding, gives 2. "==" would come to 1 -
// 2 = -1, which the lower bound lifts to 0.
test.each<[string, string, number]>([
  ['no padding', 'QUJD', 3],
  ['one padding sign', 'QUI=', 2],
  ['two padding signs', 'QQ==', 1],
  ['empty', '', 0],
  ['padding only', '==', 0],
])('decoded length, %s', (_, base64, bytes) => {
  expect(_decodedLength(base64)).toBe(bytes);
});

test.each<[string, JsonObject | undefined, number]>([
  ['no user', undefined, 0],
  ['no company', {}, 0],
  ['company null', { company_id: null }, 0],
  ['a whole number', { company_id: 7 }, 7],
])('company id, %s', (_, user, id) => {
  expect(_companyId(user)).toBe(id);
});

// Falling back to 0 here would make a broken record look like a user without a company.
test.each<[string, unknown]>([
  ['a text', '7'],
  ['a fraction', 7.5],
  ['an object', { id: 7 }],
])('company id as %s is a broken session record', (_, value) => {
  expect(() => _companyId({ company_id: value as JsonObject[string] })).toThrow(TypeError);
});
