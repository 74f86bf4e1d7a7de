import { z } from 'zod';

import { envelopeData, parseWith } from './parse';

const versionSchema = z.object({
  latest_version: z.string(),
  latest_build: z.number().int(),
  min_version: z.string(),
  download_url: z.string(),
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
