-- An entry into or exit from a room notes the room here (with the count it saw) instead of
-- writing the room's online figures itself; a fold recounts each noted room once for many.
create table room_figure_changes (
  id bigserial primary key,
  room_id text not null,
  online bigint not null
);
