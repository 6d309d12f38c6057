-- The users are read and written in the database only: rows written there take their order from
-- the shared sequence. A phone number belongs to one user (a sub-account has none), so of two
-- sign-ups with one number at once one makes the user; the invitation code finds a show id.
alter table users alter column position set default nextval('row_positions');
-- A folder where earlier racing sign-ups left one number on two users keeps them both (a sign-in
-- by that number finds the older) and a plain index, rather than refusing to start.
do $$ begin
  if exists (select 1 from users where phone <> '' group by phone having count(*) > 1) then
    create index users_phone_shared on users (phone) where phone <> '';
  else
    create unique index users_phone_unique on users (phone) where phone <> '';
  end if;
end $$;
drop index users_by_phone;
create index users_by_show_id on users (show_id);
