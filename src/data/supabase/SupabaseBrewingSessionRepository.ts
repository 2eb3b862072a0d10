import type { SupabaseClient } from '@supabase/supabase-js';
import { supabase } from '../../backend';
import { sessionSearchValues } from '../matching';
import { readBrewingSession } from '../readRecord';
import type { BrewingSession, BrewingSessionInput } from '../types';
import { SupabaseJoinedRepository } from './SupabaseRepository';

// The embedded recipe brings its equipment, not its coffee.
const BREWING_SESSION_SELECT = '*, coffee:coffees(*), recipe:recipes(*, equipment:equipment(*))';

export class SupabaseBrewingSessionRepository extends SupabaseJoinedRepository<
  BrewingSession,
  BrewingSessionInput
> {
  constructor(client: SupabaseClient | null = supabase) {
    super(client, 'brewing_sessions', BREWING_SESSION_SELECT, readBrewingSession);
  }

  protected searchValues(session: BrewingSession) {
    return sessionSearchValues(session);
  }
}
