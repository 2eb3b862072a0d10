// The only place that reads the build settings.
const env = import.meta.env as Record<string, string | undefined>;

export const BACKEND_URL: string = (env.BACKEND_URL ?? '').trim();
export const BACKEND_PUBLIC_KEY: string = (env.BACKEND_PUBLIC_KEY ?? '').trim();
