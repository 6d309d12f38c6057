-- The game draws are read and written in the database only: rows written there take their order
-- from the shared sequence. A draw is made once per user and request id, which the records page
-- and a retry look it up by.
alter table game_draws alter column position set default nextval('row_positions');
create unique index game_draws_one_per_request on game_draws ("user_id", "request_id");
drop index if exists game_draws_by_user_id;
