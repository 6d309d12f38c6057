-- Who said a command packet's command in its room, once per packet and user: the grab reads it
-- in the database, so a line delivered by one service opens the packet on any of them.
create table red_packet_words (
  id text primary key,
  position bigint not null default nextval('row_positions'),
  "packet_id" text not null,
  "user_id" text not null
);
create index red_packet_words_in_order on red_packet_words (position);
-- Every table has a sequence of ids, which a reset restarts; these rows name their own.
create sequence if not exists ids_red_packet_words;
