-- A service keeps nothing of rows another service may write: no commit is noted for the others.
drop table if exists row_changes;
