/**
 * Build constants: this build's version and build number. Both are stated
 * only in build.json, which app.config.ts also reads for the store version
 * and the Android versionCode.
 */
import build from './build.json';

export const APP_VERSION: string = build.version;
export const APP_BUILD: number = build.build;
