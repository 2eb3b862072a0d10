-- Brewlore journal: four per-user tables, profiles, and the tasting photo bucket.
-- Every table admits a signed-in user only to their own rows.

-- Library ------------------------------------------------------------------

create table public.coffees (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  name text not null,
  roaster text not null,
  country text,
  region text,
  farm text,
  producer text,
  variety text,
  process text,
  altitude text,
  roast_date date,
  image_url text,
  notes text,
  rating smallint check (rating between 1 and 5),
  created_at timestamptz not null default now()
);

create table public.equipment (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  name text not null,
  brand text,
  model text,
  type text not null
    check (type in ('brewer', 'grinder', 'espresso_machine', 'kettle', 'scale', 'accessory')),
  image_url text,
  created_at timestamptz not null default now()
);

create table public.recipes (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  -- A recipe belongs to its coffee; gear can go and the recipe falls back to manual.
  coffee_id uuid references public.coffees (id) on delete cascade,
  equipment_id uuid references public.equipment (id) on delete set null,
  name text not null,
  dose_grams numeric not null,
  water_ml numeric not null,
  ratio text,
  temperature_c numeric,
  grind_setting text,
  bloom_water numeric,
  bloom_time numeric,
  brew_time numeric,
  instructions text,
  rating smallint check (rating between 1 and 5),
  created_at timestamptz not null default now()
);

create table public.brewing_sessions (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  -- Tastings outlive library items: deleting a coffee or recipe keeps the tasting.
  coffee_id uuid references public.coffees (id) on delete set null,
  recipe_id uuid references public.recipes (id) on delete set null,
  notes text,
  rating smallint check (rating between 1 and 5),
  photos text[] not null default '{}',
  flavor_notes text[] not null default '{}',
  created_at timestamptz not null default now()
);

create index coffees_user_created_idx on public.coffees (user_id, created_at desc);
create index equipment_user_created_idx on public.equipment (user_id, created_at desc);
create index recipes_user_created_idx on public.recipes (user_id, created_at desc);
create index brewing_sessions_user_created_idx on public.brewing_sessions (user_id, created_at desc);
-- Foreign keys are followed on every delete of the row they point at.
create index recipes_coffee_idx on public.recipes (coffee_id);
create index recipes_equipment_idx on public.recipes (equipment_id);
create index brewing_sessions_coffee_idx on public.brewing_sessions (coffee_id);
create index brewing_sessions_recipe_idx on public.brewing_sessions (recipe_id);

-- Profiles -----------------------------------------------------------------

create table public.profiles (
  id uuid primary key references auth.users (id) on delete cascade,
  name text not null default '',
  avatar_url text not null default '',
  updated_at timestamptz not null default now()
);

-- A failing trigger would block sign-ups, so this stays as simple as it can be.
create function public.handle_new_user()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  insert into public.profiles (id, name, avatar_url)
  values (
    new.id,
    coalesce(
      nullif(new.raw_user_meta_data ->> 'name', ''),
      nullif(new.raw_user_meta_data ->> 'full_name', ''),
      'Coffee Enthusiast'
    ),
    coalesce(new.raw_user_meta_data ->> 'avatar_url', '')
  )
  on conflict (id) do nothing;
  return new;
end;
$$;

create trigger on_auth_user_created
  after insert on auth.users
  for each row execute function public.handle_new_user();

-- Access rules -------------------------------------------------------------

alter table public.coffees enable row level security;
alter table public.equipment enable row level security;
alter table public.recipes enable row level security;
alter table public.brewing_sessions enable row level security;
alter table public.profiles enable row level security;

create policy "Users read their own coffees" on public.coffees
  for select to authenticated using ((select auth.uid()) = user_id);
create policy "Users add their own coffees" on public.coffees
  for insert to authenticated with check ((select auth.uid()) = user_id);
create policy "Users change their own coffees" on public.coffees
  for update to authenticated using ((select auth.uid()) = user_id) with check ((select auth.uid()) = user_id);
create policy "Users delete their own coffees" on public.coffees
  for delete to authenticated using ((select auth.uid()) = user_id);

create policy "Users read their own equipment" on public.equipment
  for select to authenticated using ((select auth.uid()) = user_id);
create policy "Users add their own equipment" on public.equipment
  for insert to authenticated with check ((select auth.uid()) = user_id);
create policy "Users change their own equipment" on public.equipment
  for update to authenticated using ((select auth.uid()) = user_id) with check ((select auth.uid()) = user_id);
create policy "Users delete their own equipment" on public.equipment
  for delete to authenticated using ((select auth.uid()) = user_id);

-- Recipes and tastings may only point at the user's own library: a foreign key alone would let
-- one user tie a row to another user's coffee, which that user's deletes would then cascade to.
create policy "Users read their own recipes" on public.recipes
  for select to authenticated using ((select auth.uid()) = user_id);
create policy "Users add their own recipes" on public.recipes
  for insert to authenticated with check (
    (select auth.uid()) = user_id
    and (recipes.coffee_id is null or exists (select 1 from public.coffees c where c.id = recipes.coffee_id))
    and (recipes.equipment_id is null
      or exists (select 1 from public.equipment e where e.id = recipes.equipment_id))
  );
create policy "Users change their own recipes" on public.recipes
  for update to authenticated using ((select auth.uid()) = user_id) with check (
    (select auth.uid()) = user_id
    and (recipes.coffee_id is null or exists (select 1 from public.coffees c where c.id = recipes.coffee_id))
    and (recipes.equipment_id is null
      or exists (select 1 from public.equipment e where e.id = recipes.equipment_id))
  );
create policy "Users delete their own recipes" on public.recipes
  for delete to authenticated using ((select auth.uid()) = user_id);

create policy "Users read their own brewing sessions" on public.brewing_sessions
  for select to authenticated using ((select auth.uid()) = user_id);
create policy "Users add their own brewing sessions" on public.brewing_sessions
  for insert to authenticated with check (
    (select auth.uid()) = user_id
    and (brewing_sessions.coffee_id is null
      or exists (select 1 from public.coffees c where c.id = brewing_sessions.coffee_id))
    and (brewing_sessions.recipe_id is null
      or exists (select 1 from public.recipes r where r.id = brewing_sessions.recipe_id))
  );
create policy "Users change their own brewing sessions" on public.brewing_sessions
  for update to authenticated using ((select auth.uid()) = user_id) with check (
    (select auth.uid()) = user_id
    and (brewing_sessions.coffee_id is null
      or exists (select 1 from public.coffees c where c.id = brewing_sessions.coffee_id))
    and (brewing_sessions.recipe_id is null
      or exists (select 1 from public.recipes r where r.id = brewing_sessions.recipe_id))
  );
create policy "Users delete their own brewing sessions" on public.brewing_sessions
  for delete to authenticated using ((select auth.uid()) = user_id);

create policy "Users read their own profile" on public.profiles
  for select to authenticated using ((select auth.uid()) = id);
create policy "Users add their own profile" on public.profiles
  for insert to authenticated with check ((select auth.uid()) = id);
create policy "Users change their own profile" on public.profiles
  for update to authenticated using ((select auth.uid()) = id) with check ((select auth.uid()) = id);
create policy "Users delete their own profile" on public.profiles
  for delete to authenticated using ((select auth.uid()) = id);

grant select, insert, update, delete on public.coffees, public.equipment, public.recipes,
  public.brewing_sessions, public.profiles to authenticated;

-- Tasting photos -----------------------------------------------------------

-- Public so cards and thumbnails load the addresses directly; uploads go under the user's own
-- folder: <user id>/<time>_<random>.<extension>.
insert into storage.buckets (id, name, public)
values ('session-photos', 'session-photos', true)
on conflict (id) do nothing;

create policy "Users upload tasting photos to their own folder" on storage.objects
  for insert to authenticated with check (
    bucket_id = 'session-photos' and (storage.foldername(name))[1] = (select auth.uid())::text
  );
