-- The IM service's messages, conversations, receipts, reactions and groups get tables of their own.
-- im-messages
create table im_messages (
  id text primary key,
  position bigint not null,
  "conv" text not null,
  "seq" bigint not null,
  "sender" text not null,
  "receiver" text not null,
  "group_id" text not null,
  "client_key" text not null,
  "client_id" text not null,
  "timestamp" bigint not null,
  "nickname" text not null,
  "face_url" text not null,
  "elem" jsonb not null,
  "revoked" boolean not null,
  "revoker" text not null,
  "hidden_for" jsonb not null
);
create index im_messages_in_order on im_messages (position);
create index im_messages_by_conv_seq on im_messages ("conv", "seq");
create index im_messages_by_client_key on im_messages ("client_key");
do $$ begin
  if exists (select 1 from documents d, jsonb_object_keys(d.data) k
             where d.collection = 'im-messages' and k not in ('id', 'conv', 'seq', 'sender', 'receiver', 'groupId', 'clientKey', 'clientId', 'timestamp', 'nickname', 'faceUrl', 'elem', 'revoked', 'revoker', 'hiddenFor')) then
    raise exception 'collection % has a field its table lacks', 'im-messages';
  end if;
end $$;
insert into im_messages (id, position, "conv", "seq", "sender", "receiver", "group_id", "client_key", "client_id", "timestamp", "nickname", "face_url", "elem", "revoked", "revoker", "hidden_for")
  select d.id, d.position, d.data->>'conv', (d.data->>'seq')::bigint, d.data->>'sender', d.data->>'receiver', d.data->>'groupId', d.data->>'clientKey', d.data->>'clientId', (d.data->>'timestamp')::bigint, d.data->>'nickname', d.data->>'faceUrl', d.data->'elem', (d.data->>'revoked')::boolean, d.data->>'revoker', d.data->'hiddenFor'
  from documents d where d.collection = 'im-messages';
delete from documents where collection = 'im-messages';

-- im-conversations
create table im_conversations (
  id text primary key,
  position bigint not null,
  "user_id" text not null,
  "conversation_id" text not null,
  "read_seq" bigint not null,
  "delivered_seq" bigint not null,
  "cleared_seq" bigint not null,
  "order_key" bigint not null,
  "draft" text not null,
  "hidden" boolean not null
);
create index im_conversations_in_order on im_conversations (position);
create index im_conversations_by_user_id_order_key on im_conversations ("user_id", "order_key");
do $$ begin
  if exists (select 1 from documents d, jsonb_object_keys(d.data) k
             where d.collection = 'im-conversations' and k not in ('id', 'userId', 'conversationId', 'readSeq', 'deliveredSeq', 'clearedSeq', 'orderKey', 'draft', 'hidden')) then
    raise exception 'collection % has a field its table lacks', 'im-conversations';
  end if;
end $$;
insert into im_conversations (id, position, "user_id", "conversation_id", "read_seq", "delivered_seq", "cleared_seq", "order_key", "draft", "hidden")
  select d.id, d.position, d.data->>'userId', d.data->>'conversationId', (d.data->>'readSeq')::bigint, (d.data->>'deliveredSeq')::bigint, (d.data->>'clearedSeq')::bigint, (d.data->>'orderKey')::bigint, d.data->>'draft', (d.data->>'hidden')::boolean
  from documents d where d.collection = 'im-conversations';
delete from documents where collection = 'im-conversations';

-- im-receipts
create table im_receipts (
  id text primary key,
  position bigint not null,
  "message_id" text not null,
  "reader_id" text not null,
  "read_at" bigint not null
);
create index im_receipts_in_order on im_receipts (position);
create index im_receipts_by_message_id on im_receipts ("message_id");
do $$ begin
  if exists (select 1 from documents d, jsonb_object_keys(d.data) k
             where d.collection = 'im-receipts' and k not in ('id', 'messageId', 'readerId', 'readAt')) then
    raise exception 'collection % has a field its table lacks', 'im-receipts';
  end if;
end $$;
insert into im_receipts (id, position, "message_id", "reader_id", "read_at")
  select d.id, d.position, d.data->>'messageId', d.data->>'readerId', (d.data->>'readAt')::bigint
  from documents d where d.collection = 'im-receipts';
delete from documents where collection = 'im-receipts';

-- im-reactions
create table im_reactions (
  id text primary key,
  position bigint not null,
  "message_id" text not null,
  "user_id" text not null,
  "emoji" text not null,
  "at" bigint not null
);
create index im_reactions_in_order on im_reactions (position);
create index im_reactions_by_message_id on im_reactions ("message_id");
do $$ begin
  if exists (select 1 from documents d, jsonb_object_keys(d.data) k
             where d.collection = 'im-reactions' and k not in ('id', 'messageId', 'userId', 'emoji', 'at')) then
    raise exception 'collection % has a field its table lacks', 'im-reactions';
  end if;
end $$;
insert into im_reactions (id, position, "message_id", "user_id", "emoji", "at")
  select d.id, d.position, d.data->>'messageId', d.data->>'userId', d.data->>'emoji', (d.data->>'at')::bigint
  from documents d where d.collection = 'im-reactions';
delete from documents where collection = 'im-reactions';

-- im-groups
create table im_groups (
  id text primary key,
  position bigint not null,
  "type" text not null,
  "name" text not null,
  "owner_id" text not null,
  "notice" text not null,
  "intro" text not null,
  "face_url" text not null,
  "mute_all" boolean not null,
  "join_option" text not null,
  "invite_option" text not null,
  "created_at" bigint not null
);
create index im_groups_in_order on im_groups (position);
do $$ begin
  if exists (select 1 from documents d, jsonb_object_keys(d.data) k
             where d.collection = 'im-groups' and k not in ('id', 'type', 'name', 'ownerId', 'notice', 'intro', 'faceUrl', 'muteAll', 'joinOption', 'inviteOption', 'createdAt')) then
    raise exception 'collection % has a field its table lacks', 'im-groups';
  end if;
end $$;
insert into im_groups (id, position, "type", "name", "owner_id", "notice", "intro", "face_url", "mute_all", "join_option", "invite_option", "created_at")
  select d.id, d.position, d.data->>'type', d.data->>'name', d.data->>'ownerId', d.data->>'notice', d.data->>'intro', d.data->>'faceUrl', (d.data->>'muteAll')::boolean, d.data->>'joinOption', d.data->>'inviteOption', (d.data->>'createdAt')::bigint
  from documents d where d.collection = 'im-groups';
delete from documents where collection = 'im-groups';

-- im-group-members
create table im_group_members (
  id text primary key,
  position bigint not null,
  "group_id" text not null,
  "user_id" text not null,
  "role" bigint not null,
  "mute_until" bigint not null,
  "name_card" text not null,
  "joined_at" bigint not null
);
create index im_group_members_in_order on im_group_members (position);
create index im_group_members_by_group_id on im_group_members ("group_id");
create index im_group_members_by_user_id on im_group_members ("user_id");
do $$ begin
  if exists (select 1 from documents d, jsonb_object_keys(d.data) k
             where d.collection = 'im-group-members' and k not in ('id', 'groupId', 'userId', 'role', 'muteUntil', 'nameCard', 'joinedAt')) then
    raise exception 'collection % has a field its table lacks', 'im-group-members';
  end if;
end $$;
insert into im_group_members (id, position, "group_id", "user_id", "role", "mute_until", "name_card", "joined_at")
  select d.id, d.position, d.data->>'groupId', d.data->>'userId', (d.data->>'role')::bigint, (d.data->>'muteUntil')::bigint, d.data->>'nameCard', (d.data->>'joinedAt')::bigint
  from documents d where d.collection = 'im-group-members';
delete from documents where collection = 'im-group-members';
