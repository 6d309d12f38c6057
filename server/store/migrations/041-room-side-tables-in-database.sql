-- A room's switches, the viewers of each broadcast, and the room's viewers and seats are read
-- and written in the database only: rows written there take their order from the shared
-- sequence. The watch history finds a user's broadcasts by the user. A user is in a room's
-- viewers once, sits on one of its seats, and a seat holds one user, by unique keys: of a pair
-- stored twice the first row stays.
alter table room_settings alter column position set default nextval('row_positions');
alter table broadcast_viewers alter column position set default nextval('row_positions');
create index broadcast_viewers_by_user_id on broadcast_viewers ("user_id");
alter table room_viewers alter column position set default nextval('row_positions');
alter table room_seats alter column position set default nextval('row_positions');
delete from room_viewers a using room_viewers b
  where a.direct_id = b.direct_id and a.user_id = b.user_id and a.id <> b.id
    and (b.position < a.position or (b.position = a.position and b.id < a.id));
create unique index room_viewers_one_per_user on room_viewers ("direct_id", "user_id");
drop index if exists room_viewers_by_direct_id;
delete from room_seats a using room_seats b
  where a.direct_id = b.direct_id and a.user_id = b.user_id and a.id <> b.id
    and (b.position < a.position or (b.position = a.position and b.id < a.id));
delete from room_seats a using room_seats b
  where a.direct_id = b.direct_id and a.barley_num = b.barley_num and a.id <> b.id
    and (b.position < a.position or (b.position = a.position and b.id < a.id));
create unique index room_seats_one_per_user on room_seats ("direct_id", "user_id");
create unique index room_seats_one_per_seat on room_seats ("direct_id", "barley_num");
drop index if exists room_seats_by_direct_id;
