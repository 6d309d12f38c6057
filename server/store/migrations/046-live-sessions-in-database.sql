-- The broadcasts' sessions are read and written in the database only: rows written there take
-- their order from the shared sequence. The stale-broadcast watcher and the PK anchor list find
-- the running ones.
alter table live_sessions alter column position set default nextval('row_positions');
create index live_sessions_running on live_sessions (position) where ended_at = 0;
