-- The users and their notice summaries move from documents into tables of their own.
-- users
create table users (
  id text primary key,
  position bigint not null,
  "nickname" text not null,
  "avatar" text not null,
  "show_id" text not null,
  "lucky_id" text not null,
  "invite_code" text not null,
  "phone" text not null,
  "sex" bigint,
  "age" bigint,
  "birthday" text,
  "signature" text,
  "province" text,
  "home_province" text,
  "home_city" text,
  "online_status" bigint,
  "direct_id" text,
  "nickname_changed_at" bigint,
  "main_user_id" text,
  "invited_by" text
);
create index users_in_order on users (position);
create index users_by_phone on users ("phone");
create index users_by_main_user_id on users ("main_user_id");
do $$ begin
  if exists (select 1 from documents d, jsonb_object_keys(d.data) k
             where d.collection = 'users' and k not in ('id', 'nickname', 'avatar', 'showId', 'luckyId', 'inviteCode', 'phone', 'sex', 'age', 'birthday', 'signature', 'province', 'homeProvince', 'homeCity', 'onlineStatus', 'directId', 'nicknameChangedAt', 'mainUserId', 'invitedBy')) then
    raise exception 'collection % has a field its table lacks', 'users';
  end if;
end $$;
insert into users (id, position, "nickname", "avatar", "show_id", "lucky_id", "invite_code", "phone", "sex", "age", "birthday", "signature", "province", "home_province", "home_city", "online_status", "direct_id", "nickname_changed_at", "main_user_id", "invited_by")
  select d.id, d.position, d.data->>'nickname', d.data->>'avatar', d.data->>'showId', d.data->>'luckyId', d.data->>'inviteCode', d.data->>'phone', (d.data->>'sex')::bigint, (d.data->>'age')::bigint, d.data->>'birthday', d.data->>'signature', d.data->>'province', d.data->>'homeProvince', d.data->>'homeCity', (d.data->>'onlineStatus')::bigint, d.data->>'directId', (d.data->>'nicknameChangedAt')::bigint, d.data->>'mainUserId', d.data->>'invitedBy'
  from documents d where d.collection = 'users';
delete from documents where collection = 'users';

-- notice-summaries
create table notice_summaries (
  id text primary key,
  position bigint not null,
  "system_count" bigint,
  "activity_count" bigint,
  "interaction_count" bigint,
  "interaction_like_count" bigint,
  "interaction_comment_count" bigint,
  "interaction_follow_count" bigint,
  "guild_count" bigint,
  "greeting_count" bigint,
  "official_count" bigint,
  "system_content" text,
  "system_time" text,
  "activity_content" text,
  "activity_time" text,
  "interaction_content" text,
  "invite_time" text,
  "guild_content" text,
  "guild_time" text,
  "greeting_content" text,
  "official_content" text,
  "official_time" text
);
create index notice_summaries_in_order on notice_summaries (position);
do $$ begin
  if exists (select 1 from documents d, jsonb_object_keys(d.data) k
             where d.collection = 'notice-summaries' and k not in ('id', 'systemCount', 'activityCount', 'interactionCount', 'interactionLikeCount', 'interactionCommentCount', 'interactionFollowCount', 'guildCount', 'greetingCount', 'officialCount', 'systemContent', 'systemTime', 'activityContent', 'activityTime', 'interactionContent', 'inviteTime', 'guildContent', 'guildTime', 'greetingContent', 'officialContent', 'officialTime')) then
    raise exception 'collection % has a field its table lacks', 'notice-summaries';
  end if;
end $$;
insert into notice_summaries (id, position, "system_count", "activity_count", "interaction_count", "interaction_like_count", "interaction_comment_count", "interaction_follow_count", "guild_count", "greeting_count", "official_count", "system_content", "system_time", "activity_content", "activity_time", "interaction_content", "invite_time", "guild_content", "guild_time", "greeting_content", "official_content", "official_time")
  select d.id, d.position, (d.data->>'systemCount')::bigint, (d.data->>'activityCount')::bigint, (d.data->>'interactionCount')::bigint, (d.data->>'interactionLikeCount')::bigint, (d.data->>'interactionCommentCount')::bigint, (d.data->>'interactionFollowCount')::bigint, (d.data->>'guildCount')::bigint, (d.data->>'greetingCount')::bigint, (d.data->>'officialCount')::bigint, d.data->>'systemContent', d.data->>'systemTime', d.data->>'activityContent', d.data->>'activityTime', d.data->>'interactionContent', d.data->>'inviteTime', d.data->>'guildContent', d.data->>'guildTime', d.data->>'greetingContent', d.data->>'officialContent', d.data->>'officialTime'
  from documents d where d.collection = 'notice-summaries';
delete from documents where collection = 'notice-summaries';
