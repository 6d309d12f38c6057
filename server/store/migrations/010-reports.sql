-- reports
create table reports (
  id text primary key,
  position bigint not null,
  "reporter_id" text not null,
  "type" bigint not null,
  "reason" text not null,
  "target_user_id" text not null,
  "content" text not null,
  "urls" text not null,
  "source" bigint not null,
  "create_time" text not null
);
create index reports_in_order on reports (position);
do $$ begin
  if exists (select 1 from documents d, jsonb_object_keys(d.data) k
             where d.collection = 'reports' and k not in ('id', 'reporterId', 'type', 'reason', 'targetUserId', 'content', 'urls', 'source', 'createTime')) then
    raise exception 'collection % has a field its table lacks', 'reports';
  end if;
end $$;
insert into reports (id, position, "reporter_id", "type", "reason", "target_user_id", "content", "urls", "source", "create_time")
  select d.id, d.position, d.data->>'reporterId', (d.data->>'type')::bigint, d.data->>'reason', d.data->>'targetUserId', d.data->>'content', d.data->>'urls', (d.data->>'source')::bigint, d.data->>'createTime'
  from documents d where d.collection = 'reports';
delete from documents where collection = 'reports';
