-- The provider's payment notices are read and written in the database only: their rows take their
-- order from the shared sequence, and a replayed notice is found by its id without a walk.
alter table payment_events alter column position set default nextval('row_positions');
create index if not exists payment_events_by_notify_id on payment_events ("notify_id");
