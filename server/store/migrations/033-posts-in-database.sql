-- The posts, their comments, likes and reposts are read and written in the database only: rows
-- written there take their order from the shared sequence. The feed pages posts newest first
-- (everyone's or one author's), a post's comments are paged newest first and their replies read
-- by the comments they answer.
alter table posts alter column position set default nextval('row_positions');
alter table post_comments alter column position set default nextval('row_positions');
alter table post_praises alter column position set default nextval('row_positions');
alter table comment_praises alter column position set default nextval('row_positions');
alter table post_reposts alter column position set default nextval('row_positions');
create index posts_by_user_id_created_at on posts ("user_id", "created_at");
create index posts_by_created_at on posts ("created_at");
drop index if exists posts_by_user_id;
create index post_comments_by_post_id_reply_to_id_created_at on post_comments ("post_id", "reply_to_id", "created_at");
create index post_comments_by_reply_to_id on post_comments ("reply_to_id");
drop index if exists post_comments_by_post_id;
