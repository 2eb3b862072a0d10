-- What each tasting was brewed with, kept on the tasting as it is saved: a recipe can change
-- afterwards, so its current values no longer say what an earlier cup was made with.
--
-- One object of six values, each null when unknown: dose_grams, water_ml, ratio, grind_setting,
-- temperature_c, brew_time. Tastings saved before have none (null); the app then shows their
-- recipe's current values. The bounds are the recipe columns' own (src/data/limits.ts).

alter table public.brewing_sessions add column brew jsonb;

-- Whether a value of the object is absent, null, or a number within the range. A text where a
-- number belongs is refused too. jsonb holds no NaN or infinity.
create function private.brew_number_within(brew jsonb, field text, low numeric, high numeric)
returns boolean
language sql
immutable
set search_path = ''
as $$
  select case coalesce(jsonb_typeof(brew -> field), 'null')
    when 'null' then true
    when 'number' then (brew ->> field)::numeric between low and high
    else false
  end
$$;

-- Whether a value of the object is absent, null, or a text of at most max_chars characters.
create function private.brew_text_within(brew jsonb, field text, max_chars integer)
returns boolean
language sql
immutable
set search_path = ''
as $$
  select case coalesce(jsonb_typeof(brew -> field), 'null')
    when 'null' then true
    when 'string' then length(brew ->> field) <= max_chars
    else false
  end
$$;

-- Whether an object names only the six values, so the column cannot carry anything else.
create function private.brew_fields_known(brew jsonb)
returns boolean
language sql
immutable
set search_path = ''
as $$
  select case jsonb_typeof(brew)
    when 'object' then
      (brew - array['dose_grams', 'water_ml', 'ratio', 'grind_setting', 'temperature_c', 'brew_time'])
        = '{}'::jsonb
    else true
  end
$$;

-- The column is new and empty, so every bound holds for every row from the start.
alter table public.brewing_sessions
  add constraint brewing_sessions_brew_object check (jsonb_typeof(brew) = 'object'),
  add constraint brewing_sessions_brew_fields check (private.brew_fields_known(brew)),
  add constraint brewing_sessions_brew_dose_grams_range
    check (private.brew_number_within(brew, 'dose_grams', 0.1, 1000)),
  add constraint brewing_sessions_brew_water_ml_range
    check (private.brew_number_within(brew, 'water_ml', 1, 10000)),
  add constraint brewing_sessions_brew_ratio_length check (private.brew_text_within(brew, 'ratio', 200)),
  add constraint brewing_sessions_brew_grind_setting_length
    check (private.brew_text_within(brew, 'grind_setting', 200)),
  add constraint brewing_sessions_brew_temperature_c_range
    check (private.brew_number_within(brew, 'temperature_c', 0, 100)),
  add constraint brewing_sessions_brew_brew_time_range
    check (private.brew_number_within(brew, 'brew_time', 0, 86400));
