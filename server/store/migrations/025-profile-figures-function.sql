-- A profile reads the user's follow and fan counts, coins and worn avatar frame (rows of
-- `frame_type`, in order) together: as a function its plan is made once per connection, not
-- parsed and planned for every profile. The counts are one pass over the rows naming the user;
-- an aggregate without grouping answers one row even when none does, so the coins come too.
create or replace function profile_figures_of(uid text, frame_type bigint)
returns table (att bigint, fans bigint, coins bigint, frame knapsack)
language plpgsql stable as $$
begin
  return query
    select f.att, f.fans, f.coins, w.k
    from (
      select count(*) filter (where fo.user_id = uid) as att,
        count(*) filter (where fo.follow_user_id = uid) as fans,
        (select b.coins from coin_balances b where b.user_id = uid) as coins
      from follows fo
      where fo.user_id = uid or fo.follow_user_id = uid
    ) f
    left join lateral (
      select k from knapsack k where k.user_id = uid and k.type = frame_type and k.is_attired
    ) w on true;
end
$$;
