import * as SplashScreen from 'expo-splash-screen';

/** Holds the native splash screen until `hideSplash`. Failures only mean there is no splash to hold. */
export async function holdSplash(): Promise<void> {
  await SplashScreen.preventAutoHideAsync().catch(() => undefined);
}

export async function hideSplash(): Promise<void> {
  await SplashScreen.hideAsync().catch(() => undefined);
}
