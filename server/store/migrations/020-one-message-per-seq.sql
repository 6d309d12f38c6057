-- A conversation gives each message one seq: the database refuses a second message on a seq
-- already taken, so of two sends racing for one the later is run again and takes the next.

-- Messages that took a seq already taken (racing posts into a group without members) move up,
-- in the order they were stored, and the messages after them with them; a conversation without
-- such a pair keeps its seqs.
create temporary table moved_seqs as
with doubled as (
  select distinct "conv" from im_messages group by "conv", "seq" having count(*) > 1
)
select m.id, m."conv", m."seq" as old_seq,
  m."seq"
    + row_number() over (partition by m."conv" order by m."seq", m.position, m.id)
    - dense_rank() over (partition by m."conv" order by m."seq") as new_seq
from im_messages m join doubled d on d."conv" = m."conv";

-- A mark (read, delivered, cleared up to a seq; where a former member's view ends) covers the
-- same messages as before: it moves up as far as the last message at or below it moved.
create function pg_temp.moved_mark(conversation text, mark bigint) returns bigint
language sql stable as $$
  select mark + coalesce(
    (select max(new_seq - old_seq) from moved_seqs where "conv" = conversation and old_seq <= mark),
    0)
$$;

update im_conversations c set
  "read_seq" = pg_temp.moved_mark(k.conv, c."read_seq"),
  "delivered_seq" = pg_temp.moved_mark(k.conv, c."delivered_seq"),
  "cleared_seq" = pg_temp.moved_mark(k.conv, c."cleared_seq")
from (
  select c2.id,
    case when c2."conversation_id" like 'group\_%'
      then 'group ' || substr(c2."conversation_id", 7)
      else 'c2c ' || least(c2."user_id" collate "C", substr(c2."conversation_id", 5) collate "C")
        || ' ' || greatest(c2."user_id" collate "C", substr(c2."conversation_id", 5) collate "C")
    end as conv
  from im_conversations c2
) k
where k.id = c.id and k.conv in (select "conv" from moved_seqs);

update documents d set data = jsonb_set(d.data, '{lastSeq}',
    to_jsonb(pg_temp.moved_mark('group ' || (d.data->>'groupId'), (d.data->>'lastSeq')::bigint)))
where d.collection = 'im-group-departures'
  and jsonb_typeof(d.data->'lastSeq') = 'number'
  and ('group ' || (d.data->>'groupId')) in (select "conv" from moved_seqs);

update im_messages m set "seq" = moved.new_seq
from moved_seqs moved
where m.id = moved.id and m."seq" <> moved.new_seq;

drop function pg_temp.moved_mark(text, bigint);
drop table moved_seqs;

drop index if exists im_messages_by_conv_seq;
create unique index if not exists im_messages_one_per_seq on im_messages ("conv", "seq");
