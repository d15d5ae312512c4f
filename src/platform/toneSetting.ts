import * as prefs from './preferences';

/** The count's tone switch, kept on the device; tones are on until the user turns them off. */
const KEY = 'count_tones_enabled';

let enabled: boolean | undefined;
let reading: Promise<boolean> | undefined;

export async function tonesEnabled(): Promise<boolean> {
  if (enabled !== undefined) return enabled;
  reading ??= prefs.getBool(KEY).then(
    (stored) => stored ?? true,
    () => true,
  );
  const stored = await reading;
  // a choice made while the store was being read wins over what it held
  enabled ??= stored;
  return enabled;
}

export async function setTonesEnabled(on: boolean): Promise<void> {
  enabled = on;
  await prefs.setBool(KEY, on).catch(() => undefined);
}

/** Runs `play` when tones are on; the first tone of a run waits for the stored choice. */
export function whenTonesEnabled(play: () => void): void {
  if (enabled !== undefined) {
    if (enabled) play();
    return;
  }
  void tonesEnabled().then((on) => {
    if (on) play();
  });
}
