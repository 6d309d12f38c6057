-- The PK links and their battles' scores are read and written in the database only: rows
-- written there take their order from the shared sequence. A room holds one open link at a time
-- (an invitation it made or was sent, or a link it is in): its row among the links' rooms is
-- unique, and goes with its link. Of links kept from before that share a room the first stays;
-- the battle of one dropped stops.
alter table pk_connections alter column position set default nextval('row_positions');
alter table pk_battles alter column position set default nextval('row_positions');
create table pk_link_rooms (
  room_id text primary key,
  pk_id text not null references pk_connections (id) on delete cascade
);
create index pk_link_rooms_by_pk_id on pk_link_rooms (pk_id);
create index pk_connections_by_participants on pk_connections using gin (participants jsonb_path_ops);
do $$
declare
  link record;
begin
  for link in select id, owner_room_id, invited_room_id from pk_connections order by position, id
  loop
    if link.owner_room_id = link.invited_room_id or exists (
      select 1 from pk_link_rooms where room_id in (link.owner_room_id, link.invited_room_id)
    ) then
      delete from pk_connections where id = link.id;
    else
      insert into pk_link_rooms (room_id, pk_id)
        values (link.owner_room_id, link.id), (link.invited_room_id, link.id);
    end if;
  end loop;
end $$;
update pk_battles set pk_status = 0
  where pk_status <> 0 and id not in (select id from pk_connections);
