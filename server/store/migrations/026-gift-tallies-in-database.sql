-- The room gift tallies (what one user sent toward one gift of a room, for a wish or in a week)
-- are read and written in the database only: a send adds to its tally by one upsert on the
-- tally's key, so sends racing on any service all count. Rows written there take their order
-- from the shared sequence and their ids from the table's; the rows kept keep theirs.
alter table wish_help alter column position set default nextval('row_positions');
alter table exhibition_gifts alter column position set default nextval('row_positions');
create unique index wish_help_one_per_tally on wish_help ("direct_id", "week", "goods_id", "user_id");
create unique index exhibition_gifts_one_per_tally on exhibition_gifts ("direct_id", "week", "goods_id", "user_id");
drop index if exists wish_help_by_direct_id;
drop index if exists exhibition_gifts_by_direct_id;
