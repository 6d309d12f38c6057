-- The mirrored rows each commit changed, numbered in commit order (commits that change them take
-- turns on an advisory lock). Another service on the database reads what it missed before its
-- next request and refreshes its copy; "*" stands for every row of a collection, or for all of
-- them.
create sequence if not exists row_changes_seq;
create table if not exists row_changes (
  seq bigint not null,
  instance text not null,
  collection text not null,
  id text not null,
  at timestamptz not null default now(),
  primary key (seq, collection, id)
);
