// Class lists the screen's cards share.
export const alertClass = 'rounded-xl bg-berry/10 px-3 py-2 text-sm text-berry';
/**
 * Same box as alertClass in another colour, so a notice can switch between the two without its
 * layout moving.
 */
export const doneClass = 'rounded-xl bg-sage/10 px-3 py-2 text-sm text-sage-dark';
export const sectionTitle = 'text-lg font-extrabold tracking-tight text-espresso';
export const buttonDangerSolid =
  'inline-flex min-h-11 items-center justify-center gap-2 rounded-2xl bg-berry px-5 py-2.5 text-sm font-semibold text-cream transition-colors hover:bg-berry/90 disabled:opacity-55';
