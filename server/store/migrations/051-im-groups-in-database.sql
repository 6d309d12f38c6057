-- The IM groups, their members and their custom attributes are read and written in the database
-- alone: a new row takes its place itself.
alter table im_groups alter column position set default nextval('row_positions');
alter table im_group_members alter column position set default nextval('row_positions');
-- A group's attributes get a table of their own, the documents a service of the version before
-- kept moved into it.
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
