/** The one operation set every store implements; screens only ever see this. */
export interface Repository<T, Input> {
  getAll(userId: string): Promise<T[]>;
  getById(id: string): Promise<T | null>;
  create(userId: string, fields: Input): Promise<T>;
  update(id: string, fields: Partial<Input>): Promise<T>;
  delete(id: string): Promise<void>;
  search(userId: string, text: string): Promise<T[]>;
}

export interface RecipeRepository<T, Input> extends Repository<T, Input> {
  getRecent(userId: string, limit: number): Promise<T[]>;
}
