-- Bounds on the dates a row carries. The app's forms and its import hold the same ones
-- (src/data/limits.ts).
--
-- A roast date before 1900 is a slip: a fixed bound, so a check. Added NOT VALID as the other
-- limits are: a project holding an odd row still migrates, and every new write is checked.
alter table public.coffees
  add constraint coffees_roast_date_range check (roast_date >= date '1900-01-01') not valid;

-- Bounds that move with the server's clock cannot be checks (a check must give the same answer
-- for a row at any time), so a trigger holds them, on the rows it writes: an insert, or an update
-- that changes the date. A row stored before keeps the date it has while its other fields change.

-- A roast date at most a year after the server's today: a bag can be dated ahead, not by years.
create function private.roast_date_within_a_year()
returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if tg_op = 'UPDATE' and new.roast_date is not distinct from old.roast_date then
    return new;
  end if;
  if new.roast_date > (current_date + interval '1 year')::date then
    raise exception 'roast_date % is more than a year after today', new.roast_date
      using errcode = '23514', constraint = 'coffees_roast_date_ahead', table = 'coffees',
        column = 'roast_date';
  end if;
  return new;
end;
$$;

create trigger coffees_roast_date_ahead
  before insert or update of roast_date on public.coffees
  for each row execute function private.roast_date_within_a_year();

-- A record's time at most seven days after the server's now: a phone's clock may run ahead, and
-- a tasting may be dated back, never far forward.
create function private.created_at_within_a_week()
returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if tg_op = 'UPDATE' and new.created_at is not distinct from old.created_at then
    return new;
  end if;
  if new.created_at > now() + interval '7 days' then
    raise exception 'created_at % is more than seven days ahead', new.created_at
      using errcode = '23514', constraint = tg_table_name || '_created_at_ahead',
        table = tg_table_name, column = 'created_at';
  end if;
  return new;
end;
$$;

create trigger coffees_created_at_ahead
  before insert or update of created_at on public.coffees
  for each row execute function private.created_at_within_a_week();
create trigger equipment_created_at_ahead
  before insert or update of created_at on public.equipment
  for each row execute function private.created_at_within_a_week();
create trigger recipes_created_at_ahead
  before insert or update of created_at on public.recipes
  for each row execute function private.created_at_within_a_week();
create trigger brewing_sessions_created_at_ahead
  before insert or update of created_at on public.brewing_sessions
  for each row execute function private.created_at_within_a_week();
