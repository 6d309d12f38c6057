-- A conversation gives each message one seq. Each conversation gets a counter row, which every
-- send into it changes, so two sends racing for one seq change one row and the later one runs
-- again; the database refuses a second message with a seq already taken.

-- Messages that took a seq already taken (racing sends into a group without members) move up,
-- in the order they were stored, and the messages after them with them; a conversation without
-- such a pair keeps its seqs.
with doubled as (
  select distinct "conv" from im_messages group by "conv", "seq" having count(*) > 1
), moved as (
  select m.id,
    m."seq"
      + row_number() over (partition by m."conv" order by m."seq", m.position, m.id)
      - dense_rank() over (partition by m."conv" order by m."seq") as "seq"
  from im_messages m join doubled d on d."conv" = m."conv"
)
update im_messages m set "seq" = moved."seq"
from moved
where m.id = moved.id and m."seq" <> moved."seq";

drop index if exists im_messages_by_conv_seq;
create unique index if not exists im_messages_one_per_seq on im_messages ("conv", "seq");

create table if not exists im_message_seqs (
  id text primary key,
  position bigint not null,
  "last_seq" bigint not null
);
create index if not exists im_message_seqs_in_order on im_message_seqs (position);
create sequence if not exists ids_im_message_seqs;

-- Each conversation goes on from its newest message; its counter stands where its first message does.
insert into im_message_seqs (id, position, "last_seq")
  select "conv", min(position), max("seq") from im_messages group by "conv"
on conflict (id) do nothing;
