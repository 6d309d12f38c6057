// Answers as the local service writes them, from its own routes: the service runs in this process
// on a throw-away database, its seeded rows are copied until each list is large enough to time
// (the room list about 1 MB of JSON), and each list is asked for as the app asks. Each list comes
// as written and with its figures written as whole reals ("5320.0"), as a service that writes its
// figures as reals sends them: a plain JSON.parse would make them integers, so the exact reader
// takes over. Run by itself it writes the answers to a file, for a benchmark in a browser.
//
//   npx tsx bench/service-lists.ts <file>
import { writeFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';

import { startLocalService } from '../server/app';
import { addNotice } from '../server/domain/notices';
import { MAX_PAGE_SIZE } from '../server/domain/page-numbers';
import { registerDeepLinkRoutes } from '../server/routes/deeplink';
import { registerGiftRoutes } from '../server/routes/gifts';
import { registerLiveFeedRoutes } from '../server/routes/live-feed';
import { registerMessageRoutes } from '../server/routes/message';
import { registerPostRoutes } from '../server/routes/posts';
import { registerSessionRoutes } from '../server/routes/session';
import { insertRoom, liveRooms } from '../server/store/rooms';
import { requestService } from '../server/testing/service-test-kit';

export const ROOM_COUNT = 1700;
const GIFT_COUNT = 800;
const NOTICE_COUNT = 600;
const POST_COUNT = 1500;
const USER = '10004';
// The largest page the service writes: each list is read as one page of it.
const PAGE = MAX_PAGE_SIZE;

/** The lists by name; the readers in `service-list-read.ts` know each one. */
export type ListName =
  'room list' | 'live feed' | 'room search' | 'gift list' | 'posts' | 'messages' | 'profile';

export interface ServiceList {
  readonly name: ListName;
  /** The answer as the service wrote it. */
  readonly plain: string;
  /** The same answer with the figures of `realKeys` written as whole reals. */
  readonly wholeReals: string;
}

/**
 * The answer with every integer held by one of `keys` written as a whole real. The plain parse of
 * both must agree, so no text inside a string was touched.
 */
function withWholeReals(text: string, keys: readonly string[]): string {
  const figure = new RegExp(`("(?:${keys.join('|')})":-?\\d+)(?=[,}\\]])`, 'g');
  const written = text.replace(figure, '$1.0');
  if (written === text) throw new Error(`no figure of ${keys.join(', ')} in ${text.slice(0, 80)}`);
  if (JSON.stringify(JSON.parse(written)) !== JSON.stringify(JSON.parse(text))) {
    throw new Error('writing whole reals changed a text');
  }
  return written;
}

export async function serviceLists(): Promise<ServiceList[]> {
  const service = await startLocalService({
    routes: [
      registerLiveFeedRoutes,
      registerGiftRoutes,
      registerMessageRoutes,
      registerSessionRoutes,
      registerPostRoutes,
      registerDeepLinkRoutes,
    ],
  });
  const ask = async (method: 'GET' | 'POST', path: string): Promise<string> => {
    const answer = await requestService(service, method, path, { userId: USER });
    if (answer.code !== 1) throw new Error(`${path}: ${answer.text.slice(0, 200)}`);
    return answer.text;
  };
  try {
    const ctx = service.ctx;
    const live = await liveRooms(ctx);
    for (let i = live.length; i < ROOM_COUNT; i++) {
      const model = live[i % live.length]!;
      await insertRoom(ctx, {
        ...model,
        id: String(880000 + i),
        showId: String(990000 + i),
        title: `${model.title} ${i}`,
        onlineNum: (i * 37) % 9000,
        hotNum: (i * 7919) % 1_000_000,
      });
    }
    // The catalogue's gifts over again, all in its first tab.
    const [{ tabId } = { tabId: '' }] = await ctx.store.query<{ tabId: string }>(
      'select tab_id as "tabId" from gifts order by position limit 1',
    );
    await ctx.store.query(
      `insert into gifts (id, tab_id, name, price, goods_image, svga)
       select (770000 + n)::text, $2, m.name, 1 + (n * 131) % 50000, m.goods_image, m.svga
       from generate_series(0, $1::int - 1) as n
       join (select *, row_number() over (order by position) - 1 as k, count(*) over () as c
         from gifts) m on m.k = n % m.c`,
      [GIFT_COUNT, tabId],
    );
    for (let i = 0; i < NOTICE_COUNT; i++) {
      await addNotice(ctx, {
        userId: USER,
        category: 1,
        type: 1,
        title: `系统通知 ${i}`,
        subtitle: '您的礼物已到账',
        content: `<p>亲爱的用户，您在活动中获得了 <b>${i % 97}</b> 个奖励，请在背包中查看。</p>`,
        createdAt: Date.UTC(2026, 0, 1) + i * 60_000,
        read: i % 3 === 0,
      });
    }
    // The seed's posts over again, each a minute before the last.
    await ctx.store.query(
      `insert into posts
       select (jsonb_populate_record(null::posts, to_jsonb(p) || jsonb_build_object(
         'id', (660000 + n)::text, 'position', nextval('row_positions'),
         'praise_num', (n * 37) % 5000, 'created_at', p.created_at - n * 60000))).*
       from generate_series(0, $1::int - 1) as n
       join (select *, row_number() over (order by position) - 1 as k, count(*) over () as c
         from posts) p on p.k = n % p.c`,
      [POST_COUNT],
    );
    const roomList = await ask('POST', `live/directSeeding/chatList?pageNum=1&pageSize=${PAGE}`);
    const giftList = await ask(
      'GET',
      `goods/goodsTab/goodsByTabList?pageNum=1&pageSize=${PAGE}&tabId=${tabId}`,
    );
    const posts = await ask('GET', `dynamic/dynamic/selectAll?pageNum=1&pageSize=${PAGE}`);
    // Every padded room's title holds its model's, so a word of the first finds many.
    const keyword = encodeURIComponent([...(live[0]?.title ?? '')].slice(0, 2).join(''));
    const roomSearch = await ask(
      'POST',
      `live/directSeeding/searchRoom?keywords=${keyword}&pageNum=1&pageSize=${PAGE}`,
    );
    const messages = await ask('POST', `message/list?pageNum=1&pageSize=${PAGE}&category=1`);
    const profile = await ask('POST', 'user/individualCenter/personalCenter');
    return [
      { name: 'room list', plain: roomList, wholeReals: withWholeReals(roomList, ['hotNum']) },
      // The live tab reads the same answer into its own rows.
      { name: 'live feed', plain: roomList, wholeReals: withWholeReals(roomList, ['hotNum']) },
      {
        name: 'room search',
        plain: roomSearch,
        wholeReals: withWholeReals(roomSearch, ['hotNum']),
      },
      { name: 'posts', plain: posts, wholeReals: withWholeReals(posts, ['praiseNum']) },
      { name: 'gift list', plain: giftList, wholeReals: withWholeReals(giftList, ['price']) },
      { name: 'messages', plain: messages, wholeReals: withWholeReals(messages, ['unreadNum']) },
      {
        name: 'profile',
        plain: profile,
        wholeReals: withWholeReals(profile, ['goldNum', 'attNum', 'fansNum']),
      },
    ];
  } finally {
    await service.close();
  }
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const file = process.argv[2];
  if (file === undefined) throw new Error('usage: tsx bench/service-lists.ts <file>');
  writeFileSync(file, JSON.stringify(await serviceLists()));
}
