// The headers every reply carries: the app's content policy, no sniffing, no referrer.
// The help page and stored pictures narrow the policy further where they are served.
import fastifyHelmet from '@fastify/helmet'
import type { FastifyInstance } from 'fastify'

/**
 * What the built app loads: its own scripts, styles and fonts; inline styles, which Vue
 * and Vant set through style attributes at run time; pictures from its origin and the
 * album's blob: and data: addresses; the help page in a frame; the update worker.
 */
const APP_POLICY = {
  'default-src': ["'self'"],
  'script-src': ["'self'"],
  'script-src-attr': ["'none'"],
  'style-src': ["'self'", "'unsafe-inline'"],
  'img-src': ["'self'", 'data:', 'blob:'],
  'font-src': ["'self'"],
  'connect-src': ["'self'"],
  'media-src': ["'self'"],
  'frame-src': ["'self'"],
  'worker-src': ["'self'"],
  'manifest-src': ["'self'"],
  'object-src': ["'none'"],
  'base-uri': ["'self'"],
  'form-action': ["'self'"],
  'frame-ancestors': ["'self'"],
}

/** The help page has no scripts, pictures or fonts: only its own style block; the app frames it. */
export const HELP_PAGE_POLICY = "default-src 'none'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'; frame-ancestors 'self'"

/** A stored picture that is also a page or a script never runs as one. */
export const PICTURE_POLICY = "sandbox; default-src 'none'"

export async function registerSecurityHeaders(app: FastifyInstance): Promise<void> {
  await app.register(fastifyHelmet, {
    contentSecurityPolicy: { useDefaults: false, directives: APP_POLICY },
    referrerPolicy: { policy: 'no-referrer' },
    // The backend serves plain HTTP; transport security belongs to whatever fronts it with TLS.
    strictTransportSecurity: false,
  })
}

/** For replies the framework makes before any hook runs (an address that does not decode). */
export const EARLY_REFUSAL_HEADERS = {
  'content-security-policy': "default-src 'none'; frame-ancestors 'none'",
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
}
