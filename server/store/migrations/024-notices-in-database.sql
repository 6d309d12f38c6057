-- The notices are read and written in the database only: rows written there take their order
-- from the shared sequence, so no instance needs a counter of its own.
alter table notices alter column position set default nextval('row_positions');
