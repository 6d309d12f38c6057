-- The IM reads the follows and blacklist of a batch's users before each batch: as a function its
-- plan is made once per connection, not parsed and planned for every batch.
create or replace function social_graph_of(ids text[])
returns table (kind text, a text, b text, "position" bigint)
language plpgsql stable as $$
begin
  return query
    select 'f'::text, f.user_id, f.follow_user_id, f.position from follows f
      where f.user_id = any(ids)
    union all
    select 'f'::text, back.user_id, back.follow_user_id, back.position
      from follows f join follows back
        on back.user_id = f.follow_user_id and back.follow_user_id = f.user_id
      where f.user_id = any(ids) and not (back.user_id = any(ids))
    union all
    select 's'::text, s.user_id, s.shield_user_id, s.position from shieldings s
      where s.user_id = any(ids);
end
$$;
