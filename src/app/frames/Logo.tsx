/** Cup over an open book whose pages meet at a coffee bean: the journal of a brew. */
export function Logo({ className = 'size-16', title }: { className?: string; title?: string }) {
  // `title` decides how assistive technology sees the drawing: with one it is an image of that
  // name, without one (or with an empty one) it is hidden as decoration. Lines use `currentColor`,
  // so a text colour class on the logo or its parent colours it.
  return (
    <svg
      viewBox="0 0 48 48"
      className={className}
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      role={title ? 'img' : undefined}
      aria-hidden={title ? undefined : true}
      aria-label={title}
    >
      <path d="M14 6h17v8.5a8.5 8.5 0 0 1-8.5 8.5 8.5 8.5 0 0 1-8.5-8.5Z" />
      <path d="M31 8.5h1.8a3.2 3.2 0 0 1 0 6.4H31" />
      <path d="M16.5 11.5c1.5-1.3 3-1.3 4.5 0s3 1.3 4.5 0 3-1.3 4-.5" />
      <path d="M22.5 26v4" />
      <path d="M20.6 43C16 40 10 39.3 4.5 40.2V32c5.5-.9 11.5-.2 16.1 2.6" />
      <path d="M27.4 43c4.6-3 10.6-3.7 16.1-2.8V32c-5.5-.9-11.5-.2-16.1 2.6" />
      <ellipse cx="24" cy="38.2" rx="3.4" ry="5.6" />
      <path d="M24.6 32.8c-1.6 1.8-1.6 3.6 0 5.4s1.6 3.6-.6 5.5" />
    </svg>
  );
}
