-- A conversation gives each message one seq: the database refuses a second message on a seq
-- already taken, so of two sends racing for one the later is run again and takes the next.

-- Messages that took a seq already taken (racing posts into a group without members) move up,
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
