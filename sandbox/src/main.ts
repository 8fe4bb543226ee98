import { existsSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildApp, DEMO_PASSWORD_SETTING } from './app.js';
import { helperKey } from './lib/helper_key.js';
import { DEMO_ACCOUNTS } from './seed/demo.js';

const SANDBOX_DIR = fileURLToPath(new URL('..', import.meta.url));

/**
 * An empty variable counts as unset, so `PORT=` still gives the default.
 */
function setting(name: string, fallback: string): string {
  const value = process.env[name];
  return value === undefined || value === '' ? fallback : value;
}

/**
 * Anything but 0, false, no or off, in whatever case, turns a flag on.
 */
function flag(name: string, fallback: boolean): boolean {
  const value = setting(name, fallback ? '1' : '0').toLowerCase();
  return !['0', 'false', 'no', 'off'].includes(value);
}

/** Settings name paths relative to the sandbox folder, whatever the working directory. */
function sandboxPath(path: string): string {
  // SQLite's in-memory name is not a path and must pass unresolved; absolute paths come through
  // `resolve` unchanged.
  return path === ':memory:' ? path : resolve(SANDBOX_DIR, path);
}

// `--lan`: listen on the local network over https, so a phone's browser allows the camera.
const lan = process.argv.slice(2).includes('--lan');
const host = setting('HOST', lan ? '0.0.0.0' : '127.0.0.1');
const port = Number(setting('PORT', '8787'));
const dbPath = sandboxPath(setting('SANDBOX_DB', 'data/sandbox.db'));
const filesDir = sandboxPath(
  setting('SANDBOX_FILES', dbPath === ':memory:' ? 'data/files' : resolve(dirname(dbPath), 'files')),
);
const appDist = sandboxPath(setting('APP_DIST', '../app/dist'));
// Off unless asked for: the helpers under /sandbox/ hand out SMS codes. `npm start` and the journeys turn them on.
const dev = flag('SANDBOX_DEV', false);
const wildcard = host === '0.0.0.0' || host === '::';
// Loaded only for the network: its certificate and QR code libraries are a good part of the bundle.
const network = lan || wildcard ? await import('./lib/lan.js') : null;
const lanHosts = wildcard && network ? network.lanAddresses() : [host];
const dataDir = dbPath === ':memory:' ? sandboxPath('data') : dirname(dbPath);
const certificate = lan && network ? await network.lanCertificate(dataDir, lanHosts) : null;
// Reachable from other machines: the helpers under /sandbox/ answer only with the key, from any address.
const loopback = /^(127\.|localhost$|::1$|\[::1\]$)/.test(host);
const key = dev && (lan || !loopback) ? helperKey(dataDir) : undefined;

const app = await buildApp({
  dbPath,
  filesDir,
  demoPassword: setting(DEMO_PASSWORD_SETTING, 'demo1234'),
  dev,
  test: flag('SANDBOX_TEST', false),
  appDist,
  logger: true,
  logLevel: setting('LOG_LEVEL', 'info'),
  https: certificate ? { key: certificate.key, cert: certificate.cert } : undefined,
  helperKey: key,
});

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // Closing the app first lets its onClose hooks run before the exit. With `once`, repeating the
  // same signal meets Node's default and ends the process at once, should closing hang.
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}

/** A port the system will not give us, told in one line a newcomer can act on. */
function portRefusal(error: unknown): string | null {
  const code = (error as { code?: string }).code;
  const another = `例如 PORT=${port + 1} npm start`;
  if (code === 'EADDRINUSE')
    return `端口 ${port} 已被占用（也许已有一个沙箱在运行）：请先关闭它，或用 PORT 换一个端口，${another}`;
  if (code === 'EACCES') return `没有权限使用端口 ${port}：请用 PORT 换一个 1024 以上的端口，${another}`;
  if (code === 'EADDRNOTAVAIL')
    return `本机没有地址 ${host}：请用 HOST 换一个地址，例如 HOST=127.0.0.1 npm start`;
  return null;
}

try {
  await app.listen({ host, port });
} catch (error) {
  const refusal = portRefusal(error);
  if (!refusal) throw error;
  console.error(refusal);
  await app.close();
  process.exit(1);
}
// The bound port: PORT=0 asks the system for a free one.
const bound = app.server.address();
const boundPort = typeof bound === 'object' && bound ? bound.port : port;
const urlOf = (h: string) => `${lan ? 'https' : 'http'}://${h.includes(':') ? `[${h}]` : h}:${boundPort}`;
const origin = urlOf(wildcard ? '127.0.0.1' : host);

console.log(`\nQuelvon 沙箱已启动：${origin}/  （用手机尺寸的窗口打开 — open it at phone size，如 390×844）`);
if (certificate) {
  const addresses = lanHosts.map((h) => `${urlOf(h)}/`);
  console.log(
    `\n局域网模式（https）：手机与本机连到同一网络，打开 ${addresses.join('  ') || '（本机没有局域网地址）'}`,
  );
  if (addresses[0] && network) console.log(await network.terminalQr(addresses[0]));
  console.log(
    `证书${certificate.created ? '已新建' : ''}：${certificate.certPath}\n` +
      `  SHA-256 指纹：${certificate.fingerprint}\n` +
      `  服务器公钥 SPKI：${certificate.spki} （桌面 Chromium 可用 --ignore-certificate-errors-spki-list 只信任它）\n` +
      '  信任它（只在自己的设备上）：把证书文件传到手机，Android 在「设置 › 安全 › 加密与凭据 › 安装证书 › CA 证书」中安装；\n' +
      '  iOS 打开文件安装描述文件后，在「设置 › 通用 › 关于本机 › 证书信任设置」中打开完全信任。\n' +
      '  不安装时浏览器会提示连接不安全，可选择继续访问；摄像头在 https 下可用。',
  );
}
if (!existsSync(resolve(appDist, 'index.html')))
  console.log(`（未找到已构建的应用 ${appDist}，请先运行 npm run build）`);
if (dev) {
  console.log(
    `演示页面：${origin}/sandbox/  会员码：${origin}/sandbox/member  短信发件箱：${origin}/sandbox/sms`,
  );
  console.log(`入驻审核：${origin}/sandbox/review  （通过或驳回“审核中”的入驻申请）`);
  console.log(`接口文档：${origin}/sandbox/docs  （OpenAPI：${origin}/sandbox/openapi.json）`);
}
if (key) {
  console.log(
    `沙箱工具密钥：${key} （/sandbox/ 下的页面和接口只认这把密钥，从本机访问也一样）\n` +
      `  网页：打开一次 ${origin}/sandbox/?key=${key} ，本浏览器随后记住它\n` +
      '  接口：在请求头 X-Sandbox-Key 中带上它\n' +
      `  密钥保存在 ${resolve(dataDir, 'helper-key')}；删除该文件并重启即换一把新的`,
  );
}
console.log(`数据库：${dbPath}`);
console.log('日志：警告和错误总会打印；每个请求只在 LOG_LEVEL=debug 时打印\n');
console.log('演示账号（手机号 / 类型 / 状态）：');
for (const account of DEMO_ACCOUNTS) console.log(`  ${account.phone}  ${account.kind}  ${account.state}`);
console.log(
  `密码：设置 ${DEMO_PASSWORD_SETTING} 的值${process.env[DEMO_PASSWORD_SETTING] ? '' : '（未设置，默认 demo1234）'}\n`,
);
