import { type APIRequestContext, expect } from '@playwright/test';

import { E2E_API_BASE } from '../scripts/e2e-ports.mjs';

/**
 * Verifies the account's real name at the service, for tests whose flow starts after it: an
 * order, the development verifier's signed "通过" and the result, as the face page would send
 * them. The real-name journey itself taps through the pages.
 */
export async function verifyRealNameAtService(request: APIRequestContext, token: string) {
  const detail = await request.post(`${E2E_API_BASE}userCertification/detail`, {
    headers: { token },
  });
  const known = (await detail.json()) as { data: { realNameStatus: number } };
  if (known.data.realNameStatus === 2) return;
  const identity = { realName: '王晚风', cardNum: '110101199001011234' };
  const order = await request.post(`${E2E_API_BASE}userCertification/faceRecognition`, {
    headers: { token },
    form: identity,
  });
  const launch = ((await order.json()) as { data: Record<string, string> }).data;
  const verdict = await request.post(`${E2E_API_BASE}dev/faceVerifier/answer`, {
    form: { ...launch, passed: '1' },
  });
  const { sign } = ((await verdict.json()) as { data: { sign: string } }).data;
  const result = await request.post(`${E2E_API_BASE}userCertification/recognitionResult`, {
    headers: { token },
    form: { ...identity, orderNo: launch.orderNo ?? '', passed: '1', sign },
  });
  expect(((await result.json()) as { code: number }).code).toBe(1);
}
