-- A room's admins, kicks, mutes and wishes and the exhibition's booths are read and written in
-- the database only: rows written there take their order from the shared sequence. A user is a
-- room's admin once and muted in it once, and a room wishes for a gift once, by unique keys; a
-- pair stored twice keeps its first row. A room line asks for its sender's mute and a join for
-- the user's running kick by the pair; a gift finds its booth by the gift.
alter table room_admins alter column position set default nextval('row_positions');
alter table room_kicks alter column position set default nextval('row_positions');
alter table room_mutes alter column position set default nextval('row_positions');
alter table room_wishes alter column position set default nextval('row_positions');
alter table exhibition_booths alter column position set default nextval('row_positions');
delete from room_admins a using room_admins b
  where a.direct_id = b.direct_id and a.user_id = b.user_id and a.id <> b.id
    and (b.position < a.position or (b.position = a.position and b.id < a.id));
create unique index room_admins_one_per_user on room_admins ("direct_id", "user_id");
drop index if exists room_admins_by_direct_id;
delete from room_mutes a using room_mutes b
  where a.direct_id = b.direct_id and a.user_id = b.user_id and a.id <> b.id
    and (b.position < a.position or (b.position = a.position and b.id < a.id));
create unique index room_mutes_one_per_user on room_mutes ("direct_id", "user_id");
drop index if exists room_mutes_by_direct_id;
delete from room_wishes a using room_wishes b
  where a.direct_id = b.direct_id and a.goods_id = b.goods_id and a.id <> b.id
    and (b.position < a.position or (b.position = a.position and b.id < a.id));
create unique index room_wishes_one_per_gift on room_wishes ("direct_id", "goods_id");
drop index if exists room_wishes_by_direct_id;
create index room_kicks_by_direct_id_user_id on room_kicks ("direct_id", "user_id");
drop index if exists room_kicks_by_direct_id;
create index exhibition_booths_by_gift_id on exhibition_booths ("gift_id");
