-- The users' medals, the lucky numbers and the achievements' catalogue are read and written in
-- the database only: rows written there take their order from the shared sequence. A user holds
-- a medal once, by a unique key; a pair stored twice keeps its worn row, else its first.
alter table user_medals alter column position set default nextval('row_positions');
alter table lucky_numbers alter column position set default nextval('row_positions');
alter table honour_achievements alter column position set default nextval('row_positions');
delete from user_medals a using user_medals b
  where a.user_id = b.user_id and a.medal_id = b.medal_id and a.id <> b.id
    and (b.is_worn > a.is_worn or (b.is_worn = a.is_worn and b.position < a.position));
create unique index user_medals_one_per_medal on user_medals ("user_id", "medal_id");
drop index if exists user_medals_by_user_id;
