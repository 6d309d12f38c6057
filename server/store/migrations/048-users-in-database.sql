-- The users are read and written in the database only: rows written there take their order from
-- the shared sequence. A phone number belongs to one user (a sub-account has none), so of two
-- sign-ups with one number at once one makes the user; the invitation code finds a show id.
do $$ begin
  if exists (select 1 from users where phone <> '' group by phone having count(*) > 1) then
    raise exception 'users share a phone number: give each its own before this migration';
  end if;
end $$;
alter table users alter column position set default nextval('row_positions');
drop index users_by_phone;
create unique index users_phone_unique on users (phone) where phone <> '';
create index users_by_show_id on users (show_id);
