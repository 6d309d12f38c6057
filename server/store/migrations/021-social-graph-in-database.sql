-- The follows and the blacklist are read and written in the database only: rows written there
-- take their order from the shared sequence, and a pair is stored once, so two requests racing
-- (on any service) leave one row. Pairs blocked twice before keep their first row.
alter table follows alter column position set default nextval('row_positions');
alter table shieldings alter column position set default nextval('row_positions');
delete from shieldings s
using shieldings earlier
where s.user_id = earlier.user_id
  and s.shield_user_id = earlier.shield_user_id
  and (earlier.position, earlier.id) < (s.position, s.id);
create unique index if not exists shieldings_one_per_pair on shieldings ("user_id", "shield_user_id");
create index if not exists shieldings_by_shield_user_id on shieldings ("shield_user_id");
