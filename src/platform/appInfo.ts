import * as Application from 'expo-application';

/** The installed package's version name ("1.4.0") and build number, absent when unknown. */
export async function getVersionName(): Promise<string | undefined> {
  return Application.nativeApplicationVersion ?? undefined;
}

export async function getBuildNumber(): Promise<string | undefined> {
  return Application.nativeBuildVersion ?? undefined;
}
