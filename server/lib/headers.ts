import helmet from '@fastify/helmet'
import type { FastifyInstance } from 'fastify'

/**
 * Security headers on every answer: the app, the API and the server pages. Scripts come only
 * from our own origin (the app's bundles; server pages carry none), and only our own pages may
 * frame us. Pictures, videos and web-view pages may also come from the addresses we hand out
 * and from other web addresses a media list or a list answer holds.
 */
export async function registerHeaders(app: FastifyInstance, publicOrigin: () => string): Promise<void> {
  const ours = (): string => publicOrigin()
  await app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        scriptSrcAttr: ["'none'"],
        // Vue and Vant set inline styles on elements.
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", ours, 'data:', 'blob:', 'https:'],
        mediaSrc: ["'self'", ours, 'blob:', 'https:'],
        fontSrc: ["'self'", 'data:'],
        // An app built for the platform's server or the public series service talks to them.
        connectSrc: ["'self'", ours, 'blob:', 'https:'],
        frameSrc: ["'self'", ours, 'https:', 'http:'],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'self'"],
      },
    },
    // The stand-in speaks plain http on a store's own network: no transport pinning, no upgrades.
    strictTransportSecurity: false,
    // Our pictures are shown by the app wherever it was opened from.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    xFrameOptions: { action: 'sameorigin' },
  })
}
