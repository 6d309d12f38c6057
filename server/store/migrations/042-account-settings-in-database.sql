-- The users' switches, their auto replies' day marks and the login passwords are read and written
-- in the database only: rows written there take their order from the shared sequence.
alter table user_settings alter column position set default nextval('row_positions');
alter table auto_replies alter column position set default nextval('row_positions');
alter table credentials alter column position set default nextval('row_positions');
-- The IM reads, with a batch's users' follows, blacklist and remarks, who may write to each of
-- them, the auto reply each has on, and the day each last sent it to another user of the batch.
-- A function of its own: a service of the version before still reads the one before as it was.
create or replace function im_facts_of(ids text[])
returns table (kind text, a text, b text, "position" bigint, remark text)
language plpgsql stable as $$
begin
  return query
    select g.kind, g.a, g.b, g.position, g.remark from social_graph_and_remarks_of(ids) g
    union all
    select 'p'::text, u.id, u.private_msg_scope::text, u.position,
        case when u.auto_reply_switch = 1 then u.auto_reply_text end
      from user_settings u
      where u.id = any(ids)
    union all
    select 'a'::text, split_part(m.id, ':', 1), split_part(m.id, ':', 2), m.position, m.day
      from auto_replies m
      where m.id = any(
        select u.id || ':' || s from user_settings u cross join unnest(ids) s
          where u.id = any(ids) and u.auto_reply_switch = 1 and s <> u.id);
end
$$;
