-- Coin balances, never below zero whatever a caller does.
create table coin_balances (
  user_id text primary key,
  coins bigint not null default 0,
  constraint coin_balances_never_negative check (coins >= 0)
);

-- One row per applied coin movement request; a retry with the same key finds it and is not applied again.
create table applied_requests (
  user_id text not null,
  request_id text not null,
  reason text not null,
  -- What the request asked for, so a reused key with other amounts is refused, not answered.
  fingerprint text not null,
  result jsonb not null,
  applied_at bigint not null,
  primary key (user_id, request_id)
);

-- The ledger: every change of a balance, with the request that made it.
create table coin_movements (
  id bigserial primary key,
  request_user_id text not null,
  request_id text not null,
  user_id text not null,
  delta bigint not null,
  balance_after bigint not null,
  reason text not null,
  created_at bigint not null,
  foreign key (request_user_id, request_id) references applied_requests (user_id, request_id)
);
create index coin_movements_by_user on coin_movements (user_id, id);
