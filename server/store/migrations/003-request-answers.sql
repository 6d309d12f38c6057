-- The answer a request gave, kept under the client's request id: a retry gets it again instead of
-- acting twice, and the same id with other parameters is refused.
create table request_answers (
  user_id text not null,
  request_id text not null,
  -- The route and parameters the id was first used with.
  fingerprint text not null,
  answer jsonb not null,
  answered_at bigint not null,
  primary key (user_id, request_id)
);
