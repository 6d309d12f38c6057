-- A user follows another once: the database refuses a second row for the pair, so two follows
-- racing on separate connections leave one. Pairs stored twice before keep their first row.
delete from follows f
using follows earlier
where f.user_id = earlier.user_id
  and f.follow_user_id = earlier.follow_user_id
  and (earlier.position, earlier.id) < (f.position, f.id);
create unique index if not exists follows_one_per_pair on follows ("user_id", "follow_user_id");
