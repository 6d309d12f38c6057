-- The rooms that seek a random PK match, whichever service they asked: one row per room until it
-- is paired, withdraws or lapses at `due_at` (epoch milliseconds of the service's clock; the
-- lapse itself is a clock of `deadlines`). A row past its time is never paired, even before its
-- lapse has fired. Outside the collections, never copied into memory.
create table if not exists pk_match_pool (
  room_id text primary key,
  asked_at bigint not null,
  due_at bigint not null
);
