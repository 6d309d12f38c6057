-- The IM groups, their members, their custom attributes and their former members' departures are
-- read and written in the database alone: a new row takes its place itself.
alter table im_groups alter column position set default nextval('row_positions');
alter table im_group_members alter column position set default nextval('row_positions');
-- A group's attributes and departures get tables of their own, the documents a service of the
-- version before kept moved into them.
create table im_group_attributes (
  id text primary key,
  position bigint not null default nextval('row_positions'),
  "attributes" jsonb not null
);
create index im_group_attributes_in_order on im_group_attributes (position);
-- Every table has a sequence of ids, which a reset restarts; these rows name their own.
create sequence if not exists ids_im_group_attributes;
do $$ begin
  if exists (select 1 from documents d, jsonb_object_keys(d.data) k
             where d.collection = 'im-group-attributes' and k not in ('id', 'attributes')) then
    raise exception 'collection % has a field its table lacks', 'im-group-attributes';
  end if;
end $$;
insert into im_group_attributes (id, position, "attributes")
  select d.id, d.position, coalesce(d.data->'attributes', '{}'::jsonb)
  from documents d where d.collection = 'im-group-attributes'
  on conflict (id) do nothing;
delete from documents where collection = 'im-group-attributes';
create table im_group_departures (
  id text primary key,
  position bigint not null default nextval('row_positions'),
  "user_id" text not null,
  "group_id" text not null,
  "last_seq" bigint not null
);
create index im_group_departures_in_order on im_group_departures (position);
create index im_group_departures_by_user_id on im_group_departures ("user_id");
create index im_group_departures_by_group_id on im_group_departures ("group_id");
create sequence if not exists ids_im_group_departures;
do $$ begin
  if exists (select 1 from documents d, jsonb_object_keys(d.data) k
             where d.collection = 'im-group-departures'
               and k not in ('id', 'userId', 'groupId', 'lastSeq')) then
    raise exception 'collection % has a field its table lacks', 'im-group-departures';
  end if;
end $$;
insert into im_group_departures (id, position, "user_id", "group_id", "last_seq")
  select d.id, d.position, d.data->>'userId', d.data->>'groupId', (d.data->>'lastSeq')::bigint
  from documents d where d.collection = 'im-group-departures'
  on conflict (id) do nothing;
delete from documents where collection = 'im-group-departures';
