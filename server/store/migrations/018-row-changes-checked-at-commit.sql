-- A request's changed rows are checked at its commit against what other services committed that
-- its copy had not seen (`seen`, the snapshot of the others' commits it held). By then its writes
-- hold those rows, so another commit on them is either seen here or waits for this one. Entries
-- written outside a request have no snapshot and are not checked.
alter table row_changes add column if not exists seen pg_snapshot;

create or replace function row_changes_unseen() returns trigger
language plpgsql as $$
declare
  taken_collection text;
  taken_id text;
begin
  select c.collection, c.id into taken_collection, taken_id
  from row_changes c
  where c.xid >= pg_snapshot_xmin(new.seen)
    and not pg_visible_in_snapshot(c.xid, new.seen)
    and c.instance <> new.instance
    and (c.collection = '*'
      or (c.collection = new.collection and (c.id = new.id or c.id = '*' or new.id = '*')))
  order by c.xid
  limit 1;
  if found then
    raise exception 'a row changed under the request'
      using errcode = 'KL409', detail = taken_collection, hint = taken_id;
  end if;
  return null;
end $$;

drop trigger if exists row_changes_unseen on row_changes;
create constraint trigger row_changes_unseen after insert on row_changes
  deferrable initially deferred for each row
  when (new.seen is not null)
  execute function row_changes_unseen();
