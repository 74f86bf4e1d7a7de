/*
 * Reads the version reply: the envelope is opened first, then its data is checked against the
 * schema and renamed to camelCase.
 */
import { integer, number, pipe, string } from 'valibot';

import { envelopeData, jsonObject, parseWith } from './parse';

/**
 * All four keys are required, and the build must be a whole number: 12.5 or the text "12" does not
 * pass.
 */
const versionSchema = jsonObject({
  latest_version: string(),
  latest_build: pipe(number(), integer()),
  min_version: string(),
  download_url: string(),
});

/** The backend's word on the current and the oldest supported version. */
export interface VersionInfo {
  latestVersion: string;
  latestBuild: number;
  minVersion: string;
  downloadUrl: string;
}

export function parseVersionReply(body: unknown): VersionInfo {
  const v = parseWith(versionSchema, envelopeData(body, 'version reply'), 'version reply');
  return { latestVersion: v.latest_version, latestBuild: v.latest_build, minVersion: v.min_version, downloadUrl: v.download_url };
}
