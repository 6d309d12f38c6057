-- Every fixture-shaped collection: one JSON row per (collection, id), in insertion order.
create table documents (
  collection text not null,
  id text not null,
  position bigint not null,
  data jsonb not null,
  primary key (collection, id)
);
create index documents_in_order on documents (collection, position);

-- Facts about the data folder itself, such as when it was seeded.
create table service_meta (
  key text primary key,
  value text not null
);
