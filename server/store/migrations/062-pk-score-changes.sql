-- A gift during a PK battle notes its value here instead of writing the battle's row, which every
-- gift of a popular room would queue on; the battle's sides are folded from the notes, many at once.
create table pk_score_changes (
  id bigserial primary key,
  pk_id text not null,
  room_id text not null,
  value bigint not null
);
create index pk_score_changes_by_pk_id on pk_score_changes (pk_id);
