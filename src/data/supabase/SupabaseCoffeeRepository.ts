/*
 * Binds the backend-searched store to the coffees table with every column selected. A non-empty
 * search becomes one filter over the five listed columns, so text found only in region or farm
 * matches nothing.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { supabase } from '../../backend';
import { readCoffee } from '../readRecord';
import type { Coffee, CoffeeInput } from '../types';
import { SupabaseColumnSearchRepository } from './SupabaseRepository';

/** Deleting a coffee deletes its recipes through the table relation. */
export class SupabaseCoffeeRepository extends SupabaseColumnSearchRepository<Coffee, CoffeeInput> {
  protected readonly searchColumns = ['name', 'roaster', 'country', 'variety', 'process'];

  constructor(client: SupabaseClient | null = supabase) {
    super(client, 'coffees', '*', readCoffee);
  }
}
