-- The seeded catalogues and settings are read in the database only: rows written there take their
-- order from the shared sequence.
alter table withdraw_settings alter column position set default nextval('row_positions');
alter table invite_settings alter column position set default nextval('row_positions');
alter table welfare_settings alter column position set default nextval('row_positions');
alter table help_types alter column position set default nextval('row_positions');
alter table config_groups alter column position set default nextval('row_positions');
alter table academy_categories alter column position set default nextval('row_positions');
alter table academy_courses alter column position set default nextval('row_positions');
alter table academy_chapters alter column position set default nextval('row_positions');
