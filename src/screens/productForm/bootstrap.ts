/** The wizard's start-up: the lookups, then the colour values, both asked for at once. */
import { errorText } from '../../lib/json';
import type { ApiService } from '../../services/api';
import { DebugLog } from '../../services/debugLog';
import type { WizardAction } from './wizardReducer';

export const LOG_TAG = 'WIZ';
const LOOKUP_RETRY_MS = 700;

/**
 * Start-up: the lookups (a second attempt 700 ms after a first that brought nothing), then the
 * colour values whether or not the lookups came. The colour values are asked for together with
 * the first lookups, so the page does not wait for one round trip after the other; they are
 * applied after the lookups all the same. The screen leaves its spinner in every case.
 */
export async function _bootstrapFlow(ctx: {
  act: (action: WizardAction) => void;
  client: ApiService;
  mounted: { readonly current: boolean };
  wait: (ms: number) => Promise<void>;
  userWarehouseId: unknown;
  prefillCategory: unknown;
}): Promise<void> {
  const { act, client } = ctx;
  const shown = () => ctx.mounted.current;
  act({ type: 'bootstrapStart' });
  const firstLookups = client.getMobileLookups();
  const colorsAsked = client.mobileColorValues();
  // read below; a page left before then must not leave the failure unheard
  colorsAsked.catch(() => undefined);
  try {
    let lookups = await firstLookups;
    if (lookups === undefined) {
      await ctx.wait(LOOKUP_RETRY_MS);
      if (!shown()) return;
      lookups = await client.getMobileLookups();
    }
    if (!shown()) return;
    if (lookups === undefined) act({ type: 'lookupsMissing' });
    else {
      act({
        type: 'lookups',
        answer: lookups,
        userWarehouseId: ctx.userWarehouseId,
        prefillCategory: ctx.prefillCategory,
      });
    }
    act({ type: 'colorsLoading' });
    const colors = await colorsAsked;
    if (!shown()) return;
    act({ type: 'colorValues', texts: colors });
  } catch (error) {
    DebugLog.instance.add(LOG_TAG, `bootstrap err: ${errorText(error)}`);
    if (shown()) act({ type: 'bootstrapFailed' });
  } finally {
    if (shown()) act({ type: 'bootstrapDone' });
  }
}
