-- Deleting an account: a signed-in user removes their own sign-in, and with it, by the tables'
-- cascades, every row of theirs (library, recipes, tastings, profile).
--
-- Photos are not touched here: storage objects belong to the storage service, which keeps the
-- files behind them, so the app empties the user's folder through the storage interface first.

create function public.delete_own_account()
returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  caller uuid := auth.uid();
begin
  -- No argument names the account: only the caller's own can go.
  if caller is null then
    raise exception 'Only a signed-in user can delete their account' using errcode = '42501';
  end if;
  delete from auth.users where id = caller;
end;
$$;

-- Functions in public are open to every API role by default; this one is for a signed-in user.
revoke execute on function public.delete_own_account() from public, anon, service_role;
grant execute on function public.delete_own_account() to authenticated;
