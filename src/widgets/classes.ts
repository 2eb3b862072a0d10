// Shared class lists so every screen's buttons and fields look and behave alike. They sit here,
// below both the widgets and the screens, so neither has to reach into the other.
const base =
  'inline-flex items-center justify-center gap-2 rounded-2xl font-semibold transition-colors disabled:opacity-55 min-h-11';

export const buttonPrimary = `${base} bg-espresso px-5 py-2.5 text-sm text-cream hover:bg-roast active:bg-roast`;
export const buttonSecondary = `${base} border border-latte bg-paper px-5 py-2.5 text-sm text-roast hover:bg-foam`;
export const buttonDanger = `${base} border border-berry/30 bg-paper px-5 py-2.5 text-sm text-berry hover:bg-berry/10`;
export const iconButton =
  'inline-flex size-11 shrink-0 items-center justify-center rounded-full text-mocha transition-colors hover:bg-foam hover:text-espresso';

export const inputClass =
  'block w-full rounded-xl border border-latte bg-paper px-3.5 py-2.5 text-base text-espresso placeholder:text-mocha/60 focus:border-crema focus:outline-none focus:ring-2 focus:ring-crema/25 disabled:opacity-60';
export const labelClass = 'mb-1.5 block text-sm font-semibold text-roast';
export const cardClass = 'rounded-3xl border border-latte/70 bg-paper shadow-[0_1px_2px_rgb(31_20_13/0.04)]';
