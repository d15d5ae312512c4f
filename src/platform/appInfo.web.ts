import Constants from 'expo-constants';

/** The web build has no installed package: it reports the version it was built from. */
export async function getVersionName(): Promise<string | undefined> {
  return Constants.expoConfig?.version ?? undefined;
}

export async function getBuildNumber(): Promise<string | undefined> {
  const code = Constants.expoConfig?.android?.versionCode;
  return code !== undefined ? String(code) : undefined;
}
