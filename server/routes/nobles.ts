/*
 * Exposes the noble list, purchase and wearing to signed-in users. The rules live in the domain
 * functions, which throw a NobleRefusal when they say no; buying and wearing run through one
 * wrapper that turns this into an error answer carrying the rule's own message.
 */
import { ApiError, type ApiRequest, type ApiRoutes } from '../api';
import { field, fields, type FieldValues, NO_FIELDS } from '../api/schema';
import { buyNoble, noblePageOf, NobleRefusal, wearNoble } from '../domain/nobles';

const NOBLE_FAILED_CODE = 500;

/**
 * The request id identifies a purchase across retries. Trimming can leave it empty, so that case
 * is refused separately.
 */
const BUY_FIELDS = fields({
  nobleId: field.id(),
  price: field.whole(12),
  requestId: field.trimmed({ max: 128 }).refine((id) => id !== '', { error: '不能为空' }),
});
const WEAR_FIELDS = fields({ nobleId: field.id() });

// The rules speak to the user; anything else stays a server fault.
async function refusing<T>(run: () => T | Promise<T>): Promise<T> {
  try {
    // The await has to stay inside the try: returning the bare promise would let a later rejection
    // pass the catch untranslated.
    return await run();
  } catch (error) {
    if (error instanceof NobleRefusal) throw new ApiError(NOBLE_FAILED_CODE, error.message);
    throw error;
  }
}

async function nobleList(req: ApiRequest) {
  const userId = req.userId as string;
  // The balance is read first, because the page is built with it.
  return noblePageOf(req.ctx, userId, await req.ctx.store.coinsOf(userId));
}

function buy(req: ApiRequest<FieldValues<typeof BUY_FIELDS>>) {
  return refusing(() => buyNoble(req.ctx, { userId: req.userId as string, ...req.fields }));
}

function wear(req: ApiRequest<FieldValues<typeof WEAR_FIELDS>>) {
  return refusing(async () => {
    await wearNoble(req.ctx, req.userId as string, req.fields.nobleId);
    return null;
  });
}

export function registerNobleRoutes(api: ApiRoutes): void {
  api.get('noble/list', nobleList, { fields: NO_FIELDS });
  api.post('noble/buy', buy, { fields: BUY_FIELDS });
  api.post('noble/wear', wear, { fields: WEAR_FIELDS });
}
