-- The withdrawal applications are read and written in the database only: rows written there take
-- their order from the shared sequence. A user's applications are read by purse and time, a
-- retry's by its request id, and the reviewer's list reads the open ones.
alter table withdrawals alter column position set default nextval('row_positions');
create index withdrawals_by_user_id_purse_created_at on withdrawals ("user_id", "purse", "created_at");
create index withdrawals_by_user_id_request_id on withdrawals ("user_id", "request_id");
create index withdrawals_open on withdrawals (position) where status = 0 or (status = 2 and pay_status <> '1');
drop index if exists withdrawals_by_user_id;
