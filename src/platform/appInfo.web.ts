import Constants from 'expo-constants';

import appConfig from '../../app.json';

/** The web build has no installed package: it reports the version it was built from. */
export async function getVersionName(): Promise<string | undefined> {
  return Constants.expoConfig?.version ?? undefined;
}

export async function getBuildNumber(): Promise<string | undefined> {
  // The web export's manifest leaves out the android section, so the build number is read from
  // the app config the bundle was built with.
  const code = Constants.expoConfig?.android?.versionCode ?? appConfig.expo.android.versionCode;
  return code !== undefined ? String(code) : undefined;
}
