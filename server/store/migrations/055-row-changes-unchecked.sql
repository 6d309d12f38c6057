-- No service keeps rows in memory any more: a commit has no copy to check against the others'
-- notes, and no note carries a snapshot for the check.
drop trigger if exists row_changes_unseen on row_changes;
drop function if exists row_changes_unseen();
