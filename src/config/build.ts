/** Build constants: this build's version and build number. */
export const APP_VERSION = '1.0.0';
export const APP_BUILD = 1;
