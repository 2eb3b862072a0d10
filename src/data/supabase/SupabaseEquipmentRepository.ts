/*
 * Points the backend-searched store at the equipment table, reading every column. A non-empty
 * search looks in name, brand and model, so a type alone finds no row.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { supabase } from '../../backend';
import { readEquipment } from '../readRecord';
import type { Equipment, EquipmentInput } from '../types';
import { SupabaseColumnSearchRepository } from './SupabaseRepository';

export class SupabaseEquipmentRepository extends SupabaseColumnSearchRepository<Equipment, EquipmentInput> {
  protected readonly searchColumns = ['name', 'brand', 'model'];

  constructor(client: SupabaseClient | null = supabase) {
    super(client, 'equipment', '*', readEquipment);
  }
}
