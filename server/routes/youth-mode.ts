import { ApiError, type ApiRequest, type ApiRoutes } from '../api';
import { field, fields, type FieldValues, NO_FIELDS } from '../api/schema';
import {
  isYouthModeOn,
  switchYouthModeOff,
  switchYouthModeOn,
  verifyYouthPin,
  YOUTH_FAILED_CODE,
} from '../domain/youth-mode';
import { requestOrigin } from '../pictures';
import { serveYouthContent, YOUTH_CONTENT_PATH, youthContentUrl } from './youth-content';

const PIN_FIELDS = { teenagerCode: field.optionalText({ max: 64 }) };
const CHECK_FIELDS = fields(PIN_FIELDS);
const CHANGE_FIELDS = fields({ ...PIN_FIELDS, isTeenager: field.optionalText({ max: 8 }) });

// Guests may use youth mode as well, so every route takes any valid token.
function userOf(req: ApiRequest): string {
  return req.userId as string;
}

/** The youth content page of this service, on the host the caller reached it at. */
function contentUrlOf(req: ApiRequest): string {
  return youthContentUrl(requestOrigin(req.headers.host, req.ctx.origin ?? ''));
}

async function status(req: ApiRequest) {
  const enabled = await isYouthModeOn(req.ctx, userOf(req));
  return { isTeenager: enabled ? 1 : 0, contentUrl: enabled ? contentUrlOf(req) : '' };
}

/** Switches on with a new PIN, or off when the PIN matches; answers the content address. */
async function change(req: ApiRequest<FieldValues<typeof CHANGE_FIELDS>>) {
  const { isTeenager, teenagerCode = '' } = req.fields;
  if (isTeenager === '1') {
    await switchYouthModeOn(req.ctx, userOf(req), teenagerCode);
    return contentUrlOf(req);
  }
  if (isTeenager === '0') {
    await switchYouthModeOff(req.ctx, userOf(req), teenagerCode);
    return null;
  }
  throw new ApiError(YOUTH_FAILED_CODE, '参数错误');
}

/** Youth mode per user: status, switching with the guardian PIN, the PIN check and the page. */
export function registerYouthModeRoutes(api: ApiRoutes): void {
  api.raw({ method: 'GET', url: YOUTH_CONTENT_PATH, handler: serveYouthContent });
  api.post('user/isTeenager', status, { auth: 'guest', fields: NO_FIELDS });
  api.post('user/isTeenagerCode', change, { auth: 'guest', fields: CHANGE_FIELDS });
  api.post(
    'user/codeVer',
    async (req: ApiRequest<FieldValues<typeof CHECK_FIELDS>>) => {
      await verifyYouthPin(req.ctx, userOf(req), req.fields.teenagerCode ?? '');
      return true;
    },
    { auth: 'guest', fields: CHECK_FIELDS },
  );
}
