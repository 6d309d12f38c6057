/*
 * Exposes the real-name steps of the token's user as POST routes, leaving the decisions to the
 * domain. A face check takes two calls: one opens an order, the next reports its signed result.
 * Manual application is a single call with photo keys. Absent optional fields become empty
 * strings, so it is the domain that refuses a missing name or number.
 */
import type { ApiRequest, ApiRoutes } from '../api';
import { field, fields, type FieldValues, NO_FIELDS } from '../api/schema';
import {
  acceptFaceResult,
  applyManually,
  issueFaceOrder,
  realNameDetailOf,
} from '../domain/real-name';

// The app's tests reach these through the routes they call.
export { pendingManualApplications, reviewManualApplication } from '../domain/real-name';

const IDENTITY = {
  realName: field.optionalTrimmed({ max: 64 }),
  cardNum: field.optionalTrimmed({ max: 64 }),
};
const FACE_FIELDS = fields(IDENTITY);
/**
 * The identity may be sent again with the result, but the handler passes on only orderNo, passed
 * and sign, so a changed name has no effect here.
 */
const RESULT_FIELDS = fields({
  ...IDENTITY,
  orderNo: field.optionalTrimmed({ max: 128 }),
  passed: field.optionalTrimmed({ max: 1 }),
  sign: field.optionalTrimmed({ max: 128 }),
});
const MANUAL_FIELDS = fields({
  ...IDENTITY,
  idCardFront: field.optionalTrimmed({ max: 1024 }),
  idCardBack: field.optionalTrimmed({ max: 1024 }),
  idCardHand: field.optionalTrimmed({ max: 1024 }),
});

function identityOf(given: { realName?: string; cardNum?: string }) {
  return { realName: given.realName ?? '', cardNum: given.cardNum ?? '' };
}

/** Real-name state, face-verification sessions and manual applications of the token's user. */
export function registerRealNameRoutes(api: ApiRoutes): void {
  api.post('userCertification/detail', (req) => realNameDetailOf(req.ctx, req.userId as string), {
    fields: NO_FIELDS,
  });
  api.post(
    'userCertification/faceRecognition',
    (req: ApiRequest<FieldValues<typeof FACE_FIELDS>>) =>
      issueFaceOrder(req.ctx, req.userId as string, identityOf(req.fields)),
    { fields: FACE_FIELDS },
  );
  // Only the exact string 1 reports a pass; 0, an empty value and an absent field all report a
  // failure.
  api.post(
    'userCertification/recognitionResult',
    (req: ApiRequest<FieldValues<typeof RESULT_FIELDS>>) =>
      acceptFaceResult(req.ctx, req.userId as string, {
        orderNo: req.fields.orderNo ?? '',
        passed: req.fields.passed === '1',
        sign: req.fields.sign ?? '',
      }),
    { fields: RESULT_FIELDS },
  );
  api.post(
    'userCertification/manualApply',
    async (req: ApiRequest<FieldValues<typeof MANUAL_FIELDS>>) => {
      const given = req.fields;
      // The return value is not used, so a refusal can reach the caller only as a thrown error.
      await applyManually(req.ctx, req.userId as string, identityOf(given), {
        front: given.idCardFront ?? '',
        back: given.idCardBack ?? '',
        hand: given.idCardHand ?? '',
      });
      return null;
    },
    { fields: MANUAL_FIELDS },
  );
}
