-- The rooms' link-mic sessions and the mic seats the service gave guests are read and written in
-- the database only: rows written there take their order from the shared sequence, and a session
-- stored without its switches has the defaults a new one has. A request that changes a session
-- holds its row until it commits. Rows still kept as documents move into the tables (a row the
-- table has already stays). A user is a session's member once (of one listed twice the first
-- entry stays) and has one mic seat in a room (unique key, of two the first row). Requests and
-- invitations take their ids from a sequence of their own, past every id handed out before.
alter table mic_sessions alter column position set default nextval('row_positions');
alter table mic_sessions alter column max_participants set default 4;
alter table mic_sessions alter column members set default '[]';
alter table mic_sessions alter column pending set default '[]';
alter table mic_sessions alter column request_notice set default 1;
alter table mic_sessions alter column allow_camera set default 1;
alter table mic_sessions alter column auto_mic set default 0;
alter table mic_sessions alter column block_requests set default 0;
alter table mic_seats alter column position set default nextval('row_positions');

do $$ begin
  if exists (select 1 from documents d, jsonb_object_keys(d.data) k
             where d.collection = 'mic_sessions' and k not in ('id', 'maxParticipants', 'members', 'pending', 'requestNotice', 'allowCamera', 'autoMic', 'blockRequests')) then
    raise exception 'collection % has a field its table lacks', 'mic_sessions';
  end if;
  if exists (select 1 from documents d, jsonb_object_keys(d.data) k
             where d.collection = 'micSeats' and k not in ('id', 'roomId', 'userId')) then
    raise exception 'collection % has a field its table lacks', 'micSeats';
  end if;
end $$;
insert into mic_sessions (id, position, "max_participants", "members", "pending", "request_notice", "allow_camera", "auto_mic", "block_requests")
  select d.id, d.position, coalesce((d.data->>'maxParticipants')::bigint, 4),
    coalesce(d.data->'members', '[]'), coalesce(d.data->'pending', '[]'),
    coalesce((d.data->>'requestNotice')::bigint, 1), coalesce((d.data->>'allowCamera')::bigint, 1),
    coalesce((d.data->>'autoMic')::bigint, 0), coalesce((d.data->>'blockRequests')::bigint, 0)
  from documents d where d.collection = 'mic_sessions'
  on conflict (id) do nothing;
delete from documents where collection = 'mic_sessions';
insert into mic_seats (id, position, "room_id", "user_id")
  select d.id, d.position, d.data->>'roomId', d.data->>'userId'
  from documents d where d.collection = 'micSeats'
  on conflict (id) do nothing;
delete from documents where collection = 'micSeats';

update mic_sessions s set members = (
    select coalesce(jsonb_agg(e.m order by e.n), '[]') from jsonb_array_elements(s.members)
      with ordinality as e(m, n)
    where not exists (
      select 1 from jsonb_array_elements(s.members) with ordinality as f(m, n)
      where f.m->>'userId' = e.m->>'userId' and f.n < e.n))
  where jsonb_array_length(s.members) > (
    select count(distinct m->>'userId') from jsonb_array_elements(s.members) m);
delete from mic_seats a using mic_seats b
  where a.room_id = b.room_id and a.user_id = b.user_id and a.id <> b.id
    and (b.position < a.position or (b.position = a.position and b.id < a.id));
create unique index mic_seats_one_per_user on mic_seats ("room_id", "user_id");
drop index if exists mic_seats_by_room_id;

create sequence if not exists mic_request_ids;
select setval('mic_request_ids', coalesce((
    select max((p->>'requestId')::numeric) from mic_sessions s, jsonb_array_elements(s.pending) p
    where p->>'requestId' ~ '^[0-9]{1,18}$'), 0)::bigint + 1, false);
