import type { SupabaseClient } from '@supabase/supabase-js';
import { supabase } from '../../backend';
import { journalMatcher } from '../journalMatcher';
import { readBrewingSession } from '../readRecord';
import type { BrewingSession, BrewingSessionInput } from '../types';
import { SupabaseJoinedRepository } from './SupabaseRepository';

// Only what a tasting card and the journal search read from the joined rows: a coffee's picture
// and notes would be most of every journal read. The embedded recipe brings its equipment, not
// its coffee, and its brew values, which stand in for a tasting saved without a snapshot.
const BREWING_SESSION_SELECT =
  '*, coffee:coffees(id, user_id, name, roaster, country, region, process, created_at), ' +
  'recipe:recipes(id, user_id, coffee_id, equipment_id, name, ' +
  'dose_grams, water_ml, ratio, grind_setting, temperature_c, brew_time, created_at, ' +
  'equipment:equipment(id, user_id, name, type, created_at))';

export class SupabaseBrewingSessionRepository extends SupabaseJoinedRepository<
  BrewingSession,
  BrewingSessionInput
> {
  constructor(client: SupabaseClient | null = supabase) {
    super(client, 'brewing_sessions', BREWING_SESSION_SELECT, readBrewingSession);
  }

  protected matcher(text: string) {
    return journalMatcher(text);
  }
}
