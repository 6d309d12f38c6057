-- The gifts received, the gifts of each room and the gift bill notes are read and written in the
-- database only: rows written there take their order from the shared sequence. The gift wall and
-- the honours add a user's gifts up by recipient or sender and gift; a broadcast's figures add up
-- its room's gifts by time.
alter table received_gifts alter column position set default nextval('row_positions');
alter table room_gifts alter column position set default nextval('row_positions');
alter table gift_bill_notes alter column position set default nextval('row_positions');
create index if not exists received_gifts_by_to_user_id_goods_id on received_gifts ("to_user_id", "goods_id");
create index if not exists received_gifts_by_from_user_id_goods_id on received_gifts ("from_user_id", "goods_id");
drop index if exists received_gifts_by_to_user_id;
create index if not exists room_gifts_by_room_id_sent_at on room_gifts ("room_id", "sent_at");
drop index if exists room_gifts_by_room_id;
