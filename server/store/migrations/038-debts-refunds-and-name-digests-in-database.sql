-- The refunds' debts, the refunds themselves and the verified names' digests, until now documents
-- kept in every service's memory. A spend locks its payer's debt row; a refund's row is its order's.
create table coin_debts (
  id text primary key,
  position bigint not null default nextval('row_positions'),
  owed bigint not null,
  paid bigint not null
);
create table recharge_refunds (
  id text primary key,
  position bigint not null default nextval('row_positions'),
  user_id text not null,
  steps jsonb not null,
  "at" bigint not null
);
create index coin_debts_in_order on coin_debts (position);
create index recharge_refunds_in_order on recharge_refunds (position);
create index recharge_refunds_by_user_id on recharge_refunds (user_id);
create table real_name_digests (
  id text primary key,
  position bigint not null default nextval('row_positions'),
  digest text not null
);
create index real_name_digests_in_order on real_name_digests (position);
do $$ begin
  if exists (select 1 from documents d, jsonb_object_keys(d.data) k
             where d.collection = 'coin-debts' and k not in ('id', 'owed', 'paid')) then
    raise exception 'collection % has a field its table lacks', 'coin-debts';
  end if;
  if exists (select 1 from documents d, jsonb_object_keys(d.data) k
             where d.collection = 'recharge-refunds' and k not in ('id', 'userId', 'steps', 'at')) then
    raise exception 'collection % has a field its table lacks', 'recharge-refunds';
  end if;
  if exists (select 1 from documents d, jsonb_object_keys(d.data) k
             where d.collection = 'real-name-digests' and k not in ('id', 'digest')) then
    raise exception 'collection % has a field its table lacks', 'real-name-digests';
  end if;
end $$;
insert into coin_debts (id, position, owed, paid)
  select d.id, d.position, (d.data->>'owed')::bigint, coalesce((d.data->>'paid')::bigint, 0)
  from documents d where d.collection = 'coin-debts';
insert into recharge_refunds (id, position, user_id, steps, "at")
  select d.id, d.position, d.data->>'userId', coalesce(d.data->'steps', '[]'::jsonb),
         (d.data->>'at')::bigint
  from documents d where d.collection = 'recharge-refunds';
insert into real_name_digests (id, position, digest)
  select d.id, d.position, d.data->>'digest'
  from documents d where d.collection = 'real-name-digests';
delete from documents
  where collection in ('coin-debts', 'recharge-refunds', 'real-name-digests');
create sequence if not exists ids_coin_debts;
create sequence if not exists ids_recharge_refunds;
create sequence if not exists ids_real_name_digests;
