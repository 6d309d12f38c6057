-- Every collection has a table of its own and nothing reads the documents any more. A row still
-- kept there belongs to no collection this service knows: the migration stops and names them
-- rather than dropping what a user may have made.
do $$
declare
  left_over text;
begin
  select string_agg(distinct collection, ', ' order by collection) into left_over from documents;
  if left_over is not null then
    raise exception 'documents of collections without a table remain: %', left_over;
  end if;
end $$;
drop table documents;
