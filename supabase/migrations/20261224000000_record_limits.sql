-- Bounds on every stored field, so no one can fill a project with a 50 MB note or a 100,000-entry
-- photo list. The app's forms check the same numbers (src/data/limits.ts) before they send.
--
-- Added NOT VALID: rows already stored are left as they are, so a project holding an odd row
-- still migrates; every insert, and every update of such a row, is checked. Once a project's old
-- rows fit, `alter table … validate constraint …` makes the bound hold for them too.

-- Whether every entry of a list holds at most max_chars characters. A check constraint cannot
-- hold a subquery, so the walk over the entries lives here, in a schema the API does not serve.
create schema if not exists private;

create function private.entries_within(entries text[], max_chars integer)
returns boolean
language sql
immutable
set search_path = ''
as $$
  select coalesce(bool_and(length(entry) <= max_chars), true) from unnest(entries) as entry
$$;

-- One-line texts: 200 characters. Free notes: 5,000; recipe instructions: 10,000.
-- Pictures (library image_url, tasting photos): 2,000,000 characters, room for the 512 px JPEG
-- data URLs the app keeps inline (about 0.23 MB at worst) and for a PNG fallback (about 1.2 MB).

alter table public.coffees
  add constraint coffees_name_length check (length(name) <= 200) not valid,
  add constraint coffees_roaster_length check (length(roaster) <= 200) not valid,
  add constraint coffees_country_length check (length(country) <= 200) not valid,
  add constraint coffees_region_length check (length(region) <= 200) not valid,
  add constraint coffees_farm_length check (length(farm) <= 200) not valid,
  add constraint coffees_producer_length check (length(producer) <= 200) not valid,
  add constraint coffees_variety_length check (length(variety) <= 200) not valid,
  add constraint coffees_process_length check (length(process) <= 200) not valid,
  add constraint coffees_altitude_length check (length(altitude) <= 200) not valid,
  add constraint coffees_image_url_length check (length(image_url) <= 2000000) not valid,
  add constraint coffees_notes_length check (length(notes) <= 5000) not valid;

alter table public.equipment
  add constraint equipment_name_length check (length(name) <= 200) not valid,
  add constraint equipment_brand_length check (length(brand) <= 200) not valid,
  add constraint equipment_model_length check (length(model) <= 200) not valid,
  add constraint equipment_image_url_length check (length(image_url) <= 2000000) not valid;

-- NaN and infinity fall outside every range, so they are refused too.
alter table public.recipes
  add constraint recipes_name_length check (length(name) <= 200) not valid,
  add constraint recipes_ratio_length check (length(ratio) <= 200) not valid,
  add constraint recipes_grind_setting_length check (length(grind_setting) <= 200) not valid,
  add constraint recipes_instructions_length check (length(instructions) <= 10000) not valid,
  add constraint recipes_dose_grams_range check (dose_grams between 0.1 and 1000) not valid,
  add constraint recipes_water_ml_range check (water_ml between 1 and 10000) not valid,
  add constraint recipes_temperature_c_range check (temperature_c between 0 and 100) not valid,
  add constraint recipes_bloom_water_range check (bloom_water between 0 and 10000) not valid,
  add constraint recipes_bloom_time_range check (bloom_time between 0 and 86400) not valid,
  add constraint recipes_brew_time_range check (brew_time between 0 and 86400) not valid;

alter table public.brewing_sessions
  add constraint brewing_sessions_notes_length check (length(notes) <= 5000) not valid,
  add constraint brewing_sessions_photos_count check (cardinality(photos) <= 20) not valid,
  add constraint brewing_sessions_photos_entry_length
    check (private.entries_within(photos, 2000000)) not valid,
  add constraint brewing_sessions_flavor_notes_count check (cardinality(flavor_notes) <= 100) not valid,
  add constraint brewing_sessions_flavor_notes_entry_length
    check (private.entries_within(flavor_notes, 100)) not valid;

-- The avatar is a typed link; it also travels in the user's metadata inside every sign-in token.
alter table public.profiles
  add constraint profiles_name_length check (length(name) <= 200) not valid,
  add constraint profiles_avatar_url_length check (length(avatar_url) <= 2048) not valid;

-- A failing trigger would block sign-ups, so the new profile is fitted to the bounds instead:
-- a long name is cut, an oversized avatar address left out.
create or replace function public.handle_new_user()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  avatar text := coalesce(new.raw_user_meta_data ->> 'avatar_url', '');
begin
  insert into public.profiles (id, name, avatar_url)
  values (
    new.id,
    left(
      coalesce(
        nullif(new.raw_user_meta_data ->> 'name', ''),
        nullif(new.raw_user_meta_data ->> 'full_name', ''),
        'Coffee Enthusiast'
      ),
      200
    ),
    case when length(avatar) <= 2048 then avatar else '' end
  )
  on conflict (id) do nothing;
  return new;
end;
$$;
