import type { SupabaseClient } from '@supabase/supabase-js';

export interface ProfileFields {
  name: string;
  avatar_url: string;
}

/**
 * Copies the name and avatar into the user's public profile row. The sign-in record already holds
 * them, so a failure here is only logged.
 */
export async function writeProfile(
  client: Pick<SupabaseClient, 'from'>,
  userId: string,
  fields: ProfileFields,
): Promise<void> {
  try {
    const { error } = await client.from('profiles').update(fields).eq('id', userId);
    if (error) throw error;
  } catch (error) {
    console.warn('Could not update profiles table directly, but auth metadata updated:', error);
  }
}
