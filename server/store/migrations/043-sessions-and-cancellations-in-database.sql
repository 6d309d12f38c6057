-- The users' session versions and the accounts' cancellation applications are read and written in
-- the database only: rows written there take their order from the shared sequence. A sign-out
-- raises its user's version by one upsert of the user's row; every token check reads the user's
-- version and cancellation, both by id, in one statement.
alter table session_versions alter column position set default nextval('row_positions');
alter table account_cancellations alter column position set default nextval('row_positions');
-- Rows a service of the version before kept as documents of no table of their own.
do $$ begin
  if exists (select 1 from documents d, jsonb_object_keys(d.data) k
             where d.collection = 'session-versions' and k not in ('id', 'version')) then
    raise exception 'collection % has a field its table lacks', 'session-versions';
  end if;
  if exists (select 1 from documents d, jsonb_object_keys(d.data) k
             where d.collection = 'account-cancellations'
               and k not in ('id', 'status', 'appliedAt', 'coolUntil', 'cancelName', 'reason',
                             'auditOpinion')) then
    raise exception 'collection % has a field its table lacks', 'account-cancellations';
  end if;
end $$;
insert into session_versions (id, position, "version")
  select d.id, d.position, (d.data->>'version')::bigint
  from documents d where d.collection = 'session-versions'
  on conflict (id) do update set "version" = greatest(session_versions.version, excluded.version);
delete from documents where collection = 'session-versions';
insert into account_cancellations (id, position, "status", "applied_at", "cool_until", "cancel_name",
    "reason", "audit_opinion")
  select d.id, d.position, (d.data->>'status')::bigint, (d.data->>'appliedAt')::bigint,
    (d.data->>'coolUntil')::bigint, d.data->>'cancelName', d.data->>'reason', d.data->>'auditOpinion'
  from documents d where d.collection = 'account-cancellations'
  on conflict (id) do nothing;
delete from documents where collection = 'account-cancellations';
