/*
 * Answers who is signed in with the merchant record, cut to what the account may see. The
 * session's account type picks the view: a write-off account gets clerkView, which drops the
 * owner's private fields, and the others get ownerView, which keeps them and signs the private
 * picture paths. Both views work on a copy, so neither deletions nor signed links reach the record
 * read from the repository.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import * as api from '../../../shared/contract/account.js';
import { accountType } from '../../../shared/contract/codes.js';
import { answers } from '../lib/answers.js';
import { ok } from '../lib/envelope.js';
import type { MerchantRecord, RecordKey } from '../lib/merchant_record.js';
import { PRIVATE_PICTURE_KEYS } from '../lib/signed_files.js';
import { requireSession, sessionOf } from '../plugins/auth.js';

/** The owner's identity, qualifications and bank numbers, which no screen of a write-off account shows. */
const CLERK_HIDDEN = [
  'legalName',
  'cardNum',
  'frontImgId',
  'frontImgPath',
  'tailImgId',
  'tailImgPath',
  'charterCode',
  'charterId',
  'charterPath',
  'licenseCode',
  'licenseId',
  'licensePath',
  'merchantCode',
  'counterNumber',
] as const satisfies readonly RecordKey[];

function clerkView(
  merchant: MerchantRecord,
): Partial<MerchantRecord> & Pick<MerchantRecord, 'id' | 'examineStatus'> {
  // The type keeps id and examineStatus required, which holds because neither is in CLERK_HIDDEN.
  // The other keys are optional, as the compiler demands for delete.
  const view: Partial<MerchantRecord> & Pick<MerchantRecord, 'id' | 'examineStatus'> = { ...merchant };
  // A new private field of the record reaches write-off accounts until its key is added to
  // CLERK_HIDDEN, since whatever is not listed is passed on.
  for (const key of CLERK_HIDDEN) delete view[key];
  return view;
}

/** The signed-in account's merchant record, as the account may see it. */
const userStatusRoutes: FastifyPluginAsyncZod = async (app) => {
  requireSession(app);
  const { merchants } = app.repos;

  /** The owner's record, its identity and licence pictures as short-lived signed links. */
  function ownerView(merchant: MerchantRecord): MerchantRecord {
    const view = { ...merchant };
    for (const key of PRIVATE_PICTURE_KEYS) {
      const path = view[key];
      // A picture not yet uploaded has no path to sign and keeps its empty value.
      if (path) view[key] = app.fileSigner.sign(path);
    }
    return view;
  }

  app.get(
    api.getUserStatus.path,
    {
      config: { operation: 'signedIn' },
      schema: {
        querystring: api.getUserStatus.input,
        response: answers(api.getUserStatus.answer),
      },
    },
    async (request) => {
      const session = sessionOf(request);
      const merchant = merchants.findById(session.merchantId)!;
      return ok({
        ...(session.accountType === accountType.writeOffOnly ? clerkView(merchant) : ownerView(merchant)),
        accountType: session.accountType,
      });
    },
  );
};

export default userStatusRoutes;
