/** The Android application id, which names the app's store listing on every platform. */
export const androidStoreId = 'com.tavilon.velmora';
