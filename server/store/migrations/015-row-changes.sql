-- The mirrored rows each commit changed, under the commit's transaction. Another service on the
-- database reads the entries its last snapshot did not see before its next request and refreshes
-- its copy of those rows; "*" stands for every row of a collection, or for all of them.
create table if not exists row_changes (
  xid xid8 not null default pg_current_xact_id(),
  instance text not null,
  collection text not null,
  id text not null,
  at timestamptz not null default now()
);
create index if not exists row_changes_by_xid on row_changes (xid);
