import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Settings } from './settings.ts';

/** The path of the app's reset screen, which the app claims on this origin. */
export const RESET_PATH = '/ResetPassword';

/**
 * Android's Digital Asset Links statement: the app whose signing certificate
 * has one of these SHA-256 fingerprints may open this origin's links itself.
 */
export function assetLinks(settings: Settings): unknown[] {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: settings.androidPackage,
        sha256_cert_fingerprints: settings.androidCertFingerprints,
      },
    },
  ];
}

/** iOS's association: the app (team ID and bundle ID) opens this origin's reset links. */
export function appleAppSiteAssociation(settings: Settings): unknown {
  return {
    applinks: {
      details: [
        {
          appIDs: [settings.iosAppId],
          components: [{ '/': `${RESET_PATH}*`, comment: 'The password-reset links of the reset mails' }],
        },
      ],
    },
  };
}

function sendDocument(reply: FastifyReply, body: unknown): FastifyReply {
  // Both verifiers want JSON served directly (no redirect) as application/json.
  return reply.code(200).header('content-type', 'application/json').header('cache-control', 'no-cache').send(JSON.stringify(body));
}

/** The two files under /.well-known/ that let the phone app open this origin's reset links. */
export function registerWellKnown(app: FastifyInstance, settings: Settings): void {
  app.get('/.well-known/assetlinks.json', async (_request, reply) => sendDocument(reply, assetLinks(settings)));
  app.get('/.well-known/apple-app-site-association', async (_request, reply) => sendDocument(reply, appleAppSiteAssociation(settings)));
}
