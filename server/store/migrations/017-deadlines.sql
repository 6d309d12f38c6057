-- The clocks of rows that change on their own when time runs out (a PK round's end, an
-- invitation's lapse): one row per clock, kind and key naming what it times, due at epoch
-- milliseconds of the service's clock. Whichever service sweeps them fires one that its starter
-- did not (it died first); taking the row is one `delete … returning`, so a clock fires once
-- however many services race for it. Outside the collections, never copied into memory.
create table if not exists deadlines (
  kind text not null,
  key text not null,
  due_at bigint not null,
  primary key (kind, key)
);
create index if not exists deadlines_by_due on deadlines (due_at);
