/* The installed package's version, read through a mock of expo-application. */
import * as Application from 'expo-application';

import { getBuildNumber, getVersionName } from './appInfo';

// Keeps the real module under test even where a mock is registered for it.
jest.unmock('./appInfo');
jest.mock('expo-application', () => ({ nativeApplicationVersion: '1.4.0', nativeBuildVersion: '14' }));

test('the version name and the build number come from the installed package', async () => {
  expect(await getVersionName()).toBe('1.4.0');
  expect(await getBuildNumber()).toBe('14');
});

test('unknown values read as absent', async () => {
  // Both values are read at each call, so nulls set after the import are seen. They stay null
  // afterwards, so the test expecting '1.4.0' has to come first.
  const app = Application as { nativeApplicationVersion: string | null; nativeBuildVersion: string | null };
  app.nativeApplicationVersion = null;
  app.nativeBuildVersion = null;
  expect(await getVersionName()).toBeUndefined();
  expect(await getBuildNumber()).toBeUndefined();
});
