-- Sync for devices that keep a local copy of the journal: every change is stamped by the server's
-- own clock, deletes leave tombstones, and a device asks for what changed after its cursor.
--
-- The cursor is (updated_at, id). It only works if no row can later appear with a stamp below a
-- cursor already handed out, so each user's writes take one transaction-scoped lock before they
-- stamp: a transaction that stamps after another one commits always stamps later.

-- Stamps and tombstones ------------------------------------------------------------------------

alter table public.coffees
  add column updated_at timestamptz not null default now(),
  add column deleted_at timestamptz;
alter table public.equipment
  add column updated_at timestamptz not null default now(),
  add column deleted_at timestamptz;
alter table public.recipes
  add column updated_at timestamptz not null default now(),
  add column deleted_at timestamptz;
alter table public.brewing_sessions
  add column updated_at timestamptz not null default now(),
  add column deleted_at timestamptz;

create index coffees_user_updated_idx on public.coffees (user_id, updated_at, id);
create index equipment_user_updated_idx on public.equipment (user_id, updated_at, id);
create index recipes_user_updated_idx on public.recipes (user_id, updated_at, id);
create index brewing_sessions_user_updated_idx on public.brewing_sessions (user_id, updated_at, id);

-- Two offline edits of one field: the later push stands, and this keeps what it replaced so every
-- device can show it. Dismissed = deleted_at set, so the dismissal syncs like a tombstone.
create table public.sync_conflicts (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  kind text not null check (kind in ('coffees', 'equipment', 'recipes', 'brewing_sessions')),
  record_id uuid not null,
  field text not null check (length(field) <= 100),
  replaced jsonb,
  replaced_by jsonb,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  deleted_at timestamptz
);
create index sync_conflicts_user_updated_idx on public.sync_conflicts (user_id, updated_at, id);

-- Rows removed for good (delete all, an older build's delete, a cascade) leave no tombstone, so
-- they are noted here and pulled as one. No foreign key to auth.users: the rows of a deleted
-- account are removed while its user row is already gone.
create table public.sync_deletions (
  user_id uuid not null,
  kind text not null,
  record_id uuid not null,
  deleted_at timestamptz not null,
  primary key (user_id, kind, record_id)
);
create index sync_deletions_user_deleted_idx on public.sync_deletions (user_id, deleted_at, record_id);

-- Up to when a user's tombstones were purged: a cursor older than that may have missed one.
create table public.sync_purges (
  user_id uuid primary key references auth.users (id) on delete cascade,
  purged_to timestamptz not null
);

-- Outbox entries already applied, so a batch sent again after a lost answer changes nothing.
create table public.sync_applied (
  user_id uuid not null references auth.users (id) on delete cascade,
  entry_id uuid not null,
  applied_at timestamptz not null default now(),
  primary key (user_id, entry_id)
);

alter table public.sync_conflicts enable row level security;
alter table public.sync_deletions enable row level security;
alter table public.sync_purges enable row level security;
alter table public.sync_applied enable row level security;

create policy "Users read their own sync conflicts" on public.sync_conflicts
  for select to authenticated using ((select auth.uid()) = user_id);
create policy "Users add their own sync conflicts" on public.sync_conflicts
  for insert to authenticated with check ((select auth.uid()) = user_id);
create policy "Users change their own sync conflicts" on public.sync_conflicts
  for update to authenticated using ((select auth.uid()) = user_id) with check ((select auth.uid()) = user_id);
create policy "Users delete their own sync conflicts" on public.sync_conflicts
  for delete to authenticated using ((select auth.uid()) = user_id);

create policy "Users read their own deletions" on public.sync_deletions
  for select to authenticated using ((select auth.uid()) = user_id);
create policy "Users delete their own deletions" on public.sync_deletions
  for delete to authenticated using ((select auth.uid()) = user_id);

create policy "Users read their own purge" on public.sync_purges
  for select to authenticated using ((select auth.uid()) = user_id);
create policy "Users add their own purge" on public.sync_purges
  for insert to authenticated with check ((select auth.uid()) = user_id);
create policy "Users change their own purge" on public.sync_purges
  for update to authenticated using ((select auth.uid()) = user_id) with check ((select auth.uid()) = user_id);

create policy "Users read their own applied entries" on public.sync_applied
  for select to authenticated using ((select auth.uid()) = user_id);
create policy "Users add their own applied entries" on public.sync_applied
  for insert to authenticated with check ((select auth.uid()) = user_id);
create policy "Users delete their own applied entries" on public.sync_applied
  for delete to authenticated using ((select auth.uid()) = user_id);

-- As for the journal tables: nothing for the public key, the four row privileges for a signed-in
-- user (the policies above decide which rows, and which of them apply at all).
revoke all on table public.sync_conflicts, public.sync_deletions, public.sync_purges, public.sync_applied
  from anon, authenticated;
grant select, insert, update, delete on table public.sync_conflicts, public.sync_deletions,
  public.sync_purges, public.sync_applied to authenticated;

-- The stamping trigger ----------------------------------------------------------------------------

-- Before every insert and update: the lock, then the server's clock. A client's updated_at is
-- ignored; deleted_at only says "this is now a tombstone", the time is the server's; and a
-- tombstone stays one (an update of it keeps its deleted_at).
create function private.sync_stamp()
returns trigger
language plpgsql
set search_path = ''
as $$
declare
  stamp timestamptz;
  gone boolean;
begin
  -- A two-part key keeps these locks apart from any other advisory lock.
  perform pg_advisory_xact_lock(1651664236, hashtext(new.user_id::text));
  stamp := clock_timestamp();
  new.updated_at := stamp;

  if tg_op = 'UPDATE' and old.deleted_at is not null then
    new.deleted_at := old.deleted_at;
  elsif new.deleted_at is not null then
    new.deleted_at := stamp;
  end if;

  -- A live row may not hang from a tombstone, as the foreign keys rule for real deletes.
  if new.deleted_at is null then
    if tg_table_name = 'recipes' then
      if new.coffee_id is not null then
        select c.deleted_at is not null into gone from public.coffees c where c.id = new.coffee_id;
        if gone then
          new.deleted_at := stamp;
        end if;
      end if;
      if new.equipment_id is not null then
        select e.deleted_at is not null into gone from public.equipment e where e.id = new.equipment_id;
        if gone then
          new.equipment_id := null;
        end if;
      end if;
    elsif tg_table_name = 'brewing_sessions' then
      if new.coffee_id is not null then
        select c.deleted_at is not null into gone from public.coffees c where c.id = new.coffee_id;
        if gone then
          new.coffee_id := null;
        end if;
      end if;
      if new.recipe_id is not null then
        select r.deleted_at is not null into gone from public.recipes r where r.id = new.recipe_id;
        if gone then
          new.recipe_id := null;
        end if;
      end if;
    end if;
  end if;
  return new;
end;
$$;

create trigger coffees_sync_stamp before insert or update on public.coffees
  for each row execute function private.sync_stamp();
create trigger equipment_sync_stamp before insert or update on public.equipment
  for each row execute function private.sync_stamp();
create trigger recipes_sync_stamp before insert or update on public.recipes
  for each row execute function private.sync_stamp();
create trigger brewing_sessions_sync_stamp before insert or update on public.brewing_sessions
  for each row execute function private.sync_stamp();
create trigger sync_conflicts_sync_stamp before insert or update on public.sync_conflicts
  for each row execute function private.sync_stamp();

-- A statement of a signed-in user takes that user's lock before it locks any row: a table write
-- and a push of one user then wait for each other instead of each holding what the other needs.
create function private.sync_lock_caller()
returns trigger
language plpgsql
set search_path = ''
as $$
declare
  caller uuid := auth.uid();
begin
  if caller is not null then
    perform pg_advisory_xact_lock(1651664236, hashtext(caller::text));
  end if;
  return null;
end;
$$;

create trigger coffees_sync_lock before insert or update or delete on public.coffees
  for each statement execute function private.sync_lock_caller();
create trigger equipment_sync_lock before insert or update or delete on public.equipment
  for each statement execute function private.sync_lock_caller();
create trigger recipes_sync_lock before insert or update or delete on public.recipes
  for each statement execute function private.sync_lock_caller();
create trigger brewing_sessions_sync_lock before insert or update or delete on public.brewing_sessions
  for each statement execute function private.sync_lock_caller();
create trigger sync_conflicts_sync_lock before insert or update or delete on public.sync_conflicts
  for each statement execute function private.sync_lock_caller();

-- Tombstone cascades: what the foreign keys do for a real delete, done for a tombstone, each
-- child stamped by its own trigger so it syncs too.
create function private.sync_tombstone_cascade()
returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if tg_table_name = 'coffees' then
    update public.recipes set deleted_at = clock_timestamp()
      where coffee_id = new.id and deleted_at is null;
    update public.brewing_sessions set coffee_id = null
      where coffee_id = new.id and deleted_at is null;
  elsif tg_table_name = 'recipes' then
    update public.brewing_sessions set recipe_id = null
      where recipe_id = new.id and deleted_at is null;
  elsif tg_table_name = 'equipment' then
    update public.recipes set equipment_id = null
      where equipment_id = new.id and deleted_at is null;
  end if;
  return null;
end;
$$;

create trigger coffees_sync_tombstone after update on public.coffees
  for each row when (old.deleted_at is null and new.deleted_at is not null)
  execute function private.sync_tombstone_cascade();
create trigger recipes_sync_tombstone after update on public.recipes
  for each row when (old.deleted_at is null and new.deleted_at is not null)
  execute function private.sync_tombstone_cascade();
create trigger equipment_sync_tombstone after update on public.equipment
  for each row when (old.deleted_at is null and new.deleted_at is not null)
  execute function private.sync_tombstone_cascade();

-- The delete log ----------------------------------------------------------------------------------

-- Runs as its owner: the log is written by the server only. A tombstone purged is not logged (a
-- device behind the purge starts over anyway), nor the rows of an account being deleted.
create function private.sync_log_delete()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  if old.deleted_at is not null then
    return null;
  end if;
  if not exists (select 1 from auth.users u where u.id = old.user_id) then
    return null;
  end if;
  perform pg_advisory_xact_lock(1651664236, hashtext(old.user_id::text));
  insert into public.sync_deletions (user_id, kind, record_id, deleted_at)
  values (old.user_id, tg_table_name, old.id, clock_timestamp())
  on conflict (user_id, kind, record_id) do update set deleted_at = excluded.deleted_at;
  return null;
end;
$$;

-- A record made again under an id deleted before is live again: its old delete is forgotten.
create function private.sync_forget_delete()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  delete from public.sync_deletions d
    where d.user_id = new.user_id and d.kind = tg_table_name and d.record_id = new.id;
  return null;
end;
$$;

create trigger coffees_sync_log_delete after delete on public.coffees
  for each row execute function private.sync_log_delete();
create trigger equipment_sync_log_delete after delete on public.equipment
  for each row execute function private.sync_log_delete();
create trigger recipes_sync_log_delete after delete on public.recipes
  for each row execute function private.sync_log_delete();
create trigger brewing_sessions_sync_log_delete after delete on public.brewing_sessions
  for each row execute function private.sync_log_delete();
create trigger sync_conflicts_sync_log_delete after delete on public.sync_conflicts
  for each row execute function private.sync_log_delete();

create trigger coffees_sync_forget_delete after insert on public.coffees
  for each row execute function private.sync_forget_delete();
create trigger equipment_sync_forget_delete after insert on public.equipment
  for each row execute function private.sync_forget_delete();
create trigger recipes_sync_forget_delete after insert on public.recipes
  for each row execute function private.sync_forget_delete();
create trigger brewing_sessions_sync_forget_delete after insert on public.brewing_sessions
  for each row execute function private.sync_forget_delete();

-- The log has no foreign key, so a deleted account's entries go here.
create function private.sync_forget_user()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  delete from public.sync_deletions d where d.user_id = old.id;
  return null;
end;
$$;

create trigger on_auth_user_deleted_sync after delete on auth.users
  for each row execute function private.sync_forget_user();

-- pull ----------------------------------------------------------------------------------------------

-- Rows stamped before the last purge count as stamped at it, so the cursors of a full read made
-- after a purge never fall behind it (that read would otherwise be told to start over, again and
-- again); rows that tie there are ordered by id like any other tie.
create function public.pull(cursor_at text default null, cursor_id uuid default null, page_size int default 500)
returns jsonb
language plpgsql
stable
security invoker
set search_path = ''
as $$
declare
  caller uuid := auth.uid();
  after_at timestamptz;
  after_id uuid := coalesce(cursor_id, '00000000-0000-0000-0000-000000000000');
  floor_at timestamptz;
  lower_at timestamptz := '-infinity';
  page jsonb;
  last jsonb;
  left_over int;
begin
  if caller is null then
    raise exception 'Only a signed-in user can pull' using errcode = '42501';
  end if;
  if page_size is null or page_size < 1 or page_size > 1000 then
    raise exception 'page_size must be between 1 and 1000, not %', page_size using errcode = '22023';
  end if;
  select p.purged_to into floor_at from public.sync_purges p where p.user_id = caller;
  floor_at := coalesce(floor_at, '-infinity');
  if cursor_at is not null then
    begin
      after_at := cursor_at::timestamptz;
    exception when others then
      raise exception 'cursor_at is not a time: %', cursor_at using errcode = '22023';
    end;
    -- A device behind the purge may have missed a tombstone: it starts over.
    if after_at < floor_at then
      return jsonb_build_object('reset', true, 'rows', '[]'::jsonb, 'next', null, 'more', false);
    end if;
    -- Past the floor, only rows stamped at or after the cursor can follow it (and the index finds them).
    if after_at > floor_at then
      lower_at := after_at;
    end if;
  end if;

  with changed as (
    (select 'coffees' as kind, t.id, greatest(t.updated_at, floor_at) as at, to_jsonb(t) as row
       from public.coffees t
      where t.user_id = caller and t.updated_at >= lower_at
        and (after_at is null or (greatest(t.updated_at, floor_at), t.id) > (after_at, after_id))
      order by 3, 2 limit page_size + 1)
    union all
    (select 'equipment', t.id, greatest(t.updated_at, floor_at) as at, to_jsonb(t) as row
       from public.equipment t
      where t.user_id = caller and t.updated_at >= lower_at
        and (after_at is null or (greatest(t.updated_at, floor_at), t.id) > (after_at, after_id))
      order by 3, 2 limit page_size + 1)
    union all
    (select 'recipes', t.id, greatest(t.updated_at, floor_at) as at, to_jsonb(t) as row
       from public.recipes t
      where t.user_id = caller and t.updated_at >= lower_at
        and (after_at is null or (greatest(t.updated_at, floor_at), t.id) > (after_at, after_id))
      order by 3, 2 limit page_size + 1)
    union all
    (select 'brewing_sessions', t.id, greatest(t.updated_at, floor_at) as at, to_jsonb(t) as row
       from public.brewing_sessions t
      where t.user_id = caller and t.updated_at >= lower_at
        and (after_at is null or (greatest(t.updated_at, floor_at), t.id) > (after_at, after_id))
      order by 3, 2 limit page_size + 1)
    union all
    (select 'sync_conflicts', t.id, greatest(t.updated_at, floor_at) as at, to_jsonb(t) as row
       from public.sync_conflicts t
      where t.user_id = caller and t.updated_at >= lower_at
        and (after_at is null or (greatest(t.updated_at, floor_at), t.id) > (after_at, after_id))
      order by 3, 2 limit page_size + 1)
    union all
    (select d.kind, d.record_id, greatest(d.deleted_at, floor_at),
            jsonb_build_object('id', d.record_id, 'user_id', d.user_id, 'updated_at', d.deleted_at,
                               'deleted_at', d.deleted_at)
       from public.sync_deletions d
      where d.user_id = caller and d.deleted_at >= lower_at
        and (after_at is null or (greatest(d.deleted_at, floor_at), d.record_id) > (after_at, after_id))
      order by 3, 2 limit page_size + 1)
  ),
  first_rows as (
    select c.* from changed c order by c.at, c.id limit page_size + 1
  ),
  ordered as (
    select f.*, row_number() over w as n, sum(octet_length(f.row::text)) over w as bytes
      from first_rows f window w as (order by f.at, f.id)
  ),
  -- Library pictures travel inline, so a page also stops at about 4 MB (after its first row).
  kept as (
    select o.*, o.n <= page_size and (o.n = 1 or o.bytes <= 4000000) as keep from ordered o
  )
  select
    coalesce(jsonb_agg(
      jsonb_build_object('kind', k.kind, 'row', k.row
        || jsonb_build_object(
          'updated_at', to_char(((k.row ->> 'updated_at')::timestamptz) at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.US"+00:00"'),
          'deleted_at', to_char(((k.row ->> 'deleted_at')::timestamptz) at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.US"+00:00"')))
      order by k.n) filter (where k.keep), '[]'::jsonb),
    (array_agg(jsonb_build_object('at', to_char(k.at at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.US"+00:00"'), 'id', k.id) order by k.n desc)
      filter (where k.keep))[1],
    count(*) filter (where not k.keep)
  into page, last, left_over
  from kept k;

  return jsonb_build_object('reset', false, 'rows', page, 'next', last, 'more', left_over > 0);
end;
$$;

-- push ----------------------------------------------------------------------------------------------

create function public.push(changes jsonb)
returns jsonb
language plpgsql
volatile
security invoker
set search_path = ''
as $$
declare
  caller uuid := auth.uid();
  cutoff timestamptz := now() - interval '90 days';
  purged timestamptz;
  newest timestamptz;
  e jsonb;
  e_id uuid;
  e_kind text;
  e_op text;
  e_record uuid;
  e_fields jsonb;
  e_base jsonb;
  current_row jsonb;
  f text;
  differs_base boolean;
  differs_pushed boolean;
  results jsonb := '[]'::jsonb;
  e_status text;
begin
  if caller is null then
    raise exception 'Only a signed-in user can push' using errcode = '42501';
  end if;
  if changes is null or jsonb_typeof(changes) <> 'array' then
    raise exception 'changes must be an array of outbox entries' using errcode = '22023';
  end if;

  perform pg_advisory_xact_lock(1651664236, hashtext(caller::text));

  -- Purge what no device needs after 90 days. A coffee with recipes waits for them, since
  -- deleting it would take their newer tombstones with it before their time. The purge record
  -- keeps the newest stamp purged: a device that has seen it has seen every purged row.
  with gone as (
    delete from public.brewing_sessions t
     where t.user_id = caller and t.deleted_at is not null and t.updated_at < cutoff
    returning t.updated_at
  )
  select max(g.updated_at) into purged from gone g;
  newest := greatest(newest, purged);
  with gone as (
    delete from public.recipes t
     where t.user_id = caller and t.deleted_at is not null and t.updated_at < cutoff
    returning t.updated_at
  )
  select max(g.updated_at) into purged from gone g;
  newest := greatest(newest, purged);
  with gone as (
    delete from public.coffees t
     where t.user_id = caller and t.deleted_at is not null and t.updated_at < cutoff
       and not exists (select 1 from public.recipes r where r.coffee_id = t.id)
    returning t.updated_at
  )
  select max(g.updated_at) into purged from gone g;
  newest := greatest(newest, purged);
  with gone as (
    delete from public.equipment t
     where t.user_id = caller and t.deleted_at is not null and t.updated_at < cutoff
    returning t.updated_at
  )
  select max(g.updated_at) into purged from gone g;
  newest := greatest(newest, purged);
  with gone as (
    delete from public.sync_conflicts t
     where t.user_id = caller and t.deleted_at is not null and t.updated_at < cutoff
    returning t.updated_at
  )
  select max(g.updated_at) into purged from gone g;
  newest := greatest(newest, purged);
  with gone as (
    delete from public.sync_deletions d where d.user_id = caller and d.deleted_at < cutoff
    returning d.deleted_at
  )
  select max(g.deleted_at) into purged from gone g;
  newest := greatest(newest, purged);
  delete from public.sync_applied a where a.user_id = caller and a.applied_at < cutoff;
  if newest is not null then
    insert into public.sync_purges (user_id, purged_to) values (caller, newest)
    on conflict (user_id) do update
      set purged_to = greatest(public.sync_purges.purged_to, excluded.purged_to);
  end if;

  for e in select x from jsonb_array_elements(changes) as x loop
    if jsonb_typeof(e) <> 'object' then
      raise exception 'an outbox entry must be an object' using errcode = '22023';
    end if;
    begin
      e_id := (e ->> 'id')::uuid;
      e_record := (e ->> 'record_id')::uuid;
    exception when invalid_text_representation then
      raise exception 'the id and record_id of an outbox entry must be uuids' using errcode = '22023';
    end;
    if e_id is null or e_record is null then
      raise exception 'an outbox entry needs an id and a record_id' using errcode = '22023';
    end if;
    e_kind := e ->> 'kind';
    e_op := e ->> 'op';
    if e_kind is null
       or e_kind not in ('coffees', 'equipment', 'recipes', 'brewing_sessions', 'sync_conflicts') then
      raise exception 'unknown kind % in outbox entry %', coalesce(e_kind, 'null'), e_id
        using errcode = '22023';
    end if;
    if e_op is null or e_op not in ('create', 'update', 'delete', 'dismiss')
       or (e_op = 'dismiss') <> (e_kind = 'sync_conflicts') then
      raise exception 'op % does not apply to kind % (outbox entry %)', coalesce(e_op, 'null'), e_kind, e_id
        using errcode = '22023';
    end if;
    e_fields := e -> 'fields';
    e_base := coalesce(e -> 'base', '{}'::jsonb);
    if e_op in ('create', 'update') then
      if e_fields is null or jsonb_typeof(e_fields) <> 'object' then
        raise exception 'fields of outbox entry % must be an object', e_id using errcode = '22023';
      end if;
      if jsonb_typeof(e_base) <> 'object' then
        raise exception 'base of outbox entry % must be an object', e_id using errcode = '22023';
      end if;
      -- Only the table's own columns, from the catalog, and never the four the server keeps.
      for f in select jsonb_object_keys(e_fields) loop
        if f in ('id', 'user_id', 'updated_at', 'deleted_at') then
          raise exception 'outbox entry % may not set %: the server keeps it', e_id, f using errcode = '22023';
        end if;
        if not exists (
          select 1 from pg_catalog.pg_attribute a
           where a.attrelid = pg_catalog.to_regclass('public.' || e_kind) and a.attname = f
             and a.attnum > 0 and not a.attisdropped
        ) then
          raise exception '% has no field % (outbox entry %)', e_kind, f, e_id using errcode = '22023';
        end if;
      end loop;
    end if;

    if exists (select 1 from public.sync_applied a where a.user_id = caller and a.entry_id = e_id) then
      results := results || jsonb_build_array(jsonb_build_object('id', e_id, 'status', 'duplicate'));
      continue;
    end if;
    insert into public.sync_applied (user_id, entry_id) values (caller, e_id);
    e_status := 'applied';

    if e_op = 'dismiss' then
      update public.sync_conflicts c set deleted_at = clock_timestamp()
        where c.id = e_record and c.user_id = caller and c.deleted_at is null;

    elsif e_op = 'delete' then
      execute format('update public.%I set deleted_at = clock_timestamp()
                       where id = $1 and user_id = $2 and deleted_at is null', e_kind)
        using e_record, caller;

    else
      execute format('select to_jsonb(t) from public.%I t where t.id = $1 and t.user_id = $2 for update',
                     e_kind)
        into current_row using e_record, caller;

      if e_op = 'create' and current_row is null then
        execute format(
          'insert into public.%I (id, user_id%s) select $2, $3%s from jsonb_populate_record(null::public.%I, $1) r',
          e_kind,
          coalesce((select string_agg(format(', %I', k), '') from jsonb_object_keys(e_fields) as k), ''),
          coalesce((select string_agg(format(', r.%I', k), '') from jsonb_object_keys(e_fields) as k), ''),
          e_kind)
          using e_fields, e_record, caller;

      elsif current_row is null or current_row ->> 'deleted_at' is not null then
        e_status := 'gone';

      else
        -- A create of a record already here (its first answer was lost) is an update without base.
        if e_op = 'create' then
          e_base := '{}'::jsonb;
        end if;
        -- Values compare as the column's type, so 18 and 18.0, or two spellings of one time, agree.
        for f in select jsonb_object_keys(e_fields) loop
          if e_base ? f then
            execute format(
              'select (a.%1$I is distinct from b.%1$I), (a.%1$I is distinct from p.%1$I)
                 from jsonb_populate_record(null::public.%2$I, $1) a,
                      jsonb_populate_record(null::public.%2$I, $2) b,
                      jsonb_populate_record(null::public.%2$I, $3) p',
              f, e_kind)
              into differs_base, differs_pushed
              using current_row, jsonb_build_object(f, e_base -> f), jsonb_build_object(f, e_fields -> f);
            if differs_base and differs_pushed then
              insert into public.sync_conflicts (user_id, kind, record_id, field, replaced, replaced_by)
              values (caller, e_kind, e_record, f, current_row -> f, e_fields -> f);
            end if;
          end if;
        end loop;
        if e_fields <> '{}'::jsonb then
          execute format(
            'update public.%I t set %s from jsonb_populate_record(null::public.%I, $1) r
              where t.id = $2 and t.user_id = $3',
            e_kind,
            (select string_agg(format('%1$I = r.%1$I', k), ', ') from jsonb_object_keys(e_fields) as k),
            e_kind)
            using e_fields, e_record, caller;
        end if;
      end if;
    end if;

    results := results || jsonb_build_array(jsonb_build_object('id', e_id, 'status', e_status));
  end loop;

  return jsonb_build_object('results', results);
end;
$$;

-- push purges the caller's old tombstones itself. A project that would rather purge on a schedule
-- (say with pg_cron, as the project owner) calls this: the same purge, one user at a time, each
-- under that user's lock, by an empty push in that user's name.
create function private.sync_purge_all()
returns integer
language plpgsql
set search_path = ''
as $$
declare
  owner uuid;
  done integer := 0;
begin
  for owner in select u.id from auth.users u loop
    perform set_config('request.jwt.claim.sub', owner::text, true);
    perform set_config('request.jwt.claims', pg_catalog.json_build_object('sub', owner)::text, true);
    perform public.push('[]'::jsonb);
    done := done + 1;
  end loop;
  perform set_config('request.jwt.claim.sub', '', true);
  perform set_config('request.jwt.claims', '', true);
  return done;
end;
$$;

revoke execute on function private.sync_purge_all() from public, anon, authenticated, service_role;

-- Functions in public are open to every API role by default; these are for a signed-in user.
revoke execute on function public.pull(text, uuid, int) from public, anon, service_role;
revoke execute on function public.push(jsonb) from public, anon, service_role;
grant execute on function public.pull(text, uuid, int) to authenticated;
grant execute on function public.push(jsonb) to authenticated;
