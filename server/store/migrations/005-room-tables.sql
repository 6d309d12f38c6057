-- The room, broadcast, mic and PK collections move from documents into tables of their own.
-- micSeats
create table mic_seats (
  id text primary key,
  position bigint not null,
  "room_id" text not null,
  "user_id" text not null
);
create index mic_seats_in_order on mic_seats (position);
create index mic_seats_by_room_id on mic_seats ("room_id");
do $$ begin
  if exists (select 1 from documents d, jsonb_object_keys(d.data) k
             where d.collection = 'micSeats' and k not in ('id', 'roomId', 'userId')) then
    raise exception 'collection % has a field its table lacks', 'micSeats';
  end if;
end $$;
insert into mic_seats (id, position, "room_id", "user_id")
  select d.id, d.position, d.data->>'roomId', d.data->>'userId'
  from documents d where d.collection = 'micSeats';
delete from documents where collection = 'micSeats';

-- rooms
create table rooms (
  id text primary key,
  position bigint not null,
  "show_id" text not null,
  "title" text not null,
  "image" text not null,
  "user_id" text not null,
  "status" text not null,
  "online_num" bigint not null,
  "hot_num" bigint not null,
  "direct_type_id" text not null,
  "direct_type_name" text not null,
  "is_password" bigint not null,
  "receive_gift_switch" bigint
);
create index rooms_in_order on rooms (position);
create index rooms_by_user_id on rooms ("user_id");
do $$ begin
  if exists (select 1 from documents d, jsonb_object_keys(d.data) k
             where d.collection = 'rooms' and k not in ('id', 'showId', 'title', 'image', 'userId', 'status', 'onlineNum', 'hotNum', 'directTypeId', 'directTypeName', 'isPassword', 'receiveGiftSwitch')) then
    raise exception 'collection % has a field its table lacks', 'rooms';
  end if;
end $$;
insert into rooms (id, position, "show_id", "title", "image", "user_id", "status", "online_num", "hot_num", "direct_type_id", "direct_type_name", "is_password", "receive_gift_switch")
  select d.id, d.position, d.data->>'showId', d.data->>'title', d.data->>'image', d.data->>'userId', d.data->>'status', (d.data->>'onlineNum')::bigint, (d.data->>'hotNum')::bigint, d.data->>'directTypeId', d.data->>'directTypeName', (d.data->>'isPassword')::bigint, (d.data->>'receiveGiftSwitch')::bigint
  from documents d where d.collection = 'rooms';
delete from documents where collection = 'rooms';

-- liveSessions
create table live_sessions (
  id text primary key,
  position bigint not null,
  "anchor_id" text not null,
  "started_at" bigint not null,
  "ended_at" bigint not null,
  "peak_online" bigint not null
);
create index live_sessions_in_order on live_sessions (position);
create index live_sessions_by_anchor_id on live_sessions ("anchor_id");
do $$ begin
  if exists (select 1 from documents d, jsonb_object_keys(d.data) k
             where d.collection = 'liveSessions' and k not in ('id', 'anchorId', 'startedAt', 'endedAt', 'peakOnline')) then
    raise exception 'collection % has a field its table lacks', 'liveSessions';
  end if;
end $$;
insert into live_sessions (id, position, "anchor_id", "started_at", "ended_at", "peak_online")
  select d.id, d.position, d.data->>'anchorId', (d.data->>'startedAt')::bigint, (d.data->>'endedAt')::bigint, (d.data->>'peakOnline')::bigint
  from documents d where d.collection = 'liveSessions';
delete from documents where collection = 'liveSessions';

-- roomSettings
create table room_settings (
  id text primary key,
  position bigint not null,
  "allow_camera" bigint not null,
  "auto_mic" bigint not null,
  "allow_requests" bigint not null,
  "pk_accept" bigint not null,
  "pk_accept_random" bigint not null,
  "pk_accept_multi" bigint not null,
  "pk_accept_stranger" bigint not null,
  "viewers_hidden" bigint not null,
  "receive_gift_switch" bigint not null
);
create index room_settings_in_order on room_settings (position);
do $$ begin
  if exists (select 1 from documents d, jsonb_object_keys(d.data) k
             where d.collection = 'roomSettings' and k not in ('id', 'allowCamera', 'autoMic', 'allowRequests', 'pkAccept', 'pkAcceptRandom', 'pkAcceptMulti', 'pkAcceptStranger', 'viewersHidden', 'receiveGiftSwitch')) then
    raise exception 'collection % has a field its table lacks', 'roomSettings';
  end if;
end $$;
insert into room_settings (id, position, "allow_camera", "auto_mic", "allow_requests", "pk_accept", "pk_accept_random", "pk_accept_multi", "pk_accept_stranger", "viewers_hidden", "receive_gift_switch")
  select d.id, d.position, (d.data->>'allowCamera')::bigint, (d.data->>'autoMic')::bigint, (d.data->>'allowRequests')::bigint, (d.data->>'pkAccept')::bigint, (d.data->>'pkAcceptRandom')::bigint, (d.data->>'pkAcceptMulti')::bigint, (d.data->>'pkAcceptStranger')::bigint, (d.data->>'viewersHidden')::bigint, (d.data->>'receiveGiftSwitch')::bigint
  from documents d where d.collection = 'roomSettings';
delete from documents where collection = 'roomSettings';

-- roomViewers
create table broadcast_viewers (
  id text primary key,
  position bigint not null,
  "room_id" text not null,
  "user_id" text not null,
  "new_fan" boolean not null
);
create index broadcast_viewers_in_order on broadcast_viewers (position);
create index broadcast_viewers_by_room_id on broadcast_viewers ("room_id");
do $$ begin
  if exists (select 1 from documents d, jsonb_object_keys(d.data) k
             where d.collection = 'roomViewers' and k not in ('id', 'roomId', 'userId', 'newFan')) then
    raise exception 'collection % has a field its table lacks', 'roomViewers';
  end if;
end $$;
insert into broadcast_viewers (id, position, "room_id", "user_id", "new_fan")
  select d.id, d.position, d.data->>'roomId', d.data->>'userId', (d.data->>'newFan')::boolean
  from documents d where d.collection = 'roomViewers';
delete from documents where collection = 'roomViewers';

-- mic_sessions
create table mic_sessions (
  id text primary key,
  position bigint not null,
  "max_participants" bigint not null,
  "members" jsonb not null,
  "pending" jsonb not null,
  "request_notice" bigint not null,
  "allow_camera" bigint not null,
  "auto_mic" bigint not null,
  "block_requests" bigint not null
);
create index mic_sessions_in_order on mic_sessions (position);
do $$ begin
  if exists (select 1 from documents d, jsonb_object_keys(d.data) k
             where d.collection = 'mic_sessions' and k not in ('id', 'maxParticipants', 'members', 'pending', 'requestNotice', 'allowCamera', 'autoMic', 'blockRequests')) then
    raise exception 'collection % has a field its table lacks', 'mic_sessions';
  end if;
end $$;
insert into mic_sessions (id, position, "max_participants", "members", "pending", "request_notice", "allow_camera", "auto_mic", "block_requests")
  select d.id, d.position, (d.data->>'maxParticipants')::bigint, d.data->'members', d.data->'pending', (d.data->>'requestNotice')::bigint, (d.data->>'allowCamera')::bigint, (d.data->>'autoMic')::bigint, (d.data->>'blockRequests')::bigint
  from documents d where d.collection = 'mic_sessions';
delete from documents where collection = 'mic_sessions';

-- pk_connections
create table pk_connections (
  id text primary key,
  position bigint not null,
  "owner_room_id" text not null,
  "invited_room_id" text not null,
  "phase" text not null,
  "pk_status" bigint not null,
  "pk_mode" bigint not null,
  "participants" jsonb not null,
  "ends_at" bigint not null,
  "pk_result_direct_id" text not null,
  "pk_result" bigint not null,
  "layout_version" bigint not null
);
create index pk_connections_in_order on pk_connections (position);
do $$ begin
  if exists (select 1 from documents d, jsonb_object_keys(d.data) k
             where d.collection = 'pk_connections' and k not in ('id', 'ownerRoomId', 'invitedRoomId', 'phase', 'pkStatus', 'pkMode', 'participants', 'endsAt', 'pkResultDirectId', 'pkResult', 'layoutVersion')) then
    raise exception 'collection % has a field its table lacks', 'pk_connections';
  end if;
end $$;
insert into pk_connections (id, position, "owner_room_id", "invited_room_id", "phase", "pk_status", "pk_mode", "participants", "ends_at", "pk_result_direct_id", "pk_result", "layout_version")
  select d.id, d.position, d.data->>'ownerRoomId', d.data->>'invitedRoomId', d.data->>'phase', (d.data->>'pkStatus')::bigint, (d.data->>'pkMode')::bigint, d.data->'participants', (d.data->>'endsAt')::bigint, d.data->>'pkResultDirectId', (d.data->>'pkResult')::bigint, (d.data->>'layoutVersion')::bigint
  from documents d where d.collection = 'pk_connections';
delete from documents where collection = 'pk_connections';

-- pk_battles
create table pk_battles (
  id text primary key,
  position bigint not null,
  "pk_status" bigint not null,
  "sides" jsonb not null
);
create index pk_battles_in_order on pk_battles (position);
do $$ begin
  if exists (select 1 from documents d, jsonb_object_keys(d.data) k
             where d.collection = 'pk_battles' and k not in ('id', 'pkStatus', 'sides')) then
    raise exception 'collection % has a field its table lacks', 'pk_battles';
  end if;
end $$;
insert into pk_battles (id, position, "pk_status", "sides")
  select d.id, d.position, (d.data->>'pkStatus')::bigint, d.data->'sides'
  from documents d where d.collection = 'pk_battles';
delete from documents where collection = 'pk_battles';

-- pk_history
create table pk_history (
  id text primary key,
  position bigint not null,
  "pk_id" text not null,
  "started_at" bigint not null,
  "direct_ids" jsonb not null,
  "scores" jsonb not null,
  "winner_direct_id" text not null
);
create index pk_history_in_order on pk_history (position);
do $$ begin
  if exists (select 1 from documents d, jsonb_object_keys(d.data) k
             where d.collection = 'pk_history' and k not in ('id', 'pkId', 'startedAt', 'directIds', 'scores', 'winnerDirectId')) then
    raise exception 'collection % has a field its table lacks', 'pk_history';
  end if;
end $$;
insert into pk_history (id, position, "pk_id", "started_at", "direct_ids", "scores", "winner_direct_id")
  select d.id, d.position, d.data->>'pkId', (d.data->>'startedAt')::bigint, d.data->'directIds', d.data->'scores', d.data->>'winnerDirectId'
  from documents d where d.collection = 'pk_history';
delete from documents where collection = 'pk_history';

-- room-seats
create table room_seats (
  id text primary key,
  position bigint not null,
  "direct_id" text not null,
  "user_id" text not null,
  "barley_num" bigint not null,
  "is_open" bigint not null,
  "is_camera" bigint not null,
  "is_banned" bigint not null,
  "chat_bubble" text not null
);
create index room_seats_in_order on room_seats (position);
create index room_seats_by_direct_id on room_seats ("direct_id");
do $$ begin
  if exists (select 1 from documents d, jsonb_object_keys(d.data) k
             where d.collection = 'room-seats' and k not in ('id', 'directId', 'userId', 'barleyNum', 'isOpen', 'isCamera', 'isBanned', 'chatBubble')) then
    raise exception 'collection % has a field its table lacks', 'room-seats';
  end if;
end $$;
insert into room_seats (id, position, "direct_id", "user_id", "barley_num", "is_open", "is_camera", "is_banned", "chat_bubble")
  select d.id, d.position, d.data->>'directId', d.data->>'userId', (d.data->>'barleyNum')::bigint, (d.data->>'isOpen')::bigint, (d.data->>'isCamera')::bigint, (d.data->>'isBanned')::bigint, d.data->>'chatBubble'
  from documents d where d.collection = 'room-seats';
delete from documents where collection = 'room-seats';

-- room-viewers
create table room_viewers (
  id text primary key,
  position bigint not null,
  "direct_id" text not null,
  "user_id" text not null,
  "is_moderator" bigint not null,
  "chat_bubble" text not null
);
create index room_viewers_in_order on room_viewers (position);
create index room_viewers_by_direct_id on room_viewers ("direct_id");
do $$ begin
  if exists (select 1 from documents d, jsonb_object_keys(d.data) k
             where d.collection = 'room-viewers' and k not in ('id', 'directId', 'userId', 'isModerator', 'chatBubble')) then
    raise exception 'collection % has a field its table lacks', 'room-viewers';
  end if;
end $$;
insert into room_viewers (id, position, "direct_id", "user_id", "is_moderator", "chat_bubble")
  select d.id, d.position, d.data->>'directId', d.data->>'userId', (d.data->>'isModerator')::bigint, d.data->>'chatBubble'
  from documents d where d.collection = 'room-viewers';
delete from documents where collection = 'room-viewers';

-- config-groups
create table config_groups (
  id text primary key,
  position bigint not null,
  "values" jsonb not null
);
create index config_groups_in_order on config_groups (position);
do $$ begin
  if exists (select 1 from documents d, jsonb_object_keys(d.data) k
             where d.collection = 'config-groups' and k not in ('id', 'values')) then
    raise exception 'collection % has a field its table lacks', 'config-groups';
  end if;
end $$;
insert into config_groups (id, position, "values")
  select d.id, d.position, d.data->'values'
  from documents d where d.collection = 'config-groups';
delete from documents where collection = 'config-groups';

-- room-admins
create table room_admins (
  id text primary key,
  position bigint not null,
  "direct_id" text not null,
  "user_id" text not null,
  "create_time" text not null
);
create index room_admins_in_order on room_admins (position);
create index room_admins_by_direct_id on room_admins ("direct_id");
do $$ begin
  if exists (select 1 from documents d, jsonb_object_keys(d.data) k
             where d.collection = 'room-admins' and k not in ('id', 'directId', 'userId', 'createTime')) then
    raise exception 'collection % has a field its table lacks', 'room-admins';
  end if;
end $$;
insert into room_admins (id, position, "direct_id", "user_id", "create_time")
  select d.id, d.position, d.data->>'directId', d.data->>'userId', d.data->>'createTime'
  from documents d where d.collection = 'room-admins';
delete from documents where collection = 'room-admins';

-- room-kicks
create table room_kicks (
  id text primary key,
  position bigint not null,
  "direct_id" text not null,
  "user_id" text not null,
  "kick_time" bigint not null,
  "until" bigint not null
);
create index room_kicks_in_order on room_kicks (position);
create index room_kicks_by_direct_id on room_kicks ("direct_id");
do $$ begin
  if exists (select 1 from documents d, jsonb_object_keys(d.data) k
             where d.collection = 'room-kicks' and k not in ('id', 'directId', 'userId', 'kickTime', 'until')) then
    raise exception 'collection % has a field its table lacks', 'room-kicks';
  end if;
end $$;
insert into room_kicks (id, position, "direct_id", "user_id", "kick_time", "until")
  select d.id, d.position, d.data->>'directId', d.data->>'userId', (d.data->>'kickTime')::bigint, (d.data->>'until')::bigint
  from documents d where d.collection = 'room-kicks';
delete from documents where collection = 'room-kicks';

-- room-mutes
create table room_mutes (
  id text primary key,
  position bigint not null,
  "direct_id" text not null,
  "user_id" text not null,
  "create_time" text not null
);
create index room_mutes_in_order on room_mutes (position);
create index room_mutes_by_direct_id on room_mutes ("direct_id");
do $$ begin
  if exists (select 1 from documents d, jsonb_object_keys(d.data) k
             where d.collection = 'room-mutes' and k not in ('id', 'directId', 'userId', 'createTime')) then
    raise exception 'collection % has a field its table lacks', 'room-mutes';
  end if;
end $$;
insert into room_mutes (id, position, "direct_id", "user_id", "create_time")
  select d.id, d.position, d.data->>'directId', d.data->>'userId', d.data->>'createTime'
  from documents d where d.collection = 'room-mutes';
delete from documents where collection = 'room-mutes';

-- room-wishes
create table room_wishes (
  id text primary key,
  position bigint not null,
  "direct_id" text not null,
  "goods_id" text not null,
  "goods_num" bigint not null,
  "sort" bigint not null
);
create index room_wishes_in_order on room_wishes (position);
create index room_wishes_by_direct_id on room_wishes ("direct_id");
do $$ begin
  if exists (select 1 from documents d, jsonb_object_keys(d.data) k
             where d.collection = 'room-wishes' and k not in ('id', 'directId', 'goodsId', 'goodsNum', 'sort')) then
    raise exception 'collection % has a field its table lacks', 'room-wishes';
  end if;
end $$;
insert into room_wishes (id, position, "direct_id", "goods_id", "goods_num", "sort")
  select d.id, d.position, d.data->>'directId', d.data->>'goodsId', (d.data->>'goodsNum')::bigint, (d.data->>'sort')::bigint
  from documents d where d.collection = 'room-wishes';
delete from documents where collection = 'room-wishes';

-- exhibition-booths
create table exhibition_booths (
  id text primary key,
  position bigint not null,
  "name" text not null,
  "gift_id" text not null,
  "required_gift_count" bigint not null,
  "crown_limit" bigint not null
);
create index exhibition_booths_in_order on exhibition_booths (position);
do $$ begin
  if exists (select 1 from documents d, jsonb_object_keys(d.data) k
             where d.collection = 'exhibition-booths' and k not in ('id', 'name', 'giftId', 'requiredGiftCount', 'crownLimit')) then
    raise exception 'collection % has a field its table lacks', 'exhibition-booths';
  end if;
end $$;
insert into exhibition_booths (id, position, "name", "gift_id", "required_gift_count", "crown_limit")
  select d.id, d.position, d.data->>'name', d.data->>'giftId', (d.data->>'requiredGiftCount')::bigint, (d.data->>'crownLimit')::bigint
  from documents d where d.collection = 'exhibition-booths';
delete from documents where collection = 'exhibition-booths';
