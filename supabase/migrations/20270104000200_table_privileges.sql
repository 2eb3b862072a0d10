-- The API roles keep only what the app does with its tables. A Supabase project grants every
-- privilege on public tables to anon and authenticated; row level security does not govern
-- TRUNCATE, REFERENCES or TRIGGER, so a signed-in user could empty a table of every user's rows.
--
-- The public key's anon role reads and writes no table at all. A signed-in user selects,
-- inserts, updates and deletes, within the owner-only policies. The sign-up profile trigger and
-- delete_own_account() run as their owner (security definer), so they need nothing granted here.

revoke all on table public.coffees, public.equipment, public.recipes, public.brewing_sessions,
  public.profiles from anon, authenticated;

grant select, insert, update, delete on table public.coffees, public.equipment, public.recipes,
  public.brewing_sessions, public.profiles to authenticated;

-- Tables added later start without the privileges no policy can hold in check.
alter default privileges in schema public
  revoke truncate, references, trigger on tables from anon, authenticated;
