-- What every service on the database must agree on when a person signs in: the SMS codes handed
-- out (a digest of each, never the code), when each number was last sent one, the proofs a
-- verified code leaves, and the failed logins per throttle key. Read and written in the database
-- alone, inside each request's transaction; no service keeps a copy. Times are epoch
-- milliseconds of the service's clock.
create table if not exists auth_sms_codes (
  key text primary key,
  code_digest text not null,
  expires_at bigint not null,
  attempts bigint not null default 0,
  requester text not null
);
create index if not exists auth_sms_codes_by_expiry on auth_sms_codes (expires_at);

create table if not exists auth_sms_sends (
  mobile text primary key,
  sent_at bigint not null
);
create index if not exists auth_sms_sends_by_time on auth_sms_sends (sent_at);

create table if not exists auth_sms_proofs (
  key text primary key,
  expires_at bigint not null
);
create index if not exists auth_sms_proofs_by_expiry on auth_sms_proofs (expires_at);

create table if not exists auth_login_failures (
  key text primary key,
  count bigint not null,
  last_at bigint not null
);
create index if not exists auth_login_failures_by_time on auth_login_failures (last_at);
