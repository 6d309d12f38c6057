// @vitest-environment node
import { requestService } from '../testing/service-test-kit';
import { fileService, storeDigest } from '../testing/test-service';
import { routeModules } from '.';

/**
 * 10:00 UTC on 1 March 2027, the same day the bill range below asks for.
 */
const test = fileService({ routes: routeModules, clock: Date.UTC(2027, 2, 1, 10) });
const LONE = '\ud800';

/**
 * A request that is well formed as it stands. Each case changes one field of it, so the field
 * named in the refusal can be tied to that change.
 */
interface Route {
  path: string;
  method: 'GET' | 'POST';
  /** Signed in as this user; none for a route anyone may call. */
  userId?: string;
  /** Good values for every field but the one a case spoils. */
  fields: Record<string, string>;
}

/**
 * `goodsNum` is not among the good values, so the cases that spoil it add a field rather than
 * replace one. The same holds for other spoiled fields that their route does not list here, such
 * as `multi`, `image` or `category`.
 */
const buyProp: Route = {
  path: 'goods/goods/buyGoods',
  method: 'GET',
  userId: '10002',
  fields: { goodsId: '8001', requestId: 'buy-1' },
};
const useProp: Route = {
  path: 'user/userKnapsack/useProp',
  method: 'GET',
  userId: '10002',
  fields: { knapsackId: '90201' },
};
/**
 * The hex case sends `0x9`, which is 9, the good value itself. Only the notation is wrong, so a
 * check made after conversion would not notice it.
 */
const outfits: Route = {
  path: 'user/userKnapsack/myOutfitCard',
  method: 'GET',
  userId: '10002',
  fields: { type: '9' },
};
/**
 * Without a `userId` the request is sent with no user at all, as for the other routes here that
 * leave it out.
 */
const login: Route = {
  path: 'user/login',
  method: 'POST',
  fields: { mobile: '13800000001', password: 'secret1' },
};
const register: Route = {
  path: 'user/register',
  method: 'POST',
  fields: { mobile: '13900000009', password: 'secret1', captcha: '1234' },
};
const guest: Route = { path: 'user/guestLogin', method: 'POST', fields: { deviceId: 'dev-1' } };
/**
 * Carries no captcha, which the route declares as optional, so the field check does not stop at
 * its absence. The platform case sends '2' because the route takes only '0', '1' and '3'.
 */
const bindPhone: Route = {
  path: 'user/bindOpenId',
  method: 'POST',
  fields: { unionID: 'u-1', platform: '1', mobile: '13900000009', password: 'secret1' },
};
/**
 * `0x4e22` is 4 × 4096 + 14 × 256 + 34 = 20002, the very room invited here. The case therefore
 * fails for its notation and not for naming an unknown room.
 */
const pkInvite: Route = {
  path: 'direct/directPkRecord/inviteDirectPK',
  method: 'GET',
  userId: '10001',
  fields: { directId: '20001', invitedDirectId: '20002' },
};
/**
 * `2e0` equals the good mode 2, while the JSON number -2 shows that a value sent as a real number
 * is checked for its sign too.
 */
const pkMode: Route = {
  path: 'direct/directPkRecord/selectPkMode',
  method: 'POST',
  userId: '10001',
  fields: { directId: '20001', pkId: '1', pkMode: '2' },
};
const release: Route = {
  path: 'live/directSeeding/release',
  method: 'POST',
  userId: '10002',
  fields: { title: '今晚聊聊' },
};
/**
 * The exponent case sends `2e4`, which is 20000 and not this room, yet the refusal must name the
 * field's form before any room is looked up.
 */
const setUp: Route = {
  path: 'live/directSeeding/seedSetUp',
  method: 'POST',
  userId: '10001',
  fields: { directSeedingId: '20001', title: '新标题' },
};

const buyGuard: Route = {
  path: 'user/userGuard/buyGuard',
  method: 'POST',
  userId: '10002',
  fields: { toUserId: '10001', days: '7', price: '100', requestId: 'guard-1' },
};
/**
 * `0x4e21` is 20001, the same room as here, and `1e0` for `multi` is 1, so both would pass once
 * converted.
 */
const draw: Route = {
  path: 'game/game/draw',
  method: 'POST',
  userId: '10002',
  fields: { kind: 'blindbox', directId: '20001', requestId: 'draw-1' },
};
/**
 * Start and end are the same day. The category case adds 33 characters.
 */
const bills: Route = {
  path: 'bill/consume/page',
  method: 'GET',
  userId: '10002',
  fields: { startTime: '2027-03-01', endTime: '2027-03-01' },
};
const settings: Route = {
  path: 'user/individualCenter/improveSet',
  method: 'POST',
  userId: '10002',
  fields: { dndSwitch: '1' },
};
const wearMedal: Route = {
  path: 'user/medal/wear',
  method: 'POST',
  userId: '10002',
  fields: { medalId: '1' },
};
const finishChapter: Route = {
  path: 'academy/chapter/finish',
  method: 'POST',
  userId: '10002',
  fields: { articleId: '1', chapterId: '1' },
};
const wishes: Route = {
  path: 'live/directWish/addWishBatch',
  method: 'POST',
  userId: '10001',
  fields: { directId: '20001' },
};

/**
 * `money` is also sent as the list `[100]`. `String([100])` is '100' and `Number([100])` is 100,
 * so converting before checking the type would let the list through as a good amount.
 */
const withdraw: Route = {
  path: 'user/userWithdraw/apply',
  method: 'POST',
  userId: '10001',
  fields: { accountId: '1', money: '100', requestId: 'withdraw-1' },
};
const bindAccount: Route = {
  path: 'user/withdrawAccount/bind',
  method: 'POST',
  userId: '10001',
  fields: { accountType: '1', accountNo: 'a@example.com', accountName: '张三' },
};
const exchange: Route = {
  path: 'user/userInvite/exchangeGold',
  method: 'POST',
  userId: '10001',
  fields: { amount: '1', requestId: 'exchange-1' },
};
const buyNoble: Route = {
  path: 'noble/buy',
  method: 'POST',
  userId: '10002',
  fields: { nobleId: '1', price: '100', requestId: 'noble-1' },
};
const luckyNumber: Route = {
  path: 'user/userNumber/purchase',
  method: 'POST',
  userId: '10002',
  fields: { numberId: '1', requestId: 'lucky-1' },
};

/**
 * `0x2712` is 10002, the user named here, so again only the notation differs.
 */
const kickOut: Route = {
  path: 'live/directSeeding/kickOutRoom',
  method: 'POST',
  userId: '10001',
  fields: { directId: '20001', outUserId: '10002' },
};

const notice: Route = {
  path: 'recharge/devPay/notify',
  method: 'POST',
  fields: {
    orderNo: 'KL1',
    event: 'paid',
    amountFen: '600',
    notifyId: 'n-1',
    timestamp: '1',
    sign: 'x',
  },
};

/** A value for one field: left out (undefined), or sent as the JSON value given. */
type Spoil = [field: string, value: unknown];

/**
 * Each row names the case, the request it starts from and the one field it changes. Lists, objects
 * and real numbers appear only with POST routes, because a GET query turns its values into text
 * and the wrong type would be lost on the way.
 */
const spoils: Array<[string, Route, Spoil]> = [
  ['a prop without its id', buyProp, ['goodsId', undefined]],
  ['a prop id in hex', buyProp, ['goodsId', '0x10']],
  ['a prop count with an exponent', buyProp, ['goodsNum', '1e0']],
  ['a negative prop count', buyProp, ['goodsNum', '-1']],
  ['a backpack id with an exponent', useProp, ['knapsackId', '9e4']],
  ['a negative dress type', outfits, ['type', '-9']],
  ['a dress type in hex', outfits, ['type', '0x9']],
  ['a password that is a list', login, ['password', ['secret1']]],
  ['a phone number that is an object', login, ['mobile', { number: '13800000001' }]],
  ['half a surrogate pair in a password', register, ['password', `secret${LONE}`]],
  ['half a surrogate pair in an invitation code', register, ['invitationCode', `KL${LONE}`]],
  ['half a surrogate pair in a device id', guest, ['deviceId', `dev${LONE}`]],
  ['a platform nobody offers', bindPhone, ['platform', '2']],
  ['half a surrogate pair in a union id', bindPhone, ['unionID', `u${LONE}`]],
  ['an invited room in hex', pkInvite, ['invitedDirectId', '0x4e22']],
  ['a negative invited room', pkInvite, ['invitedDirectId', '-20002']],
  ['a PK mode with an exponent', pkMode, ['pkMode', '2e0']],
  ['a PK mode that is a number in JSON, but negative', pkMode, ['pkMode', -2]],
  ['a PK without its id', pkMode, ['pkId', undefined]],
  ['half a surrogate pair in a new title', setUp, ['title', `夜${LONE}`]],
  ['a room id with an exponent', setUp, ['directSeedingId', '2e4']],
  ['a room type in hex', release, ['directTypeId', '0x6']],
  ['a cover that is a list', release, ['image', ['a.jpg']]],
  ['a guard length in hex', buyGuard, ['days', '0x7']],
  ['a guard price with an exponent', buyGuard, ['price', '1e2']],
  ['a negative guard price', buyGuard, ['price', '-100']],
  ['a guarded anchor that is an object', buyGuard, ['toUserId', { id: '10001' }]],
  ['a draw without its request id', draw, ['requestId', undefined]],
  ['a game nobody offers', draw, ['kind', 'dice']],
  ['a box room in hex', draw, ['directId', '0x4e21']],
  ['a multi-open with an exponent', draw, ['multi', '1e0']],
  ['a bill range without its start', bills, ['startTime', undefined]],
  ['a bill category past its length', bills, ['category', 'x'.repeat(33)]],
  ['a switch in hex', settings, ['dndSwitch', '0x1']],
  ['a message scope nobody offers', settings, ['privateMsgScope', '3']],
  ['half a surrogate pair in an auto reply', settings, ['autoReplyText', `稍后回复${LONE}`]],
  ['a negative medal', wearMedal, ['medalId', '-1']],
  ['half a surrogate pair in a chapter id', finishChapter, ['chapterId', `1${LONE}`]],
  ['a wish room with an exponent', wishes, ['directId', '2e4']],
  ['a withdrawal account in hex', withdraw, ['accountId', '0x1']],
  ['a withdrawal that is a number list', withdraw, ['money', [100]]],
  ['half a surrogate pair in a withdrawal request id', withdraw, ['requestId', `w${LONE}`]],
  ['an account type with an exponent', bindAccount, ['accountType', '1e0']],
  ['half a surrogate pair in an account holder', bindAccount, ['accountName', `张${LONE}`]],
  ['an exchange without its request id', exchange, ['requestId', undefined]],
  ['a request id of blanks for an exchange', exchange, ['requestId', '   ']],
  ['a noble price with an exponent', buyNoble, ['price', '1e2']],
  ['a negative noble price', buyNoble, ['price', '-100']],
  ['a request id of blanks for a noble', buyNoble, ['requestId', '   ']],
  ['a lucky number in hex', luckyNumber, ['numberId', '0x1']],
  ['a kicked user in hex', kickOut, ['outUserId', '0x2712']],
  ['a payment notice without its signature', notice, ['sign', undefined]],
  ['a payment event nobody sends', notice, ['event', 'chargeback']],
  ['half a surrogate pair in a notice id', notice, ['notifyId', `n${LONE}`]],
  ['a negative room to kick from', kickOut, ['directId', '-20001']],
  [
    'half a surrogate pair inside a wish list',
    wishes,
    ['directWishList', [{ goodsId: `50${LONE}`, goodsNum: 1 }]],
  ],
];

async function send(route: Route, [name, value]: Spoil) {
  // A copy, because several cases share one route constant and a change to its fields would leak
  // into the cases after it.
  const given: Record<string, unknown> = { ...route.fields };
  // The key has to go entirely: on a GET route `String(undefined)` would otherwise send the word
  // 'undefined' as the value.
  if (value === undefined) delete given[name];
  else given[name] = value;
  const answer = await requestService(test.service, route.method, route.path, {
    ...(route.method === 'GET'
      ? { query: Object.fromEntries(Object.entries(given).map(([k, v]) => [k, String(v)])) }
      : // JSON keeps half a surrogate pair and the value's type as written; a form would not.
        { json: given }),
    ...(route.userId === undefined ? {} : { userId: route.userId }),
  });
  return { status: answer.status, ...(answer.json as { code: number; msg: string }) };
}

describe('declared fields of the service routes', () => {
  it.each(spoils)(
    '%s is refused before the handler and nothing is stored',
    async (_, route, spoil) => {
      // Taken for each case just before its request, so the comparison covers that request alone.
      const before = await storeDigest(test.service);
      const answer = await send(route, spoil);
      expect(answer).toMatchObject({ status: 400, code: 400 });
      // The message must open with the name of the spoiled field, and the blank after it keeps a
      // longer name with the same beginning from matching. For the wish list the name is that of
      // the outer field, though the bad text sits inside an entry.
      expect(answer.msg).toMatch(new RegExp(`^参数错误：${spoil[0]} `));
      expect(await storeDigest(test.service)).toBe(before);
    },
  );
});

// The other side of the rule: blanks around an id are no fault, and the handler gets the value
// without them. An untrimmed ' 8001 ' would name no prop, so code 1 shows that the trimmed id was
// used.
describe('declared fields as the handlers read them', () => {
  it.each<[string, Route, Record<string, string>]>([
    ['a prop id with blanks around it', buyProp, { goodsId: ' 8001 ', requestId: ' buy-2 ' }],
    ['a backpack id with blanks around it', useProp, { knapsackId: ' 90201 ' }],
  ])('%s is read without them', async (_, route, fields) => {
    // The case's fields replace the route's own set completely. Deleting a key that is not there
    // changes nothing, so these fields go out as written.
    const answer = await send({ ...route, fields }, ['unused', undefined]);
    expect(answer).toMatchObject({ status: 200, code: 1 });
  });
});
