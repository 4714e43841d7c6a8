/** The app version code: the key of the settings' `versions` overlay and of the update check. */
export const appVersionCode = 8120;

/** The version as users see it. */
export const appVersionName = '8.1.2';
