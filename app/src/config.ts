/**
 * Collects the build's settings in one object. Each comes from a build variable, and an unset or
 * empty one falls back to a default, because || also replaces ''. Most default addresses start
 * from the page's own origin, or a loopback address where no location exists.
 */
function origin(): string {
  return typeof location !== 'undefined' ? location.origin : 'http://127.0.0.1:8787';
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

const env = import.meta.env;

/** Settings of the build; by default everything points at the sandbox on the same origin. */
export const config = {
  apiBaseUrl: withSlash(env.VITE_API_BASE_URL || `${origin()}/openway/shop/`),
  fileHost: withSlash(env.VITE_FILE_HOST || `${origin()}/files/`),
  agreementHost: (env.VITE_AGREEMENT_HOST || origin()).replace(/\/$/, ''),
  pushAppKey: env.VITE_PUSH_APP_KEY || '0123456789abcdef01234567',
  amapWebKey: env.VITE_AMAP_WEB_KEY || '',
  amapAndroidKey: env.VITE_AMAP_ANDROID_KEY || '',
  amapIosKey: env.VITE_AMAP_IOS_KEY || '',
  amapBaseUrl: withSlash(env.VITE_AMAP_BASE_URL || `${origin()}/amap/`),
  tileUrl: env.VITE_TILE_URL || `${origin()}/tiles/{z}/{x}/{y}.png`,
  servicePhone: env.VITE_SERVICE_PHONE || '400-000-0000',
  serviceContactName: env.VITE_SERVICE_CONTACT_NAME || '客服热线',
};
