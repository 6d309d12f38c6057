-- A room's switches and the viewers of each broadcast are read and written in the database only:
-- rows written there take their order from the shared sequence. The watch history finds a
-- user's broadcasts by the user.
alter table room_settings alter column position set default nextval('row_positions');
alter table broadcast_viewers alter column position set default nextval('row_positions');
create index broadcast_viewers_by_user_id on broadcast_viewers ("user_id");
