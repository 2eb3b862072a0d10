import { Spinner } from '../ui';

/** Full-page wait: a spinning ring and one fixed line (these lines stay English in both languages). */
export function LoadingView({ text }: { text: string }) {
  return (
    <div role="status" className="flex min-h-dvh flex-col items-center justify-center gap-4 bg-cream px-6">
      <Spinner className="size-10" />
      <p lang="en" className="font-mono text-xs tracking-[0.16em] text-mocha uppercase">
        {text}
      </p>
    </div>
  );
}
