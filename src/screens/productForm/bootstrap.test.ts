/*
 * Checks the order in which _bootstrapFlow starts its requests and dispatches its actions, using a
 * fake client whose lookup answer is released by hand.
 */
import type { ApiService } from '../../services/api';
import { decodeMobileLookups, type MobileLookups } from '../../services/api/models/lookups';
import { _bootstrapFlow } from './bootstrap';
import type { WizardAction } from './wizardReducer';

function setup() {
  // Replaced by the promise's resolver once getMobileLookups is called, so the lookups stay
  // pending until the test answers them.
  let answerLookups: (value: MobileLookups | undefined) => void = () => undefined;
  const calls: string[] = [];
  const client = {
    getMobileLookups: jest.fn(() => {
      calls.push('lookups');
      return new Promise<MobileLookups | undefined>((resolve) => (answerLookups = resolve));
    }),
    mobileColorValues: jest.fn(async () => {
      calls.push('colors');
      return ['SİYAH'];
    }),
  } as unknown as ApiService;
  const actions: WizardAction['type'][] = [];
  const done = _bootstrapFlow({
    act: (action) => actions.push(action.type),
    client,
    mounted: { current: true },
    wait: async () => undefined,
    userWarehouseId: undefined,
    prefillCategory: undefined,
  });
  // The arrow reads answerLookups when called, so it uses the resolver current at that moment.
  return { calls, actions, done, answer: (value: MobileLookups | undefined) => answerLookups(value) };
}

describe('the wizard start-up', () => {
  test('asks for the colours together with the lookups, and applies them after the lookups', async () => {
    const flow = setup();
    // Nothing is awaited before this check, so both requests must start in the flow's first
    // synchronous run.
    expect(flow.calls).toEqual(['lookups', 'colors']);
    // Gives pending microtasks a turn; with the lookups unanswered, no colour action may have been
    // dispatched.
    await Promise.resolve();
    expect(flow.actions).toEqual(['bootstrapStart']);
    flow.answer(decodeMobileLookups({ brands: [{ id: 1, name: 'KAMRO' }] }));
    await flow.done;
    expect(flow.actions).toEqual([
      'bootstrapStart',
      'lookups',
      'colorsLoading',
      'colorValues',
      'bootstrapDone',
    ]);
  });
});
