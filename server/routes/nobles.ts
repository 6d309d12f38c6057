import { ApiError, type ApiRequest, type ApiRoutes, paramOf } from '../api';
import { field, fields, NO_FIELDS } from '../api/schema';
import { buyNoble, noblePageOf, NobleRefusal, wearNoble } from '../domain/nobles';

const NOBLE_FAILED_CODE = 500;

const textParam = (req: ApiRequest, name: string) => (paramOf(req, name) ?? '').trim();

// The rules speak to the user; anything else stays a server fault.
async function refusing<T>(run: () => T | Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    if (error instanceof NobleRefusal) throw new ApiError(NOBLE_FAILED_CODE, error.message);
    throw error;
  }
}

async function nobleList(req: ApiRequest) {
  const userId = req.userId as string;
  return noblePageOf(req.ctx, userId, await req.ctx.store.coinsOf(userId));
}

function buy(req: ApiRequest) {
  return refusing(() =>
    buyNoble(req.ctx, {
      userId: req.userId as string,
      nobleId: textParam(req, 'nobleId'),
      price: Number(textParam(req, 'price')),
      requestId: textParam(req, 'requestId'),
    }),
  );
}

function wear(req: ApiRequest) {
  return refusing(() => {
    wearNoble(req.ctx, req.userId as string, textParam(req, 'nobleId'));
    return null;
  });
}

export function registerNobleRoutes(api: ApiRoutes): void {
  api.get('noble/list', nobleList, { fields: NO_FIELDS });
  api.post('noble/buy', buy, {
    fields: fields({
      nobleId: field.digits(),
      price: field.digits(12),
      requestId: field.text({ max: 128 }).refine((id) => id.trim() !== '', { error: '不能为空' }),
    }),
  });
  api.post('noble/wear', wear, { fields: fields({ nobleId: field.digits() }) });
}
