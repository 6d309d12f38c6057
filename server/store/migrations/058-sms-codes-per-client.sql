-- A number's SMS codes are kept one per client that asked, so a request from one client never
-- replaces another's code: `target` names the number and purpose all of them answer for (and
-- keys their digests), `key` the one row. Rows from before keep their key, which is already
-- unique, and take it as their target, as their digests were keyed.
alter table auth_sms_codes add column if not exists target text;
update auth_sms_codes set target = key where target is null;
alter table auth_sms_codes alter column target set not null;
create index if not exists auth_sms_codes_by_target on auth_sms_codes (target);

-- The send window is each client's for each number, not the number's: another client asking
-- never holds the owner back. The windows of a minute kept by number are dropped with their table.
drop table if exists auth_sms_sends;
create table if not exists auth_sms_client_sends (
  key text primary key,
  sent_at bigint not null
);
create index if not exists auth_sms_client_sends_by_time on auth_sms_client_sends (sent_at);

-- Wrong codes typed, per client and number (`tries` since the client's last code or success, and
-- the day's) and per number (the day's, from every client): a guesser is held back without a
-- code being voided for its owner.
create table if not exists auth_sms_tries (
  key text primary key,
  tries bigint not null default 0,
  last_at bigint not null default 0,
  day_tries bigint not null default 0,
  day_from bigint not null default 0
);
create index if not exists auth_sms_tries_by_time on auth_sms_tries (last_at);
