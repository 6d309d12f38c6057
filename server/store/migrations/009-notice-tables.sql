-- Notices per user, guild ratio applications and the customer-service FAQ get tables.
-- notices
create table notices (
  id text primary key,
  position bigint not null,
  "user_id" text not null,
  "category" bigint not null,
  "type" bigint not null,
  "title" text not null,
  "subtitle" text not null,
  "content" text not null,
  "img_url" text not null,
  "resource_id" text not null,
  "sender_user_id" text not null,
  "created_at" bigint not null,
  "read" boolean not null
);
create index notices_in_order on notices (position);
create index notices_by_user_id_category on notices ("user_id", "category");
do $$ begin
  if exists (select 1 from documents d, jsonb_object_keys(d.data) k
             where d.collection = 'notices' and k not in ('id', 'userId', 'category', 'type', 'title', 'subtitle', 'content', 'imgUrl', 'resourceId', 'senderUserId', 'createdAt', 'read')) then
    raise exception 'collection % has a field its table lacks', 'notices';
  end if;
end $$;
insert into notices (id, position, "user_id", "category", "type", "title", "subtitle", "content", "img_url", "resource_id", "sender_user_id", "created_at", "read")
  select d.id, d.position, d.data->>'userId', (d.data->>'category')::bigint, (d.data->>'type')::bigint, d.data->>'title', d.data->>'subtitle', d.data->>'content', d.data->>'imgUrl', d.data->>'resourceId', d.data->>'senderUserId', (d.data->>'createdAt')::bigint, (d.data->>'read')::boolean
  from documents d where d.collection = 'notices';
delete from documents where collection = 'notices';

-- ratio-applies
create table ratio_applies (
  id text primary key,
  position bigint not null,
  "guild_id" text not null,
  "anchor_user_id" text not null,
  "old_ratio" bigint not null,
  "new_ratio" bigint not null,
  "status" bigint not null,
  "remark" text not null,
  "applied_at" bigint not null,
  "expires_at" bigint not null,
  "handled_at" bigint not null
);
create index ratio_applies_in_order on ratio_applies (position);
create index ratio_applies_by_anchor_user_id on ratio_applies ("anchor_user_id");
do $$ begin
  if exists (select 1 from documents d, jsonb_object_keys(d.data) k
             where d.collection = 'ratio-applies' and k not in ('id', 'guildId', 'anchorUserId', 'oldRatio', 'newRatio', 'status', 'remark', 'appliedAt', 'expiresAt', 'handledAt')) then
    raise exception 'collection % has a field its table lacks', 'ratio-applies';
  end if;
end $$;
insert into ratio_applies (id, position, "guild_id", "anchor_user_id", "old_ratio", "new_ratio", "status", "remark", "applied_at", "expires_at", "handled_at")
  select d.id, d.position, d.data->>'guildId', d.data->>'anchorUserId', (d.data->>'oldRatio')::bigint, (d.data->>'newRatio')::bigint, (d.data->>'status')::bigint, d.data->>'remark', (d.data->>'appliedAt')::bigint, (d.data->>'expiresAt')::bigint, (d.data->>'handledAt')::bigint
  from documents d where d.collection = 'ratio-applies';
delete from documents where collection = 'ratio-applies';

-- help-types
create table help_types (
  id text primary key,
  position bigint not null,
  "text" text not null,
  "sort" bigint not null
);
create index help_types_in_order on help_types (position);
do $$ begin
  if exists (select 1 from documents d, jsonb_object_keys(d.data) k
             where d.collection = 'help-types' and k not in ('id', 'text', 'sort')) then
    raise exception 'collection % has a field its table lacks', 'help-types';
  end if;
end $$;
insert into help_types (id, position, "text", "sort")
  select d.id, d.position, d.data->>'text', (d.data->>'sort')::bigint
  from documents d where d.collection = 'help-types';
delete from documents where collection = 'help-types';

-- helps
create table helps (
  id text primary key,
  position bigint not null,
  "type_id" text not null,
  "title" text not null,
  "content" text not null,
  "created_at" bigint not null,
  "read_num" bigint not null,
  "sort" bigint not null
);
create index helps_in_order on helps (position);
create index helps_by_type_id on helps ("type_id");
do $$ begin
  if exists (select 1 from documents d, jsonb_object_keys(d.data) k
             where d.collection = 'helps' and k not in ('id', 'typeId', 'title', 'content', 'createdAt', 'readNum', 'sort')) then
    raise exception 'collection % has a field its table lacks', 'helps';
  end if;
end $$;
insert into helps (id, position, "type_id", "title", "content", "created_at", "read_num", "sort")
  select d.id, d.position, d.data->>'typeId', d.data->>'title', d.data->>'content', (d.data->>'createdAt')::bigint, (d.data->>'readNum')::bigint, (d.data->>'sort')::bigint
  from documents d where d.collection = 'helps';
delete from documents where collection = 'helps';

-- help-votes
create table help_votes (
  id text primary key,
  position bigint not null,
  "user_id" text not null,
  "help_id" text not null,
  "useful" bigint not null
);
create index help_votes_in_order on help_votes (position);
create index help_votes_by_help_id on help_votes ("help_id");
do $$ begin
  if exists (select 1 from documents d, jsonb_object_keys(d.data) k
             where d.collection = 'help-votes' and k not in ('id', 'userId', 'helpId', 'useful')) then
    raise exception 'collection % has a field its table lacks', 'help-votes';
  end if;
end $$;
insert into help_votes (id, position, "user_id", "help_id", "useful")
  select d.id, d.position, d.data->>'userId', d.data->>'helpId', (d.data->>'useful')::bigint
  from documents d where d.collection = 'help-votes';
delete from documents where collection = 'help-votes';

-- guild-invites: the legal name an anchor joined under, sealed.
alter table guild_invites add column "real_name_sealed" text;
