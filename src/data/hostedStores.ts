// Hosted mode's stores in a chunk of their own, so a demo build never downloads them.
export { SupabasePhotoStore } from './photos/SupabasePhotoStore';
export { SupabaseBrewingSessionRepository } from './supabase/SupabaseBrewingSessionRepository';
export { SupabaseCoffeeRepository } from './supabase/SupabaseCoffeeRepository';
export { SupabaseEquipmentRepository } from './supabase/SupabaseEquipmentRepository';
export { SupabaseRecipeRepository } from './supabase/SupabaseRecipeRepository';
