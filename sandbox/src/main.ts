import { existsSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildApp, DEMO_PASSWORD_SETTING } from './app.js';
import { DEMO_ACCOUNTS } from './seed/demo.js';

const SANDBOX_DIR = fileURLToPath(new URL('..', import.meta.url));

function setting(name: string, fallback: string): string {
  const value = process.env[name];
  return value === undefined || value === '' ? fallback : value;
}

function flag(name: string, fallback: boolean): boolean {
  const value = setting(name, fallback ? '1' : '0').toLowerCase();
  return !['0', 'false', 'no', 'off'].includes(value);
}

/** Settings name paths relative to the sandbox folder, whatever the working directory. */
function sandboxPath(path: string): string {
  return path === ':memory:' ? path : resolve(SANDBOX_DIR, path);
}

const host = setting('HOST', '127.0.0.1');
const port = Number(setting('PORT', '8787'));
const dbPath = sandboxPath(setting('SANDBOX_DB', 'data/sandbox.db'));
const filesDir = sandboxPath(
  setting('SANDBOX_FILES', dbPath === ':memory:' ? 'data/files' : resolve(dirname(dbPath), 'files')),
);
const appDist = sandboxPath(setting('APP_DIST', '../app/dist'));
const dev = flag('SANDBOX_DEV', true);

const app = await buildApp({
  dbPath,
  filesDir,
  demoPassword: setting(DEMO_PASSWORD_SETTING, 'demo1234'),
  dev,
  test: flag('SANDBOX_TEST', false),
  appDist,
  logger: true,
});

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}

await app.listen({ host, port });
const origin = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;

console.log(`\nQuelvon 沙箱已启动：${origin}/`);
if (!existsSync(resolve(appDist, 'index.html')))
  console.log(`（未找到已构建的应用 ${appDist}，请先运行 npm run build）`);
if (dev) {
  console.log(
    `演示页面：${origin}/sandbox/  会员码：${origin}/sandbox/member  短信发件箱：${origin}/sandbox/sms`,
  );
}
console.log(`数据库：${dbPath}\n`);
console.log('演示账号（手机号 / 类型 / 状态）：');
for (const account of DEMO_ACCOUNTS) console.log(`  ${account.phone}  ${account.kind}  ${account.state}`);
console.log(
  `密码：设置 ${DEMO_PASSWORD_SETTING} 的值${process.env[DEMO_PASSWORD_SETTING] ? '' : '（未设置，默认 demo1234）'}\n`,
);
