/** The Android application id, which names the app's listing in the Android store (and on iOS until the app has a store id there). */
export const androidStoreId = 'com.tavilon.velmora';
