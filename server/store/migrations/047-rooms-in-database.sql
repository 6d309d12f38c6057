-- The rooms are read and written in the database only: rows written there take their order from
-- the shared sequence. The room lists find the running ones, the share page a room by its number.
alter table rooms alter column position set default nextval('row_positions');
create index rooms_live on rooms (hot_num desc, id collate "C") where status = 'live';
create index rooms_by_show_id on rooms (show_id);
