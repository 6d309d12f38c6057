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
alter table app_versions alter column position set default nextval('row_positions');
alter table areas alter column position set default nextval('row_positions');
alter table home_banners alter column position set default nextval('row_positions');
create index home_banners_by_place on home_banners ("place");
alter table hot_keywords alter column position set default nextval('row_positions');
alter table live_categories alter column position set default nextval('row_positions');
alter table medals alter column position set default nextval('row_positions');
alter table poster_templates alter column position set default nextval('row_positions');
