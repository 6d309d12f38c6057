-- The remaining collections (accounts, social, guilds, posts, settings, catalogues) move into tables of their own.
-- academy-categories
create table academy_categories (
  id text primary key,
  position bigint not null,
  "name" text not null,
  "sort" bigint not null,
  "status" bigint not null
);
create index academy_categories_in_order on academy_categories (position);
do $$ begin
  if exists (select 1 from documents d, jsonb_object_keys(d.data) k
             where d.collection = 'academy-categories' and k not in ('id', 'name', 'sort', 'status')) then
    raise exception 'collection % has a field its table lacks', 'academy-categories';
  end if;
end $$;
insert into academy_categories (id, position, "name", "sort", "status")
  select d.id, d.position, d.data->>'name', (d.data->>'sort')::bigint, (d.data->>'status')::bigint
  from documents d where d.collection = 'academy-categories';
delete from documents where collection = 'academy-categories';

-- academy-chapters
create table academy_chapters (
  id text primary key,
  position bigint not null,
  "course_id" text not null,
  "name" text not null,
  "article_id" text not null,
  "type" bigint not null,
  "content" text,
  "video_file" text,
  "video_duration" bigint,
  "sort" bigint not null
);
create index academy_chapters_in_order on academy_chapters (position);
create index academy_chapters_by_course_id on academy_chapters ("course_id");
do $$ begin
  if exists (select 1 from documents d, jsonb_object_keys(d.data) k
             where d.collection = 'academy-chapters' and k not in ('id', 'courseId', 'name', 'articleId', 'type', 'content', 'videoFile', 'videoDuration', 'sort')) then
    raise exception 'collection % has a field its table lacks', 'academy-chapters';
  end if;
end $$;
insert into academy_chapters (id, position, "course_id", "name", "article_id", "type", "content", "video_file", "video_duration", "sort")
  select d.id, d.position, d.data->>'courseId', d.data->>'name', d.data->>'articleId', (d.data->>'type')::bigint, d.data->>'content', d.data->>'videoFile', (d.data->>'videoDuration')::bigint, (d.data->>'sort')::bigint
  from documents d where d.collection = 'academy-chapters';
delete from documents where collection = 'academy-chapters';

-- academy-courses
create table academy_courses (
  id text primary key,
  position bigint not null,
  "category_id" text not null,
  "title" text not null,
  "cover" text,
  "intro" text not null,
  "student_count" bigint not null,
  "sort" bigint not null
);
create index academy_courses_in_order on academy_courses (position);
create index academy_courses_by_category_id on academy_courses ("category_id");
do $$ begin
  if exists (select 1 from documents d, jsonb_object_keys(d.data) k
             where d.collection = 'academy-courses' and k not in ('id', 'categoryId', 'title', 'cover', 'intro', 'studentCount', 'sort')) then
    raise exception 'collection % has a field its table lacks', 'academy-courses';
  end if;
end $$;
insert into academy_courses (id, position, "category_id", "title", "cover", "intro", "student_count", "sort")
  select d.id, d.position, d.data->>'categoryId', d.data->>'title', d.data->>'cover', d.data->>'intro', (d.data->>'studentCount')::bigint, (d.data->>'sort')::bigint
  from documents d where d.collection = 'academy-courses';
delete from documents where collection = 'academy-courses';

-- academy-finishes
create table academy_finishes (
  id text primary key,
  position bigint not null,
  "user_id" text not null,
  "chapter_id" text not null,
  "course_id" text not null,
  "finished_at" bigint not null
);
create index academy_finishes_in_order on academy_finishes (position);
create index academy_finishes_by_user_id on academy_finishes ("user_id");
do $$ begin
  if exists (select 1 from documents d, jsonb_object_keys(d.data) k
             where d.collection = 'academy-finishes' and k not in ('id', 'userId', 'chapterId', 'courseId', 'finishedAt')) then
    raise exception 'collection % has a field its table lacks', 'academy-finishes';
  end if;
end $$;
insert into academy_finishes (id, position, "user_id", "chapter_id", "course_id", "finished_at")
  select d.id, d.position, d.data->>'userId', d.data->>'chapterId', d.data->>'courseId', (d.data->>'finishedAt')::bigint
  from documents d where d.collection = 'academy-finishes';
delete from documents where collection = 'academy-finishes';

-- account-cancellations
create table account_cancellations (
  id text primary key,
  position bigint not null,
  "status" bigint not null,
  "applied_at" bigint not null,
  "cool_until" bigint not null,
  "cancel_name" text not null,
  "reason" text not null,
  "audit_opinion" text not null
);
create index account_cancellations_in_order on account_cancellations (position);
do $$ begin
  if exists (select 1 from documents d, jsonb_object_keys(d.data) k
             where d.collection = 'account-cancellations' and k not in ('id', 'status', 'appliedAt', 'coolUntil', 'cancelName', 'reason', 'auditOpinion')) then
    raise exception 'collection % has a field its table lacks', 'account-cancellations';
  end if;
end $$;
insert into account_cancellations (id, position, "status", "applied_at", "cool_until", "cancel_name", "reason", "audit_opinion")
  select d.id, d.position, (d.data->>'status')::bigint, (d.data->>'appliedAt')::bigint, (d.data->>'coolUntil')::bigint, d.data->>'cancelName', d.data->>'reason', d.data->>'auditOpinion'
  from documents d where d.collection = 'account-cancellations';
delete from documents where collection = 'account-cancellations';

-- anchor-thanks
create table anchor_thanks (
  id text primary key,
  position bigint not null,
  "content" text not null
);
create index anchor_thanks_in_order on anchor_thanks (position);
do $$ begin
  if exists (select 1 from documents d, jsonb_object_keys(d.data) k
             where d.collection = 'anchor-thanks' and k not in ('id', 'content')) then
    raise exception 'collection % has a field its table lacks', 'anchor-thanks';
  end if;
end $$;
insert into anchor_thanks (id, position, "content")
  select d.id, d.position, d.data->>'content'
  from documents d where d.collection = 'anchor-thanks';
delete from documents where collection = 'anchor-thanks';

-- anchor-violations
create table anchor_violations (
  id text primary key,
  position bigint not null,
  "anchor_user_id" text not null,
  "violation_type" text not null,
  "violation_time" text not null,
  "punish_name" text not null,
  "evidence_images" text not null,
  "remark" text not null,
  "limited_until" bigint not null
);
create index anchor_violations_in_order on anchor_violations (position);
do $$ begin
  if exists (select 1 from documents d, jsonb_object_keys(d.data) k
             where d.collection = 'anchor-violations' and k not in ('id', 'anchorUserId', 'violationType', 'violationTime', 'punishName', 'evidenceImages', 'remark', 'limitedUntil')) then
    raise exception 'collection % has a field its table lacks', 'anchor-violations';
  end if;
end $$;
insert into anchor_violations (id, position, "anchor_user_id", "violation_type", "violation_time", "punish_name", "evidence_images", "remark", "limited_until")
  select d.id, d.position, d.data->>'anchorUserId', d.data->>'violationType', d.data->>'violationTime', d.data->>'punishName', d.data->>'evidenceImages', d.data->>'remark', (d.data->>'limitedUntil')::bigint
  from documents d where d.collection = 'anchor-violations';
delete from documents where collection = 'anchor-violations';

-- app-versions
create table app_versions (
  id text primary key,
  position bigint not null,
  "type" bigint not null,
  "name" text not null,
  "version" text not null,
  "url" text not null,
  "content" text not null,
  "musted" bigint not null
);
create index app_versions_in_order on app_versions (position);
do $$ begin
  if exists (select 1 from documents d, jsonb_object_keys(d.data) k
             where d.collection = 'app-versions' and k not in ('id', 'type', 'name', 'version', 'url', 'content', 'musted')) then
    raise exception 'collection % has a field its table lacks', 'app-versions';
  end if;
end $$;
insert into app_versions (id, position, "type", "name", "version", "url", "content", "musted")
  select d.id, d.position, (d.data->>'type')::bigint, d.data->>'name', d.data->>'version', d.data->>'url', d.data->>'content', (d.data->>'musted')::bigint
  from documents d where d.collection = 'app-versions';
delete from documents where collection = 'app-versions';

-- appLogReports
create table app_log_reports (
  id text primary key,
  position bigint not null,
  "user_id" text not null,
  "log_url" text not null,
  "object_key" text not null,
  "app_version" text not null,
  "platform" bigint not null,
  "file_size" bigint not null,
  "os_version" text not null,
  "device_model" text,
  "remark" text not null,
  "created_at" bigint not null
);
create index app_log_reports_in_order on app_log_reports (position);
do $$ begin
  if exists (select 1 from documents d, jsonb_object_keys(d.data) k
             where d.collection = 'appLogReports' and k not in ('id', 'userId', 'logUrl', 'objectKey', 'appVersion', 'platform', 'fileSize', 'osVersion', 'deviceModel', 'remark', 'createdAt')) then
    raise exception 'collection % has a field its table lacks', 'appLogReports';
  end if;
end $$;
insert into app_log_reports (id, position, "user_id", "log_url", "object_key", "app_version", "platform", "file_size", "os_version", "device_model", "remark", "created_at")
  select d.id, d.position, d.data->>'userId', d.data->>'logUrl', d.data->>'objectKey', d.data->>'appVersion', (d.data->>'platform')::bigint, (d.data->>'fileSize')::bigint, d.data->>'osVersion', d.data->>'deviceModel', d.data->>'remark', (d.data->>'createdAt')::bigint
  from documents d where d.collection = 'appLogReports';
delete from documents where collection = 'appLogReports';

-- areas
create table areas (
  id text primary key,
  position bigint not null,
  "fullname" text not null
);
create index areas_in_order on areas (position);
do $$ begin
  if exists (select 1 from documents d, jsonb_object_keys(d.data) k
             where d.collection = 'areas' and k not in ('id', 'fullname')) then
    raise exception 'collection % has a field its table lacks', 'areas';
  end if;
end $$;
insert into areas (id, position, "fullname")
  select d.id, d.position, d.data->>'fullname'
  from documents d where d.collection = 'areas';
delete from documents where collection = 'areas';

-- auto_replies
create table auto_replies (
  id text primary key,
  position bigint not null,
  "day" text not null
);
create index auto_replies_in_order on auto_replies (position);
do $$ begin
  if exists (select 1 from documents d, jsonb_object_keys(d.data) k
             where d.collection = 'auto_replies' and k not in ('id', 'day')) then
    raise exception 'collection % has a field its table lacks', 'auto_replies';
  end if;
end $$;
insert into auto_replies (id, position, "day")
  select d.id, d.position, d.data->>'day'
  from documents d where d.collection = 'auto_replies';
delete from documents where collection = 'auto_replies';

-- certifications
create table certifications (
  id text primary key,
  position bigint not null,
  "real_name_status" bigint not null,
  "audit_reason" text not null,
  "cert_time" text not null,
  "real_name_mask" text not null,
  "card_num_mask" text not null,
  "cert_method" bigint
);
create index certifications_in_order on certifications (position);
do $$ begin
  if exists (select 1 from documents d, jsonb_object_keys(d.data) k
             where d.collection = 'certifications' and k not in ('id', 'realNameStatus', 'auditReason', 'certTime', 'realNameMask', 'cardNumMask', 'certMethod')) then
    raise exception 'collection % has a field its table lacks', 'certifications';
  end if;
end $$;
insert into certifications (id, position, "real_name_status", "audit_reason", "cert_time", "real_name_mask", "card_num_mask", "cert_method")
  select d.id, d.position, (d.data->>'realNameStatus')::bigint, d.data->>'auditReason', d.data->>'certTime', d.data->>'realNameMask', d.data->>'cardNumMask', (d.data->>'certMethod')::bigint
  from documents d where d.collection = 'certifications';
delete from documents where collection = 'certifications';

-- channel-applications
create table channel_applications (
  id text primary key,
  position bigint not null,
  "user_id" text not null,
  "category_id" text not null,
  "proof_url" text not null,
  "proof_kind" text not null,
  "status" bigint not null,
  "created_at" bigint not null,
  "handled_at" bigint not null
);
create index channel_applications_in_order on channel_applications (position);
do $$ begin
  if exists (select 1 from documents d, jsonb_object_keys(d.data) k
             where d.collection = 'channel-applications' and k not in ('id', 'userId', 'categoryId', 'proofUrl', 'proofKind', 'status', 'createdAt', 'handledAt')) then
    raise exception 'collection % has a field its table lacks', 'channel-applications';
  end if;
end $$;
insert into channel_applications (id, position, "user_id", "category_id", "proof_url", "proof_kind", "status", "created_at", "handled_at")
  select d.id, d.position, d.data->>'userId', d.data->>'categoryId', d.data->>'proofUrl', d.data->>'proofKind', (d.data->>'status')::bigint, (d.data->>'createdAt')::bigint, (d.data->>'handledAt')::bigint
  from documents d where d.collection = 'channel-applications';
delete from documents where collection = 'channel-applications';

-- commentPraises
create table comment_praises (
  id text primary key,
  position bigint not null,
  "target_id" text not null,
  "user_id" text not null
);
create index comment_praises_in_order on comment_praises (position);
create index comment_praises_by_target_id on comment_praises ("target_id");
do $$ begin
  if exists (select 1 from documents d, jsonb_object_keys(d.data) k
             where d.collection = 'commentPraises' and k not in ('id', 'targetId', 'userId')) then
    raise exception 'collection % has a field its table lacks', 'commentPraises';
  end if;
end $$;
insert into comment_praises (id, position, "target_id", "user_id")
  select d.id, d.position, d.data->>'targetId', d.data->>'userId'
  from documents d where d.collection = 'commentPraises';
delete from documents where collection = 'commentPraises';

-- credentials
create table credentials (
  id text primary key,
  position bigint not null,
  "password_hash" text not null
);
create index credentials_in_order on credentials (position);
do $$ begin
  if exists (select 1 from documents d, jsonb_object_keys(d.data) k
             where d.collection = 'credentials' and k not in ('id', 'passwordHash')) then
    raise exception 'collection % has a field its table lacks', 'credentials';
  end if;
end $$;
insert into credentials (id, position, "password_hash")
  select d.id, d.position, d.data->>'passwordHash'
  from documents d where d.collection = 'credentials';
delete from documents where collection = 'credentials';

-- pay-passwords
create table pay_passwords (
  id text primary key,
  position bigint not null,
  "password_hash" text not null
);
create index pay_passwords_in_order on pay_passwords (position);
do $$ begin
  if exists (select 1 from documents d, jsonb_object_keys(d.data) k
             where d.collection = 'pay-passwords' and k not in ('id', 'passwordHash')) then
    raise exception 'collection % has a field its table lacks', 'pay-passwords';
  end if;
end $$;
insert into pay_passwords (id, position, "password_hash")
  select d.id, d.position, d.data->>'passwordHash'
  from documents d where d.collection = 'pay-passwords';
delete from documents where collection = 'pay-passwords';

-- device-installations
create table device_installations (
  id text primary key,
  position bigint not null
);
create index device_installations_in_order on device_installations (position);
do $$ begin
  if exists (select 1 from documents d, jsonb_object_keys(d.data) k
             where d.collection = 'device-installations' and k not in ('id')) then
    raise exception 'collection % has a field its table lacks', 'device-installations';
  end if;
end $$;
insert into device_installations (id, position)
  select d.id, d.position
  from documents d where d.collection = 'device-installations';
delete from documents where collection = 'device-installations';

-- device-logins
create table device_logins (
  id text primary key,
  position bigint not null,
  "device_id" text not null,
  "user_id" text not null,
  "last_login_time" bigint not null,
  "removed" boolean,
  "installation" text
);
create index device_logins_in_order on device_logins (position);
create index device_logins_by_device_id on device_logins ("device_id");
do $$ begin
  if exists (select 1 from documents d, jsonb_object_keys(d.data) k
             where d.collection = 'device-logins' and k not in ('id', 'deviceId', 'userId', 'lastLoginTime', 'removed', 'installation')) then
    raise exception 'collection % has a field its table lacks', 'device-logins';
  end if;
end $$;
insert into device_logins (id, position, "device_id", "user_id", "last_login_time", "removed", "installation")
  select d.id, d.position, d.data->>'deviceId', d.data->>'userId', (d.data->>'lastLoginTime')::bigint, (d.data->>'removed')::boolean, d.data->>'installation'
  from documents d where d.collection = 'device-logins';
delete from documents where collection = 'device-logins';

-- faceOrders
create table face_orders (
  id text primary key,
  position bigint not null,
  "user_id" text not null,
  "face_id" text not null,
  "nonce" text not null,
  "real_name_mask" text not null,
  "card_num_mask" text not null,
  "used" boolean not null
);
create index face_orders_in_order on face_orders (position);
do $$ begin
  if exists (select 1 from documents d, jsonb_object_keys(d.data) k
             where d.collection = 'faceOrders' and k not in ('id', 'userId', 'faceId', 'nonce', 'realNameMask', 'cardNumMask', 'used')) then
    raise exception 'collection % has a field its table lacks', 'faceOrders';
  end if;
end $$;
insert into face_orders (id, position, "user_id", "face_id", "nonce", "real_name_mask", "card_num_mask", "used")
  select d.id, d.position, d.data->>'userId', d.data->>'faceId', d.data->>'nonce', d.data->>'realNameMask', d.data->>'cardNumMask', (d.data->>'used')::boolean
  from documents d where d.collection = 'faceOrders';
delete from documents where collection = 'faceOrders';

-- feedback
create table feedback (
  id text primary key,
  position bigint not null,
  "user_id" text not null,
  "type" text not null,
  "content" text not null,
  "contact_way" text not null,
  "image" text not null,
  "create_time" text not null,
  "handle_flag" text not null,
  "handle_content" text not null
);
create index feedback_in_order on feedback (position);
do $$ begin
  if exists (select 1 from documents d, jsonb_object_keys(d.data) k
             where d.collection = 'feedback' and k not in ('id', 'userId', 'type', 'content', 'contactWay', 'image', 'createTime', 'handleFlag', 'handleContent')) then
    raise exception 'collection % has a field its table lacks', 'feedback';
  end if;
end $$;
insert into feedback (id, position, "user_id", "type", "content", "contact_way", "image", "create_time", "handle_flag", "handle_content")
  select d.id, d.position, d.data->>'userId', d.data->>'type', d.data->>'content', d.data->>'contactWay', d.data->>'image', d.data->>'createTime', d.data->>'handleFlag', d.data->>'handleContent'
  from documents d where d.collection = 'feedback';
delete from documents where collection = 'feedback';

-- follows
create table follows (
  id text primary key,
  position bigint not null,
  "user_id" text not null,
  "follow_user_id" text not null,
  "created_at" bigint
);
create index follows_in_order on follows (position);
create index follows_by_user_id on follows ("user_id");
create index follows_by_follow_user_id on follows ("follow_user_id");
do $$ begin
  if exists (select 1 from documents d, jsonb_object_keys(d.data) k
             where d.collection = 'follows' and k not in ('id', 'userId', 'followUserId', 'createdAt')) then
    raise exception 'collection % has a field its table lacks', 'follows';
  end if;
end $$;
insert into follows (id, position, "user_id", "follow_user_id", "created_at")
  select d.id, d.position, d.data->>'userId', d.data->>'followUserId', (d.data->>'createdAt')::bigint
  from documents d where d.collection = 'follows';
delete from documents where collection = 'follows';

-- guild-anchors
create table guild_anchors (
  id text primary key,
  position bigint not null,
  "guild_id" text not null,
  "ratio" double precision not null,
  "broker_staff_id" text not null,
  "joined_at" bigint not null,
  "quit_type" bigint not null,
  "quit_applied_at" bigint not null
);
create index guild_anchors_in_order on guild_anchors (position);
create index guild_anchors_by_guild_id on guild_anchors ("guild_id");
do $$ begin
  if exists (select 1 from documents d, jsonb_object_keys(d.data) k
             where d.collection = 'guild-anchors' and k not in ('id', 'guildId', 'ratio', 'brokerStaffId', 'joinedAt', 'quitType', 'quitAppliedAt')) then
    raise exception 'collection % has a field its table lacks', 'guild-anchors';
  end if;
end $$;
insert into guild_anchors (id, position, "guild_id", "ratio", "broker_staff_id", "joined_at", "quit_type", "quit_applied_at")
  select d.id, d.position, d.data->>'guildId', (d.data->>'ratio')::double precision, d.data->>'brokerStaffId', (d.data->>'joinedAt')::bigint, (d.data->>'quitType')::bigint, (d.data->>'quitAppliedAt')::bigint
  from documents d where d.collection = 'guild-anchors';
delete from documents where collection = 'guild-anchors';

-- guild-invites
create table guild_invites (
  id text primary key,
  position bigint not null,
  "guild_id" text not null,
  "inviter_user_id" text not null,
  "inviter_staff_id" text not null,
  "anchor_user_id" text not null,
  "ratio" double precision not null,
  "status" bigint not null,
  "sent_at" bigint not null,
  "expires_at" bigint not null,
  "handled_at" bigint not null
);
create index guild_invites_in_order on guild_invites (position);
do $$ begin
  if exists (select 1 from documents d, jsonb_object_keys(d.data) k
             where d.collection = 'guild-invites' and k not in ('id', 'guildId', 'inviterUserId', 'inviterStaffId', 'anchorUserId', 'ratio', 'status', 'sentAt', 'expiresAt', 'handledAt')) then
    raise exception 'collection % has a field its table lacks', 'guild-invites';
  end if;
end $$;
insert into guild_invites (id, position, "guild_id", "inviter_user_id", "inviter_staff_id", "anchor_user_id", "ratio", "status", "sent_at", "expires_at", "handled_at")
  select d.id, d.position, d.data->>'guildId', d.data->>'inviterUserId', d.data->>'inviterStaffId', d.data->>'anchorUserId', (d.data->>'ratio')::double precision, (d.data->>'status')::bigint, (d.data->>'sentAt')::bigint, (d.data->>'expiresAt')::bigint, (d.data->>'handledAt')::bigint
  from documents d where d.collection = 'guild-invites';
delete from documents where collection = 'guild-invites';

-- guild-join
create table guild_join (
  id text primary key,
  position bigint not null,
  "title" text not null,
  "description" text not null,
  "qr_code" text not null
);
create index guild_join_in_order on guild_join (position);
do $$ begin
  if exists (select 1 from documents d, jsonb_object_keys(d.data) k
             where d.collection = 'guild-join' and k not in ('id', 'title', 'description', 'qrCode')) then
    raise exception 'collection % has a field its table lacks', 'guild-join';
  end if;
end $$;
insert into guild_join (id, position, "title", "description", "qr_code")
  select d.id, d.position, d.data->>'title', d.data->>'description', d.data->>'qrCode'
  from documents d where d.collection = 'guild-join';
delete from documents where collection = 'guild-join';

-- guilds
create table guilds (
  id text primary key,
  position bigint not null,
  "name" text not null,
  "logo" text not null,
  "slogan" text not null,
  "guild_code" bigint not null,
  "guild_level" text not null,
  "disabled" boolean not null,
  "owner_id" text not null,
  "members" jsonb not null,
  "staff" jsonb not null,
  "quit_period_days" bigint not null
);
create index guilds_in_order on guilds (position);
do $$ begin
  if exists (select 1 from documents d, jsonb_object_keys(d.data) k
             where d.collection = 'guilds' and k not in ('id', 'name', 'logo', 'slogan', 'guildCode', 'guildLevel', 'disabled', 'ownerId', 'members', 'staff', 'quitPeriodDays')) then
    raise exception 'collection % has a field its table lacks', 'guilds';
  end if;
end $$;
insert into guilds (id, position, "name", "logo", "slogan", "guild_code", "guild_level", "disabled", "owner_id", "members", "staff", "quit_period_days")
  select d.id, d.position, d.data->>'name', d.data->>'logo', d.data->>'slogan', (d.data->>'guildCode')::bigint, d.data->>'guildLevel', (d.data->>'disabled')::boolean, d.data->>'ownerId', d.data->'members', d.data->'staff', (d.data->>'quitPeriodDays')::bigint
  from documents d where d.collection = 'guilds';
delete from documents where collection = 'guilds';

-- home-banners
create table home_banners (
  id text primary key,
  position bigint not null,
  "place" text not null,
  "image" text not null,
  "skip_type" bigint not null,
  "business" text not null,
  "sort" bigint not null
);
create index home_banners_in_order on home_banners (position);
do $$ begin
  if exists (select 1 from documents d, jsonb_object_keys(d.data) k
             where d.collection = 'home-banners' and k not in ('id', 'place', 'image', 'skipType', 'business', 'sort')) then
    raise exception 'collection % has a field its table lacks', 'home-banners';
  end if;
end $$;
insert into home_banners (id, position, "place", "image", "skip_type", "business", "sort")
  select d.id, d.position, d.data->>'place', d.data->>'image', (d.data->>'skipType')::bigint, d.data->>'business', (d.data->>'sort')::bigint
  from documents d where d.collection = 'home-banners';
delete from documents where collection = 'home-banners';

-- honour-achievements
create table honour_achievements (
  id text primary key,
  position bigint not null,
  "name" text not null,
  "condition_text" text not null,
  "metric" text not null,
  "target" bigint not null,
  "icon" text not null
);
create index honour_achievements_in_order on honour_achievements (position);
do $$ begin
  if exists (select 1 from documents d, jsonb_object_keys(d.data) k
             where d.collection = 'honour-achievements' and k not in ('id', 'name', 'conditionText', 'metric', 'target', 'icon')) then
    raise exception 'collection % has a field its table lacks', 'honour-achievements';
  end if;
end $$;
insert into honour_achievements (id, position, "name", "condition_text", "metric", "target", "icon")
  select d.id, d.position, d.data->>'name', d.data->>'conditionText', d.data->>'metric', (d.data->>'target')::bigint, d.data->>'icon'
  from documents d where d.collection = 'honour-achievements';
delete from documents where collection = 'honour-achievements';

-- hot-keywords
create table hot_keywords (
  id text primary key,
  position bigint not null,
  "keyword" text not null,
  "sort" bigint not null
);
create index hot_keywords_in_order on hot_keywords (position);
do $$ begin
  if exists (select 1 from documents d, jsonb_object_keys(d.data) k
             where d.collection = 'hot-keywords' and k not in ('id', 'keyword', 'sort')) then
    raise exception 'collection % has a field its table lacks', 'hot-keywords';
  end if;
end $$;
insert into hot_keywords (id, position, "keyword", "sort")
  select d.id, d.position, d.data->>'keyword', (d.data->>'sort')::bigint
  from documents d where d.collection = 'hot-keywords';
delete from documents where collection = 'hot-keywords';

-- invitations
create table invitations (
  id text primary key,
  position bigint not null,
  "inviter_id" text not null,
  "created_at" bigint not null
);
create index invitations_in_order on invitations (position);
create index invitations_by_inviter_id on invitations ("inviter_id");
do $$ begin
  if exists (select 1 from documents d, jsonb_object_keys(d.data) k
             where d.collection = 'invitations' and k not in ('id', 'inviterId', 'createdAt')) then
    raise exception 'collection % has a field its table lacks', 'invitations';
  end if;
end $$;
insert into invitations (id, position, "inviter_id", "created_at")
  select d.id, d.position, d.data->>'inviterId', (d.data->>'createdAt')::bigint
  from documents d where d.collection = 'invitations';
delete from documents where collection = 'invitations';

-- live-categories
create table live_categories (
  id text primary key,
  position bigint not null,
  "name" text not null,
  "icon" text not null,
  "sort" bigint not null
);
create index live_categories_in_order on live_categories (position);
do $$ begin
  if exists (select 1 from documents d, jsonb_object_keys(d.data) k
             where d.collection = 'live-categories' and k not in ('id', 'name', 'icon', 'sort')) then
    raise exception 'collection % has a field its table lacks', 'live-categories';
  end if;
end $$;
insert into live_categories (id, position, "name", "icon", "sort")
  select d.id, d.position, d.data->>'name', d.data->>'icon', (d.data->>'sort')::bigint
  from documents d where d.collection = 'live-categories';
delete from documents where collection = 'live-categories';

-- manualApplications
create table manual_applications (
  id text primary key,
  position bigint not null,
  "front" text not null,
  "back" text not null,
  "hand" text not null,
  "real_name_mask" text not null,
  "card_num_mask" text not null,
  "applied_at" bigint not null
);
create index manual_applications_in_order on manual_applications (position);
do $$ begin
  if exists (select 1 from documents d, jsonb_object_keys(d.data) k
             where d.collection = 'manualApplications' and k not in ('id', 'front', 'back', 'hand', 'realNameMask', 'cardNumMask', 'appliedAt')) then
    raise exception 'collection % has a field its table lacks', 'manualApplications';
  end if;
end $$;
insert into manual_applications (id, position, "front", "back", "hand", "real_name_mask", "card_num_mask", "applied_at")
  select d.id, d.position, d.data->>'front', d.data->>'back', d.data->>'hand', d.data->>'realNameMask', d.data->>'cardNumMask', (d.data->>'appliedAt')::bigint
  from documents d where d.collection = 'manualApplications';
delete from documents where collection = 'manualApplications';

-- medals
create table medals (
  id text primary key,
  position bigint not null,
  "name" text not null,
  "image" text not null,
  "condition_text" text not null,
  "price" bigint,
  "can_buy" boolean not null,
  "sort" bigint not null,
  "metric" text,
  "target" bigint
);
create index medals_in_order on medals (position);
do $$ begin
  if exists (select 1 from documents d, jsonb_object_keys(d.data) k
             where d.collection = 'medals' and k not in ('id', 'name', 'image', 'conditionText', 'price', 'canBuy', 'sort', 'metric', 'target')) then
    raise exception 'collection % has a field its table lacks', 'medals';
  end if;
end $$;
insert into medals (id, position, "name", "image", "condition_text", "price", "can_buy", "sort", "metric", "target")
  select d.id, d.position, d.data->>'name', d.data->>'image', d.data->>'conditionText', (d.data->>'price')::bigint, (d.data->>'canBuy')::boolean, (d.data->>'sort')::bigint, d.data->>'metric', (d.data->>'target')::bigint
  from documents d where d.collection = 'medals';
delete from documents where collection = 'medals';

-- oss-usage
create table oss_usage (
  id text primary key,
  position bigint not null,
  "bytes" bigint not null
);
create index oss_usage_in_order on oss_usage (position);
do $$ begin
  if exists (select 1 from documents d, jsonb_object_keys(d.data) k
             where d.collection = 'oss-usage' and k not in ('id', 'bytes')) then
    raise exception 'collection % has a field its table lacks', 'oss-usage';
  end if;
end $$;
insert into oss_usage (id, position, "bytes")
  select d.id, d.position, (d.data->>'bytes')::bigint
  from documents d where d.collection = 'oss-usage';
delete from documents where collection = 'oss-usage';

-- postComments
create table post_comments (
  id text primary key,
  position bigint not null,
  "post_id" text not null,
  "user_id" text not null,
  "content" text not null,
  "reply_to_id" text not null,
  "created_at" bigint not null
);
create index post_comments_in_order on post_comments (position);
create index post_comments_by_post_id on post_comments ("post_id");
do $$ begin
  if exists (select 1 from documents d, jsonb_object_keys(d.data) k
             where d.collection = 'postComments' and k not in ('id', 'postId', 'userId', 'content', 'replyToId', 'createdAt')) then
    raise exception 'collection % has a field its table lacks', 'postComments';
  end if;
end $$;
insert into post_comments (id, position, "post_id", "user_id", "content", "reply_to_id", "created_at")
  select d.id, d.position, d.data->>'postId', d.data->>'userId', d.data->>'content', d.data->>'replyToId', (d.data->>'createdAt')::bigint
  from documents d where d.collection = 'postComments';
delete from documents where collection = 'postComments';

-- postPraises
create table post_praises (
  id text primary key,
  position bigint not null,
  "target_id" text not null,
  "user_id" text not null
);
create index post_praises_in_order on post_praises (position);
create index post_praises_by_target_id on post_praises ("target_id");
do $$ begin
  if exists (select 1 from documents d, jsonb_object_keys(d.data) k
             where d.collection = 'postPraises' and k not in ('id', 'targetId', 'userId')) then
    raise exception 'collection % has a field its table lacks', 'postPraises';
  end if;
end $$;
insert into post_praises (id, position, "target_id", "user_id")
  select d.id, d.position, d.data->>'targetId', d.data->>'userId'
  from documents d where d.collection = 'postPraises';
delete from documents where collection = 'postPraises';

-- postReposts
create table post_reposts (
  id text primary key,
  position bigint not null,
  "post_id" text not null,
  "user_id" text not null,
  "content" text not null,
  "created_at" bigint not null
);
create index post_reposts_in_order on post_reposts (position);
create index post_reposts_by_post_id on post_reposts ("post_id");
do $$ begin
  if exists (select 1 from documents d, jsonb_object_keys(d.data) k
             where d.collection = 'postReposts' and k not in ('id', 'postId', 'userId', 'content', 'createdAt')) then
    raise exception 'collection % has a field its table lacks', 'postReposts';
  end if;
end $$;
insert into post_reposts (id, position, "post_id", "user_id", "content", "created_at")
  select d.id, d.position, d.data->>'postId', d.data->>'userId', d.data->>'content', (d.data->>'createdAt')::bigint
  from documents d where d.collection = 'postReposts';
delete from documents where collection = 'postReposts';

-- poster-templates
create table poster_templates (
  id text primary key,
  position bigint not null,
  "title" text not null,
  "image_url" text not null,
  "status" bigint not null,
  "sort" bigint not null
);
create index poster_templates_in_order on poster_templates (position);
do $$ begin
  if exists (select 1 from documents d, jsonb_object_keys(d.data) k
             where d.collection = 'poster-templates' and k not in ('id', 'title', 'imageUrl', 'status', 'sort')) then
    raise exception 'collection % has a field its table lacks', 'poster-templates';
  end if;
end $$;
insert into poster_templates (id, position, "title", "image_url", "status", "sort")
  select d.id, d.position, d.data->>'title', d.data->>'imageUrl', (d.data->>'status')::bigint, (d.data->>'sort')::bigint
  from documents d where d.collection = 'poster-templates';
delete from documents where collection = 'poster-templates';

-- posts
create table posts (
  id text primary key,
  position bigint not null,
  "user_id" text not null,
  "type" bigint not null,
  "content" text not null,
  "images" jsonb not null,
  "video" text not null,
  "topic" text not null,
  "city_name" text not null,
  "praise_num" bigint not null,
  "discuss_num" bigint not null,
  "transmit_count" bigint not null,
  "created_at" bigint not null
);
create index posts_in_order on posts (position);
create index posts_by_user_id on posts ("user_id");
do $$ begin
  if exists (select 1 from documents d, jsonb_object_keys(d.data) k
             where d.collection = 'posts' and k not in ('id', 'userId', 'type', 'content', 'images', 'video', 'topic', 'cityName', 'praiseNum', 'discussNum', 'transmitCount', 'createdAt')) then
    raise exception 'collection % has a field its table lacks', 'posts';
  end if;
end $$;
insert into posts (id, position, "user_id", "type", "content", "images", "video", "topic", "city_name", "praise_num", "discuss_num", "transmit_count", "created_at")
  select d.id, d.position, d.data->>'userId', (d.data->>'type')::bigint, d.data->>'content', d.data->'images', d.data->>'video', d.data->>'topic', d.data->>'cityName', (d.data->>'praiseNum')::bigint, (d.data->>'discussNum')::bigint, (d.data->>'transmitCount')::bigint, (d.data->>'createdAt')::bigint
  from documents d where d.collection = 'posts';
delete from documents where collection = 'posts';

-- qualifications
create table qualifications (
  id text primary key,
  position bigint not null,
  "name" text not null,
  "content" text not null,
  "sort" bigint not null
);
create index qualifications_in_order on qualifications (position);
do $$ begin
  if exists (select 1 from documents d, jsonb_object_keys(d.data) k
             where d.collection = 'qualifications' and k not in ('id', 'name', 'content', 'sort')) then
    raise exception 'collection % has a field its table lacks', 'qualifications';
  end if;
end $$;
insert into qualifications (id, position, "name", "content", "sort")
  select d.id, d.position, d.data->>'name', d.data->>'content', (d.data->>'sort')::bigint
  from documents d where d.collection = 'qualifications';
delete from documents where collection = 'qualifications';

-- remarks
create table remarks (
  id text primary key,
  position bigint not null,
  "user_id" text not null,
  "to_user_id" text not null,
  "remark" text not null
);
create index remarks_in_order on remarks (position);
create index remarks_by_user_id on remarks ("user_id");
do $$ begin
  if exists (select 1 from documents d, jsonb_object_keys(d.data) k
             where d.collection = 'remarks' and k not in ('id', 'userId', 'toUserId', 'remark')) then
    raise exception 'collection % has a field its table lacks', 'remarks';
  end if;
end $$;
insert into remarks (id, position, "user_id", "to_user_id", "remark")
  select d.id, d.position, d.data->>'userId', d.data->>'toUserId', d.data->>'remark'
  from documents d where d.collection = 'remarks';
delete from documents where collection = 'remarks';

-- search-history
create table search_history (
  id text primary key,
  position bigint not null,
  "user_id" text not null,
  "keyword" text not null,
  "created_at" bigint not null
);
create index search_history_in_order on search_history (position);
create index search_history_by_user_id on search_history ("user_id");
do $$ begin
  if exists (select 1 from documents d, jsonb_object_keys(d.data) k
             where d.collection = 'search-history' and k not in ('id', 'userId', 'keyword', 'createdAt')) then
    raise exception 'collection % has a field its table lacks', 'search-history';
  end if;
end $$;
insert into search_history (id, position, "user_id", "keyword", "created_at")
  select d.id, d.position, d.data->>'userId', d.data->>'keyword', (d.data->>'createdAt')::bigint
  from documents d where d.collection = 'search-history';
delete from documents where collection = 'search-history';

-- session-versions
create table session_versions (
  id text primary key,
  position bigint not null,
  "version" bigint not null
);
create index session_versions_in_order on session_versions (position);
do $$ begin
  if exists (select 1 from documents d, jsonb_object_keys(d.data) k
             where d.collection = 'session-versions' and k not in ('id', 'version')) then
    raise exception 'collection % has a field its table lacks', 'session-versions';
  end if;
end $$;
insert into session_versions (id, position, "version")
  select d.id, d.position, (d.data->>'version')::bigint
  from documents d where d.collection = 'session-versions';
delete from documents where collection = 'session-versions';

-- shieldings
create table shieldings (
  id text primary key,
  position bigint not null,
  "user_id" text not null,
  "shield_user_id" text not null
);
create index shieldings_in_order on shieldings (position);
create index shieldings_by_user_id on shieldings ("user_id");
do $$ begin
  if exists (select 1 from documents d, jsonb_object_keys(d.data) k
             where d.collection = 'shieldings' and k not in ('id', 'userId', 'shieldUserId')) then
    raise exception 'collection % has a field its table lacks', 'shieldings';
  end if;
end $$;
insert into shieldings (id, position, "user_id", "shield_user_id")
  select d.id, d.position, d.data->>'userId', d.data->>'shieldUserId'
  from documents d where d.collection = 'shieldings';
delete from documents where collection = 'shieldings';

-- third-party-bindings
create table third_party_bindings (
  id text primary key,
  position bigint not null,
  "platform" text not null,
  "union_id" text not null,
  "user_id" text not null
);
create index third_party_bindings_in_order on third_party_bindings (position);
create index third_party_bindings_by_user_id on third_party_bindings ("user_id");
do $$ begin
  if exists (select 1 from documents d, jsonb_object_keys(d.data) k
             where d.collection = 'third-party-bindings' and k not in ('id', 'platform', 'unionId', 'userId')) then
    raise exception 'collection % has a field its table lacks', 'third-party-bindings';
  end if;
end $$;
insert into third_party_bindings (id, position, "platform", "union_id", "user_id")
  select d.id, d.position, d.data->>'platform', d.data->>'unionId', d.data->>'userId'
  from documents d where d.collection = 'third-party-bindings';
delete from documents where collection = 'third-party-bindings';

-- user-medals
create table user_medals (
  id text primary key,
  position bigint not null,
  "user_id" text not null,
  "medal_id" text not null,
  "got_time" bigint not null,
  "is_worn" boolean not null
);
create index user_medals_in_order on user_medals (position);
create index user_medals_by_user_id on user_medals ("user_id");
do $$ begin
  if exists (select 1 from documents d, jsonb_object_keys(d.data) k
             where d.collection = 'user-medals' and k not in ('id', 'userId', 'medalId', 'gotTime', 'isWorn')) then
    raise exception 'collection % has a field its table lacks', 'user-medals';
  end if;
end $$;
insert into user_medals (id, position, "user_id", "medal_id", "got_time", "is_worn")
  select d.id, d.position, d.data->>'userId', d.data->>'medalId', (d.data->>'gotTime')::bigint, (d.data->>'isWorn')::boolean
  from documents d where d.collection = 'user-medals';
delete from documents where collection = 'user-medals';

-- user_settings
create table user_settings (
  id text primary key,
  position bigint not null,
  "is_entry_special_effects" bigint,
  "reject_mic_invite" bigint,
  "anonymous_enter" bigint,
  "mystery_man" bigint,
  "is_invisible" bigint,
  "incognito_switch" bigint,
  "auto_reply_switch" bigint,
  "auto_reply_text" text,
  "push_like_switch" bigint,
  "push_comment_switch" bigint,
  "push_follow_switch" bigint,
  "push_dm_switch" bigint,
  "private_msg_scope" bigint,
  "system_push_switch" bigint,
  "live_remind_switch" bigint,
  "dnd_switch" bigint,
  "dnd_start_time" text,
  "dnd_end_time" text,
  "receive_gift_switch" bigint
);
create index user_settings_in_order on user_settings (position);
do $$ begin
  if exists (select 1 from documents d, jsonb_object_keys(d.data) k
             where d.collection = 'user_settings' and k not in ('id', 'isEntrySpecialEffects', 'rejectMicInvite', 'anonymousEnter', 'mysteryMan', 'isInvisible', 'incognitoSwitch', 'autoReplySwitch', 'autoReplyText', 'pushLikeSwitch', 'pushCommentSwitch', 'pushFollowSwitch', 'pushDmSwitch', 'privateMsgScope', 'systemPushSwitch', 'liveRemindSwitch', 'dndSwitch', 'dndStartTime', 'dndEndTime', 'receiveGiftSwitch')) then
    raise exception 'collection % has a field its table lacks', 'user_settings';
  end if;
end $$;
insert into user_settings (id, position, "is_entry_special_effects", "reject_mic_invite", "anonymous_enter", "mystery_man", "is_invisible", "incognito_switch", "auto_reply_switch", "auto_reply_text", "push_like_switch", "push_comment_switch", "push_follow_switch", "push_dm_switch", "private_msg_scope", "system_push_switch", "live_remind_switch", "dnd_switch", "dnd_start_time", "dnd_end_time", "receive_gift_switch")
  select d.id, d.position, (d.data->>'isEntrySpecialEffects')::bigint, (d.data->>'rejectMicInvite')::bigint, (d.data->>'anonymousEnter')::bigint, (d.data->>'mysteryMan')::bigint, (d.data->>'isInvisible')::bigint, (d.data->>'incognitoSwitch')::bigint, (d.data->>'autoReplySwitch')::bigint, d.data->>'autoReplyText', (d.data->>'pushLikeSwitch')::bigint, (d.data->>'pushCommentSwitch')::bigint, (d.data->>'pushFollowSwitch')::bigint, (d.data->>'pushDmSwitch')::bigint, (d.data->>'privateMsgScope')::bigint, (d.data->>'systemPushSwitch')::bigint, (d.data->>'liveRemindSwitch')::bigint, (d.data->>'dndSwitch')::bigint, d.data->>'dndStartTime', d.data->>'dndEndTime', (d.data->>'receiveGiftSwitch')::bigint
  from documents d where d.collection = 'user_settings';
delete from documents where collection = 'user_settings';

-- watch-history-hidden
create table watch_history_hidden (
  id text primary key,
  position bigint not null,
  "user_id" text not null,
  "room_id" text not null
);
create index watch_history_hidden_in_order on watch_history_hidden (position);
do $$ begin
  if exists (select 1 from documents d, jsonb_object_keys(d.data) k
             where d.collection = 'watch-history-hidden' and k not in ('id', 'userId', 'roomId')) then
    raise exception 'collection % has a field its table lacks', 'watch-history-hidden';
  end if;
end $$;
insert into watch_history_hidden (id, position, "user_id", "room_id")
  select d.id, d.position, d.data->>'userId', d.data->>'roomId'
  from documents d where d.collection = 'watch-history-hidden';
delete from documents where collection = 'watch-history-hidden';

-- youth_mode
create table youth_mode (
  id text primary key,
  position bigint not null,
  "enabled" boolean not null,
  "pin_hash" text not null
);
create index youth_mode_in_order on youth_mode (position);
do $$ begin
  if exists (select 1 from documents d, jsonb_object_keys(d.data) k
             where d.collection = 'youth_mode' and k not in ('id', 'enabled', 'pinHash')) then
    raise exception 'collection % has a field its table lacks', 'youth_mode';
  end if;
end $$;
insert into youth_mode (id, position, "enabled", "pin_hash")
  select d.id, d.position, (d.data->>'enabled')::boolean, d.data->>'pinHash'
  from documents d where d.collection = 'youth_mode';
delete from documents where collection = 'youth_mode';
