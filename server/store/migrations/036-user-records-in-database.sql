-- The users' own records are read and written in the database only: rows written there take
-- their order from the shared sequence. An upload's quota is one conditional upsert of the
-- user's row; a vote on an answer is one upsert on its "<user>:<answer>" id.
alter table oss_usage alter column position set default nextval('row_positions');
alter table helps alter column position set default nextval('row_positions');
alter table help_votes alter column position set default nextval('row_positions');
alter table notice_summaries alter column position set default nextval('row_positions');
-- The forged payment callbacks counted per local day, until now documents of no table of their
-- own: a callback adds one to its day's row by one upsert.
create table payment_forged_notices (
  id text primary key,
  position bigint not null default nextval('row_positions'),
  "count" bigint not null
);
create index payment_forged_notices_in_order on payment_forged_notices (position);
do $$ begin
  if exists (select 1 from documents d, jsonb_object_keys(d.data) k
             where d.collection = 'payment-forged-notices' and k not in ('id', 'count')) then
    raise exception 'collection % has a field its table lacks', 'payment-forged-notices';
  end if;
end $$;
insert into payment_forged_notices (id, position, "count")
  select d.id, d.position, (d.data->>'count')::bigint
  from documents d where d.collection = 'payment-forged-notices';
delete from documents where collection = 'payment-forged-notices';
create sequence if not exists ids_payment_forged_notices;
alter table youth_mode alter column position set default nextval('row_positions');
-- A user's reports, feedback and diagnostic log reports are read by the user.
alter table reports alter column position set default nextval('row_positions');
alter table feedback alter column position set default nextval('row_positions');
alter table app_log_reports alter column position set default nextval('row_positions');
create index if not exists reports_by_reporter_id on reports ("reporter_id");
create index if not exists feedback_by_user_id on feedback ("user_id");
create index if not exists app_log_reports_by_user_id on app_log_reports ("user_id");
-- A user keeps a search keyword once: of one stored twice the newest save stays. The cleared
-- watch history is read by the user.
alter table search_history alter column position set default nextval('row_positions');
alter table watch_history_hidden alter column position set default nextval('row_positions');
delete from search_history a using search_history b
  where a.user_id = b.user_id and a.keyword = b.keyword and a.id <> b.id
    and (b.created_at, b.position) > (a.created_at, a.position);
create unique index search_history_one_per_keyword on search_history ("user_id", "keyword");
drop index if exists search_history_by_user_id;
create index if not exists watch_history_hidden_by_user_id on watch_history_hidden ("user_id");
-- A user names another once: of a pair stored twice the first row, the one shown, stays.
alter table remarks alter column position set default nextval('row_positions');
delete from remarks a using remarks b
  where a.user_id = b.user_id and a.to_user_id = b.to_user_id and a.id <> b.id
    and (b.position, b.id) < (a.position, a.id);
create unique index remarks_one_per_pair on remarks ("user_id", "to_user_id");
drop index if exists remarks_by_user_id;
-- The IM reads a batch's users' remarks with their follows and blacklist, in one statement. A
-- function of its own: a service of the version before still reads `social_graph_of` as it was.
create or replace function social_graph_and_remarks_of(ids text[])
returns table (kind text, a text, b text, "position" bigint, remark text)
language plpgsql stable as $$
begin
  return query
    select 'f'::text, f.user_id, f.follow_user_id, f.position, null::text from follows f
      where f.user_id = any(ids)
    union all
    select 'f'::text, back.user_id, back.follow_user_id, back.position, null::text
      from follows f join follows back
        on back.user_id = f.follow_user_id and back.follow_user_id = f.user_id
      where f.user_id = any(ids) and not (back.user_id = any(ids))
    union all
    select 's'::text, s.user_id, s.shield_user_id, s.position, null::text from shieldings s
      where s.user_id = any(ids)
    union all
    select 'r'::text, r.user_id, r.to_user_id, r.position, r.remark from remarks r
      where r.user_id = any(ids);
end
$$;
