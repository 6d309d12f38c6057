-- The recharge orders and records, the invite rebates, the welfare marks and the reward limits
-- are read and written in the database only: rows written there take their order from the shared
-- sequence. A retry finds its order by request id, the records and the welfare figures read the
-- user's orders by time, a refund reads its order's rebates and the site's newest rebates are
-- read by time.
alter table recharge_orders alter column position set default nextval('row_positions');
alter table recharge_records alter column position set default nextval('row_positions');
alter table invite_rebates alter column position set default nextval('row_positions');
alter table welfare_marks alter column position set default nextval('row_positions');
alter table reward_limits alter column position set default nextval('row_positions');
create index recharge_orders_by_user_id_request_id on recharge_orders ("user_id", "request_id");
create index recharge_orders_by_user_id_created_at on recharge_orders ("user_id", "created_at");
create index recharge_orders_by_user_id_updated_at on recharge_orders ("user_id", "updated_at");
drop index if exists recharge_orders_by_user_id;
create index invite_rebates_by_order_id on invite_rebates ("order_id");
create index invite_rebates_by_created_at on invite_rebates ("created_at");
