-- The IM messages are read and written in the database alone: a new message takes its place
-- itself.
alter table im_messages alter column position set default nextval('row_positions');
