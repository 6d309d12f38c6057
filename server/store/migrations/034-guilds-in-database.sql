-- The guilds, their anchors' contracts, the invitations, the join page, the channel
-- applications and the anchors' violations and thank-you texts are read and written in the
-- database only: rows written there take their order from the shared sequence.
alter table guilds alter column position set default nextval('row_positions');
alter table guild_anchors alter column position set default nextval('row_positions');
alter table guild_invites alter column position set default nextval('row_positions');
alter table guild_join alter column position set default nextval('row_positions');
alter table channel_applications alter column position set default nextval('row_positions');
alter table anchor_violations alter column position set default nextval('row_positions');
alter table anchor_thanks alter column position set default nextval('row_positions');

-- An anchor's contract is its membership, and its key (the anchor's user id) keeps an anchor in
-- one guild. The guilds' member lists go: a contract its guild did not list was no membership,
-- and a listed member without one gets the default terms (listed twice, by the first guild).
delete from guild_anchors a
  where not exists (select 1 from guilds g where g.id = a.guild_id and g.members ? a.id);
insert into guild_anchors (id, position, guild_id, ratio, broker_staff_id, joined_at, quit_type, quit_applied_at)
  select m.member, nextval('row_positions'), g.id, 0, '', 0, 0, 0
  from guilds g cross join lateral jsonb_array_elements_text(g.members) with ordinality as m(member, n)
  order by g.position, m.n
  on conflict (id) do nothing;
alter table guilds drop column members;

create index guild_invites_by_anchor_user_id on guild_invites ("anchor_user_id");
create index guild_invites_by_inviter_user_id on guild_invites ("inviter_user_id");
create index anchor_violations_by_anchor_user_id on anchor_violations ("anchor_user_id");

-- A user holds one pending or granted application per channel; of more stored, a granted one,
-- else the first, stays and the others count as withdrawn.
update channel_applications a set status = 3,
    handled_at = case when a.handled_at > 0 then a.handled_at else a.created_at end
  where a.status in (0, 1) and exists (
    select 1 from channel_applications b
    where b.user_id = a.user_id and b.category_id = a.category_id and b.status in (0, 1)
      and b.id <> a.id and (b.status > a.status or (b.status = a.status and b.position < a.position)));
create unique index channel_applications_one_held on channel_applications ("user_id", "category_id")
  where status in (0, 1);
create index channel_applications_by_user_id on channel_applications ("user_id");
