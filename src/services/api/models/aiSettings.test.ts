/*
 * Checks how the AI settings are picked out of an answer: from an object under `data` first,
 * otherwise from the top level when `api_key` holds something. A table pins down the place chosen
 * and the text form of the key, then generated answers check that fields of other types still
 * decode.
 */
import * as fc from 'fast-check';

import type { JsonObject } from '../../../lib/json';
import { decodeAiSettingsAnswer } from './aiSettings';

test.each<[string, unknown, JsonObject | undefined]>([
  ['under data', { success: true, data: { api_key: 'k' } }, { api_key: 'k' }],
  ['at the top level', { api_key: 'k', model: 'm' }, { api_key: 'k', model: 'm' }],
  ['a key sent as a number', { api_key: 12345 }, { api_key: '12345' }],
  ['a key of null', { api_key: null }, undefined],
  ['data not an object', { data: 'x' }, undefined],
  ['nothing', {}, undefined],
  ['a list', [{ api_key: 'k' }], undefined],
])('settings %s', (_, answer, settings) => {
  // `toEqual` skips undefined fields, so the rows needn't list an absent provider or model. An
  // answer without settings must have no `settings` object at all, not one with empty fields.
  expect(decodeAiSettingsAnswer(answer)).toEqual(settings === undefined ? {} : { settings });
});

test('malformed settings never throw and are texts or absent', () => {
  const field = fc.oneof(fc.jsonValue(), fc.constantFrom('<html>', ''));
  fc.assert(
    fc.property(
      fc.oneof(
        fc.record({ provider: field, model: field, api_key: field }, { requiredKeys: [] }),
        fc.record({ data: fc.oneof(fc.record({ provider: field, api_key: field }), field) }),
        field,
      ),
      (raw) => {
        const { settings, error } = decodeAiSettingsAnswer(raw);
        expect(error).toBeUndefined();
        for (const text of [settings?.provider, settings?.model, settings?.api_key])
          expect(['string', 'undefined']).toContain(typeof text);
      },
    ),
  );
});
