-- The reactions and read receipts are read and written in the database alone: a new row takes
-- its place itself.
alter table im_reactions alter column position set default nextval('row_positions');
alter table im_receipts alter column position set default nextval('row_positions');
