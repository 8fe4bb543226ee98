import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';
import { accountsRepository } from '../repositories/accounts.js';
import { captchaRepository } from '../repositories/captcha.js';
import { filesRepository } from '../repositories/files.js';
import { loginFailuresRepository } from '../repositories/login_failures.js';
import { merchantsRepository } from '../repositories/merchants.js';
import { referenceRepository } from '../repositories/reference.js';
import { sessionsRepository } from '../repositories/sessions.js';
import { smsRepository } from '../repositories/sms.js';

function createRepositories(db: import('better-sqlite3').Database) {
  return {
    accounts: accountsRepository(db),
    captcha: captchaRepository(db),
    files: filesRepository(db),
    loginFailures: loginFailuresRepository(db),
    merchants: merchantsRepository(db),
    reference: referenceRepository(db),
    sessions: sessionsRepository(db),
    sms: smsRepository(db),
  };
}

export type Repositories = ReturnType<typeof createRepositories>;

declare module 'fastify' {
  interface FastifyInstance {
    repos: Repositories;
  }
}

const repositoriesPlugin: FastifyPluginAsync = async (app) => {
  app.decorate('repos', createRepositories(app.db));
};

export default fp(repositoriesPlugin, { name: 'repositories', dependencies: ['db'] });
