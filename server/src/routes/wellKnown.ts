import type { FastifyInstance } from 'fastify';

import type { AndroidAppSettings } from '../config';

/**
 * The site's statement that the Android app may open its links: Android
 * fetches it when the app is installed and verifies the app's https intent
 * filter (autoVerify) against it. Google's Digital Asset Links format.
 */
export function wellKnownRoutes(app: FastifyInstance, android: AndroidAppSettings): void {
  const statements = [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: { namespace: 'android_app', package_name: android.packageName, sha256_cert_fingerprints: android.sha256Fingerprints },
    },
  ];
  app.get('/.well-known/assetlinks.json', async (_req, reply) =>
    reply.type('application/json').header('cache-control', 'public, max-age=3600').send(statements),
  );
}
