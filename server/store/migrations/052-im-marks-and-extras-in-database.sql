-- A user's pins, mutes and unread marks of conversations and a message's mentions, quote and
-- receipt request are read and written in the database alone, in tables of their own; the
-- documents a service of the version before kept move into them.
create table im_conversation_marks (
  id text primary key,
  position bigint not null default nextval('row_positions'),
  "user_id" text not null,
  "conversation_id" text not null,
  "pinned" boolean not null,
  "muted" boolean not null,
  "marked_unread" boolean not null
);
create index im_conversation_marks_in_order on im_conversation_marks (position);
create index im_conversation_marks_by_user_id on im_conversation_marks ("user_id");
create index im_conversation_marks_by_conversation_id on im_conversation_marks ("conversation_id");
-- Every table has a sequence of ids, which a reset restarts; these rows name their own.
create sequence if not exists ids_im_conversation_marks;
do $$ begin
  if exists (select 1 from documents d, jsonb_object_keys(d.data) k
             where d.collection = 'im-conversation-marks'
               and k not in ('id', 'userId', 'conversationId', 'pinned', 'muted', 'markedUnread')) then
    raise exception 'collection % has a field its table lacks', 'im-conversation-marks';
  end if;
end $$;
insert into im_conversation_marks
    (id, position, "user_id", "conversation_id", "pinned", "muted", "marked_unread")
  select d.id, d.position, d.data->>'userId', d.data->>'conversationId',
    coalesce((d.data->>'pinned')::boolean, false), coalesce((d.data->>'muted')::boolean, false),
    coalesce((d.data->>'markedUnread')::boolean, false)
  from documents d where d.collection = 'im-conversation-marks'
  on conflict (id) do nothing;
delete from documents where collection = 'im-conversation-marks';
create table im_message_extras (
  id text primary key,
  position bigint not null default nextval('row_positions'),
  "at_user_ids" jsonb not null,
  "quote" jsonb,
  "need_read_receipt" boolean not null
);
create index im_message_extras_in_order on im_message_extras (position);
create sequence if not exists ids_im_message_extras;
do $$ begin
  if exists (select 1 from documents d, jsonb_object_keys(d.data) k
             where d.collection = 'im-message-extras'
               and k not in ('id', 'atUserIds', 'quote', 'needReadReceipt')) then
    raise exception 'collection % has a field its table lacks', 'im-message-extras';
  end if;
end $$;
insert into im_message_extras (id, position, "at_user_ids", "quote", "need_read_receipt")
  select d.id, d.position, coalesce(d.data->'atUserIds', '[]'::jsonb),
    nullif(d.data->'quote', 'null'::jsonb), coalesce((d.data->>'needReadReceipt')::boolean, false)
  from documents d where d.collection = 'im-message-extras'
  on conflict (id) do nothing;
delete from documents where collection = 'im-message-extras';
