-- The guards, the nobles held and worn and both purchases' orders are read and written in the
-- database only: rows written there take their order from the shared sequence. A side's running
-- guards are read by the user and the expiry.
alter table guards alter column position set default nextval('row_positions');
alter table guard_orders alter column position set default nextval('row_positions');
alter table noble_holdings alter column position set default nextval('row_positions');
alter table noble_orders alter column position set default nextval('row_positions');
alter table user_nobles alter column position set default nextval('row_positions');
create index guards_by_anchor_id_expire_date on guards ("anchor_id", "expire_date");
create index guards_by_user_id_expire_date on guards ("user_id", "expire_date");
drop index if exists guards_by_anchor_id;
drop index if exists guards_by_user_id;
