// @vitest-environment node
import type { LocalService } from '../app';
import { servicePairs, suitePair } from '../testing/test-service';
import { storeImRelations } from './im-relations';
import { autoReplyTo } from './private-messages';
import { saveUserSettings } from './user-settings';

// Account settings racing: on one service, and (given TEST_DATABASE_URL) on two services sharing
// one PostgreSQL schema, where only the database sees both requests.

describe.each(servicePairs({ routes: [], attach: [], devTools: true }, 'account_settings_race'))(
  'auto replies at once, on %s',
  (_name, setUp) => {
    const pair = suitePair(setUp);
    const RECEIVER = '10001';
    const SENDER = '10002';

    /**
     * The relay's decision for one send on `service`, each unit holding its reply until every
     * racing unit has read the pair's mark, so they all read it before any stores it.
     */
    const racingReplies = async (services: LocalService[]) => {
      let arrived = 0;
      let allRead!: () => void;
      const read = new Promise<void>((resolve) => (allRead = resolve));
      return Promise.all(
        services.map((service) => {
          const relations = storeImRelations(service.store, service.ctx.now);
          return service.store.run(() =>
            relations.within([SENDER, RECEIVER], async () => {
              const reply = autoReplyTo(service.ctx, relations, SENDER, RECEIVER);
              if (++arrived === services.length) allRead();
              await read;
              return reply;
            }),
          );
        }),
      );
    };

    it('sends one auto reply per pair and day, however many sends race', async () => {
      await pair.first.store.run(() =>
        saveUserSettings(pair.first.ctx, RECEIVER, { autoReplySwitch: 1, autoReplyText: '在忙' }),
      );
      const replies = await racingReplies([pair.first, pair.second, pair.first, pair.second]);
      expect(replies.filter((reply) => reply !== null)).toEqual(['在忙']);
      const marks = await pair.second.store.query<{ id: string }>(
        'select id from auto_replies where id = $1',
        [`${RECEIVER}:${SENDER}`],
      );
      expect(marks).toHaveLength(1);
    });
  },
);
