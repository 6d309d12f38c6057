-- A member's unread mentions in a group live on their conversation row, kept as messages come,
-- so the list shows them without reading the group's unread messages. Rows from before take
-- theirs from the messages kept: another's, not recalled or hidden from them, after what they
-- read or cleared and up to a departure, naming them or everyone, oldest first.
alter table im_conversations add column mentions jsonb not null default '[]';
update im_conversations c
set mentions = found.mentions
from (
  select c.id, jsonb_agg(
      jsonb_build_object('seq', m.seq, 'atType',
        case
          when x.at_user_ids ? c.user_id and x.at_user_ids ? '__kImSDK_MesssageAtALL__'
            then 'atAllAtMe'
          when x.at_user_ids ? c.user_id then 'atMe'
          else 'atAll'
        end)
      order by m.seq) as mentions
  from im_conversations c
    join im_messages m on m.conv = 'group ' || substr(c.conversation_id, 7)
    join im_message_extras x on x.id = m.id
    left join im_group_departures d on d.id = c.id
  where left(c.conversation_id, 6) = 'group_'
    and m.seq > greatest(c.read_seq, c.cleared_seq)
    and m.seq <= coalesce(d.last_seq, 9007199254740991)
    and m.sender <> c.user_id and not m.revoked and not (m.hidden_for ? c.user_id)
    and (x.at_user_ids ? c.user_id or x.at_user_ids ? '__kImSDK_MesssageAtALL__')
  group by c.id
) found
where c.id = found.id;
alter table im_conversations alter column mentions drop default;
