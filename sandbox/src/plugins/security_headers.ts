import { createHash } from 'node:crypto';
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import fp from 'fastify-plugin';
import helmet from 'helmet';

/**
 * What the app needs and nothing more: its own scripts and the scanner's wasm (compiled, hence
 * 'wasm-unsafe-eval'), pictures and map tiles from here or made in the page (data:, blob:; a chosen
 * photo is read back from its blob: or data: address before upload), its
 * service worker, and inline styles (the server's own pages and the UI kit's style attributes).
 */
const DIRECTIVES = {
  defaultSrc: ["'self'"],
  scriptSrc: ["'self'", "'wasm-unsafe-eval'"],
  styleSrc: ["'self'", "'unsafe-inline'"],
  imgSrc: ["'self'", 'data:', 'blob:'],
  fontSrc: ["'self'", 'data:'],
  connectSrc: ["'self'", 'blob:', 'data:'],
  mediaSrc: ["'self'", 'blob:'],
  workerSrc: ["'self'", 'blob:'],
  manifestSrc: ["'self'"],
  frameSrc: ["'self'"],
  frameAncestors: ["'none'"],
  objectSrc: ["'none'"],
  baseUri: ["'self'"],
  formAction: ["'self'"],
};

const KEBAB = (name: string) => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

function policy(overrides: Partial<Record<keyof typeof DIRECTIVES, string[]>>): string {
  return Object.entries({ ...DIRECTIVES, ...overrides })
    .map(([name, values]) => `${KEBAB(name)} ${values.join(' ')}`)
    .join('; ');
}

/**
 * The agreement pages are shown inside the app's own web view, so the app's origin may frame
 * them; their one inline script is allowed by its hash.
 */
export function allowFramingBySelf(reply: FastifyReply, inlineScript: string): void {
  const hash = createHash('sha256').update(inlineScript).digest('base64');
  reply.header(
    'content-security-policy',
    policy({ frameAncestors: ["'self'"], scriptSrc: ["'self'", `'sha256-${hash}'`] }),
  );
  reply.header('x-frame-options', 'SAMEORIGIN');
}

const securityHeadersPlugin: FastifyPluginAsync = async (app) => {
  // Made once: the Fastify wrapper builds the middleware again for every request.
  const headers = helmet({
    contentSecurityPolicy: { useDefaults: false, directives: DIRECTIVES },
    xFrameOptions: { action: 'deny' },
    referrerPolicy: { policy: 'same-origin' },
    // The phone shells load the app from their own origin and its pictures from here.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    crossOriginEmbedderPolicy: false,
    // Plain http on a loopback or LAN address: a pinned https promise would only lock people out.
    strictTransportSecurity: false,
  });
  app.addHook('onRequest', (request, reply, done) => {
    headers(request.raw, reply.raw, () => done());
  });
};

export default fp(securityHeadersPlugin, { name: 'security-headers' });
