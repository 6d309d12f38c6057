// @vitest-environment node
import type { LocalService } from '../app';
import { registerAnchorCentreRoutes } from '../routes/anchor-centre';
import { registerGuildRoutes } from '../routes/guild';
import { requestService } from '../testing/service-test-kit';
import { servicePairs, suitePair } from '../testing/test-service';
import { approveQuit } from './guild';
import { objectUrlOf, writeObject } from './storage';

// Guild and channel requests racing: on one service, and (given TEST_DATABASE_URL) on two
// services sharing one PostgreSQL schema, where only the database sees both. An anchor is in one
// guild at most, an invitation is answered once, a quit is granted once and never after it was
// withdrawn, and a user holds one pending application per channel.

const routes = [registerGuildRoutes, registerAnchorCentreRoutes];

// The seed: 星河公会 (1) with president 10001 and broker 10006, anchors 10005 and 10007 in it;
// invitation 901 of the president waits for 10012 (徐若溪); 10008 (赵云, show id 880008) is in no
// guild.
const INVITED = '10012';
/**
 * Goes as realName with each accept by 10012; the accepts by 10008 send 赵云 instead.
 */
const INVITED_NAME = '徐若溪';
const FREE = '10008';
const MEMBER = '10007';
const SEEDED_INVITE = '901';

describe.each(servicePairs({ routes, attach: [] }, 'guild_race'))(
  'guild requests at once, on %s',
  (_name, setUp) => {
    // Several tests accept invitation 901 and expect it to be still pending, so each test must
    // start from the seeded rows. State left over from an earlier test would make the later ones
    // fail.
    const pair = suitePair(setUp);
    // Spreads requests by parity: for n = 0 to 3 the order is first, second, first, second. Four
    // requests therefore race both inside one service and between the two.
    const serviceOf = (n: number) => (n % 2 === 0 ? pair.first : pair.second);

    const post = (service: LocalService, path: string, userId: string, form = {}) =>
      requestService(service, 'POST', path, { userId, form });
    const accept = (service: LocalService, userId: string, inviteId: string, realName: string) =>
      post(service, 'guild/acceptInvite', userId, { inviteId, realName });
    const codes = (answers: readonly { code: number }[]) => answers.map((answer) => answer.code);
    // Code 1 is the success answer, so this counts how many racing requests got through.
    const wins = (answers: readonly { code: number }[]) =>
      answers.filter((answer) => answer.code === 1).length;

    // Reads the table itself, so the tests check what was stored and not only what was answered.
    // An empty list means the user is in no guild. The cast gives quit_type as text, whatever
    // number type the column has.
    const contractsOf = (userId: string) =>
      pair.first.store.query<{ guild_id: string; quit_type: string }>(
        'select guild_id, quit_type::text as quit_type from guild_anchors where id = $1',
        [userId],
      );
    // Yields undefined when there is no such invitation, so the comparison fails plainly instead
    // of throwing here.
    const inviteStatus = async (id: string) =>
      (
        await pair.first.store.query<{ status: string }>(
          'select status::text as status from guild_invites where id = $1',
          [id],
        )
      )[0]?.status;
    // Asks the second service on purpose: a change made through the first one has to be visible
    // there too.
    const guildStatus = async (userId: string) =>
      (
        (
          await requestService<{ status: string }>(pair.second, 'GET', 'guild/myGuildInfo', {
            userId,
          })
        ).data as { status: string }
      ).status;
    /** The broker invites 10008 (show id 880008): the invitation's id. */
    const inviteFree = async () => {
      const sent = await post(pair.first, 'guild/recruit/send', '10006', {
        showId: '880008',
        realName: '赵云',
        ratio: '60',
      });
      // Checked here so that a refused invitation fails as broken preparation and not as a
      // puzzling race result.
      expect(sent.code).toBe(1);
      return String(sent.data);
    };

    it('accepts an invitation once, however many accepts race', async () => {
      // The requests are all started before any is awaited; awaiting them one by one would leave
      // no race to test.
      const answers = await Promise.all(
        Array.from({ length: 4 }, (_, n) =>
          accept(serviceOf(n), INVITED, SEEDED_INVITE, INVITED_NAME),
        ),
      );
      expect(wins(answers)).toBe(1);
      for (const answer of answers.filter((a) => a.code !== 1)) {
        // Which refusal a loser gets depends on timing: either the invitation is already handled
        // or the anchor is already in a guild. Both are right.
        expect(['该邀请已处理', '您已加入公会']).toContain(answer.msg);
      }
      expect(await contractsOf(INVITED)).toEqual([{ guild_id: '1', quit_type: '0' }]);
      expect(await inviteStatus(SEEDED_INVITE)).toBe('1');
    });

    it("keeps an anchor in one guild when it accepts two guilds' invitations at once", async () => {
      await pair.first.store.query(
        `insert into guilds (id, name, logo, slogan, guild_code, guild_level, disabled, owner_id,
           staff, quit_period_days)
         values ('2', '月光公会', '', '', 8802, '银牌', false, '10003', '[]'::jsonb, 15)`,
      );
      await pair.first.store.query(
        `insert into guild_invites (id, guild_id, inviter_user_id, inviter_staff_id,
           anchor_user_id, ratio, status, sent_at, expires_at, handled_at)
         values ('902', '2', '10003', '9', $1, 50, 0, 0, 4102444800000, 0)`,
        [INVITED],
      );
      // The two accepts touch different invitations, so answering each invitation only once is not
      // enough to pass. What they compete for is the anchor's single membership.
      const answers = await Promise.all([
        accept(pair.first, INVITED, SEEDED_INVITE, INVITED_NAME),
        accept(pair.second, INVITED, '902', INVITED_NAME),
      ]);
      expect(wins(answers)).toBe(1);
      expect(answers.find((answer) => answer.code !== 1)?.msg).toBe('您已加入公会');
      const [contract, ...more] = await contractsOf(INVITED);
      expect(more).toEqual([]);
      // Either accept may win, so the winner is read from the stored contract. With guild_id '2',
      // won is '902' and lost is '901'.
      const won = contract?.guild_id === '1' ? SEEDED_INVITE : '902';
      const lost = won === SEEDED_INVITE ? '902' : SEEDED_INVITE;
      // The refused accept must leave its invitation pending (0); only the winning one becomes
      // accepted (1).
      expect([await inviteStatus(won), await inviteStatus(lost)]).toEqual(['1', '0']);
    });

    it('lets two anchors join one guild at once', async () => {
      const freeInvite = await inviteFree();
      // Here nothing is contested except the guild they share, so both must succeed: joining one
      // guild at once is no reason to refuse either anchor.
      const answers = await Promise.all([
        accept(pair.first, INVITED, SEEDED_INVITE, INVITED_NAME),
        accept(pair.second, FREE, freeInvite, '赵云'),
      ]);
      expect(codes(answers)).toEqual([1, 1]);
      expect([await guildStatus(INVITED), await guildStatus(FREE)]).toEqual(['joined', 'joined']);
      const members = await pair.first.store.query<{ id: string }>(
        "select id from guild_anchors where guild_id = '1' order by id",
      );
      // The three seeded members plus the two new ones; a join that overwrote the other would show
      // as a missing id. 10008 sorts before 10012, hence FREE first.
      expect(members.map((row) => row.id)).toEqual(['10001', '10005', '10007', FREE, INVITED]);
    });

    it('sends one pending invitation to an anchor, however many staff send at once', async () => {
      const answers = await Promise.all(
        Array.from({ length: 4 }, (_, n) =>
          post(serviceOf(n), 'guild/recruit/send', n < 2 ? '10006' : '10001', {
            showId: '880008',
            realName: '赵云',
            ratio: '60',
          }),
        ),
      );
      expect(wins(answers)).toBe(1);
      for (const answer of answers.filter((a) => a.code !== 1)) {
        expect(answer.msg).toBe('该主播已有待确认的邀请');
      }
      // Counts the stored rows too, since a second pending invitation could exist even if its
      // sender had been told it was refused.
      const pending = await pair.first.store.query(
        'select id from guild_invites where anchor_user_id = $1 and status = 0',
        [FREE],
      );
      expect(pending).toHaveLength(1);
    });

    it('ends an invitation withdrawn and accepted at once one way only', async () => {
      const id = await inviteFree();
      const [withdrawn, accepted] = await Promise.all([
        post(pair.first, 'guild/recruit/cancel', '10006', { inviteId: id }),
        accept(pair.second, FREE, id, '赵云'),
      ]);
      // Either side may win, so the codes are sorted before comparing: [500, 1] and [1, 500] both
      // pass, while two successes or two refusals fail.
      expect(codes([withdrawn, accepted]).sort()).toEqual([1, 500]);
      if (accepted.code === 1) {
        expect(withdrawn.msg).toBe('仅可撤销待确认的邀请');
        expect(await inviteStatus(id)).toBe('1');
        expect(await contractsOf(FREE)).toHaveLength(1);
      } else {
        expect(accepted.msg).toBe('该邀请已处理');
        // Status 3 is the withdrawn state. The losing accept must not leave a contract behind.
        expect(await inviteStatus(id)).toBe('3');
        expect(await contractsOf(FREE)).toEqual([]);
      }
    });

    it('grants a quit once, and never one withdrawn meanwhile', async () => {
      // The quit has to be on file before the race starts, or there would be nothing to grant or
      // withdraw.
      expect((await post(pair.first, 'guild/applyQuit', MEMBER, { quitType: '2' })).code).toBe(1);
      // Calls approveQuit directly inside the store's run, not through a route as the other
      // requests do.
      const grant = (service: LocalService) =>
        service.store.run(() => approveQuit(service.ctx, MEMBER));
      const [granted, again, withdrawn] = await Promise.all([
        grant(pair.first),
        grant(pair.second),
        post(pair.second, 'guild/cancelQuit', MEMBER),
      ]);
      // A grant that took effect returns something truthy, so this is the number of grants that
      // counted, out of two tries.
      const grants = [granted, again].filter(Boolean).length;
      if (withdrawn.code === 1) {
        // Withdrawn first: nothing was left to grant.
        expect(grants).toBe(0);
        // The contract survives with quit_type '0', the same value a newly joined anchor has, so
        // no trace of the application remains.
        expect(await contractsOf(MEMBER)).toEqual([{ guild_id: '1', quit_type: '0' }]);
        expect(await guildStatus(MEMBER)).toBe('joined');
      } else {
        // Once the quit is granted the contract row is gone, so the late withdrawal is told that
        // the anchor is in no guild.
        expect(withdrawn.msg).toBe('您尚未加入公会');
        expect(grants).toBe(1);
        expect(await contractsOf(MEMBER)).toEqual([]);
        expect(await guildStatus(MEMBER)).toBe('none');
      }
    });

    it("keeps one thank-you text of an anchor's saves racing", async () => {
      const texts = ['谢谢大家', '感谢支持', '欢迎常来', '明天见'];
      const answers = await Promise.all(
        texts.map((content, n) =>
          post(serviceOf(n), 'live/directSeeding/thanksMsg', MEMBER, { content }),
        ),
      );
      // Unlike the other races, nobody is refused here: saving again replaces the text, so all
      // four succeed.
      expect(codes(answers)).toEqual([1, 1, 1, 1]);
      const rows = await pair.first.store.query<{ content: string }>(
        'select content from anchor_thanks where id = $1',
        [MEMBER],
      );
      expect(rows).toHaveLength(1);
      // Any of the four may be the last to be saved; the test only requires one whole text from
      // the list.
      expect(texts).toContain(rows[0]?.content);
      // The second service must show the very text that is stored, even if a save through the
      // first service came last.
      const shown = await requestService(pair.second, 'GET', 'live/directSeeding/thanksMsg', {
        userId: MEMBER,
      });
      expect(shown.data).toEqual({ content: rows[0]?.content });
    });

    it('files one application per channel, however many race', async () => {
      // 10001 is verified; the proof is a video it uploaded, on each service's storage.
      const key = 'uploads/channel_proof/10001/race.mp4';
      // The applications below alternate between the services, so each needs the proof in its own
      // storage to find it.
      for (const service of [pair.first, pair.second]) {
        await writeObject(service.ctx, key, 'video/mp4', Buffer.from('mp4'));
      }
      const answers = await Promise.all(
        Array.from({ length: 4 }, (_, n) =>
          requestService(serviceOf(n), 'POST', 'live/channel/apply', {
            userId: '10001',
            json: {
              categoryId: '3',
              proofUrl: objectUrlOf('http://x', key),
              proofKind: 'video',
            },
          }),
        ),
      );
      expect(wins(answers)).toBe(1);
      for (const answer of answers.filter((a) => a.code !== 1)) {
        expect(answer.msg).toBe('该频道已有待审核的申请');
      }
      // Filters on user and category but not on status, so an extra application would be caught
      // whatever state it was in.
      const rows = await pair.first.store.query(
        "select id from channel_applications where user_id = '10001' and category_id = '3'",
      );
      expect(rows).toHaveLength(1);
    });
  },
);
