/*
 * Checks what a stored picture shows for each kind of address: a device reference is looked up
 * through a resolver, an address that may load goes straight into an img, and one that may not
 * ends in a placeholder. A fake resolver, put in the PictureResolver context, stands for the photo
 * store and records what it is asked and what is released. The placeholder carries the same role
 * and name as the img, so the tests tell the two apart by tag name, src or the placeholder's data
 * attribute.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { PictureAddress, PictureSize } from '../data';
import { deferred } from '../test';
import { PictureResolver, type ResolvePicture, StoredPicture } from './StoredPicture';

const STORED = 'device-picture:abc123xyz';

/** Device pictures the fake data layer knows, by reference and size; records what it handed out. */
function fakeSource(known: Record<string, Partial<Record<PictureSize, string>>> = {}) {
  // Filled only when a release function is called, in that order, so an empty list means that each
  // address handed out is still held.
  const released: string[] = [];
  // An unknown reference or size gives null, the answer for a picture that is not there. Being
  // async, it answers only after the first render.
  const resolve = vi.fn<ResolvePicture>(async (reference, size) => {
    const url = known[reference]?.[size];
    return url ? { url, release: () => released.push(url) } : null;
  });
  // Passed as the render wrapper, so a rerender stays inside the same provider with the same
  // resolver, and only a changed address or size starts a new lookup.
  const wrap = ({ children }: { children: ReactNode }) => (
    <PictureResolver.Provider value={resolve}>{children}</PictureResolver.Provider>
  );
  return { resolve, released, wrap };
}

/**
 * A function, because the img may be replaced by a placeholder between two checks and has to be
 * found afresh.
 */
const picture = () => screen.getByRole('img', { name: 'Ethiopia Worka' });

// Puts console.warn back even when a test fails before it reaches its own mockRestore.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('StoredPicture', () => {
  test('a device picture shows the address the data layer gives for its size, released once gone', async () => {
    const { resolve, released, wrap } = fakeSource({
      [STORED]: { thumb: 'blob:app/thumb', full: 'blob:app/full' },
    });
    const view = render(
      <StoredPicture
        address={STORED}
        size="thumb"
        alt="Ethiopia Worka"
        className="h-48 w-full object-cover"
      />,
      { wrapper: wrap },
    );
    // Has to be checked before anything is awaited: the lookup has started, but its promise has
    // not been answered yet.
    expect(picture()).not.toHaveAttribute('src');
    await vi.waitFor(() => expect(picture()).toHaveAttribute('src', 'blob:app/thumb'));
    expect(picture()).toHaveClass('h-48', 'w-full', 'object-cover');
    expect(resolve).toHaveBeenCalledWith(STORED, 'thumb');
    expect(released).toEqual([]);

    // The new size ends the old lookup, whose cleanup releases the thumbnail; the full picture is
    // then asked for and held until the unmount.
    view.rerender(<StoredPicture address={STORED} size="full" alt="Ethiopia Worka" />);
    await vi.waitFor(() => expect(picture()).toHaveAttribute('src', 'blob:app/full'));
    expect(released).toEqual(['blob:app/thumb']);
    view.unmount();
    expect(released).toEqual(['blob:app/thumb', 'blob:app/full']);
  });

  test.each([
    ['a JPEG data URL', 'data:image/jpeg;base64,/9j/4AAQ'],
    ['a web link', 'https://images.example.com/beans.jpg'],
    ['a picture the app bundles', '/seed/coffee.svg'],
    ['a picture of another type kept inline', 'data:image/png;base64,iVBORw0KGgo='],
  ])('%s shows as it is, without asking the data layer', (_, address) => {
    // Knows no pictures at all; what matters here is that it is not asked.
    const { resolve, wrap } = fakeSource();
    render(<StoredPicture address={address} size="thumb" alt="Ethiopia Worka" loading="lazy" />, {
      wrapper: wrap,
    });
    expect(picture()).toHaveAttribute('src', address);
    expect(picture()).toHaveAttribute('loading', 'lazy');
    expect(resolve).not.toHaveBeenCalled();
  });

  test.each([
    ['a reference to nothing', async () => null],
    [
      'a database that fails to read',
      async () => {
        throw new Error('database gone');
      },
    ],
  ])('%s shows the placeholder, named by the alt text, without throwing', async (_, answer) => {
    // The component warns when a lookup is rejected; this keeps the expected warning out of the
    // test output.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const resolve = vi.fn<ResolvePicture>(answer);
    render(
      <PictureResolver.Provider value={resolve}>
        <StoredPicture address="device-picture:gone00000" alt="Ethiopia Worka" />
      </PictureResolver.Provider>,
    );
    // Lets the answer, null or a rejection, reach the component and its state update be drawn
    // before the checks.
    await act(async () => {});
    // No size was passed, so 'full' here also pins the default.
    expect(resolve).toHaveBeenCalledWith('device-picture:gone00000', 'full');
    expect(picture()).toHaveAttribute('data-picture-placeholder');
    expect(picture()).not.toHaveAttribute('src');
    warn.mockRestore();
  });

  test.each([
    [
      'an SVG kept inline',
      `data:image/svg+xml;base64,${btoa('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>')}`,
    ],
    ['an SVG labelled as a PNG', `data:image/png;base64,${btoa('<svg onload="alert(1)"/>')}`],
    ['a percent-encoded SVG', 'data:image/svg+xml,%3Csvg%20onload%3D%22alert(1)%22%2F%3E'],
    ['an HTML page', `data:text/html;base64,${btoa('<script>alert(1)</script>')}`],
    ['a script link', 'javascript:alert(1)'],
  ])('%s shows the placeholder and is never loaded', (_, address) => {
    const { resolve, wrap } = fakeSource();
    render(<StoredPicture address={address} alt="Ethiopia Worka" />, { wrapper: wrap });
    expect(picture()).toHaveAttribute('data-picture-placeholder');
    expect(picture()).not.toHaveAttribute('src');
    // The role query would match the placeholder too, so only a search by tag proves that no img
    // element was made.
    expect(document.querySelector('img')).toBeNull();
    expect(resolve).not.toHaveBeenCalled();
  });

  // The lookup for STORED stays open while the address changes to a link. At that moment nothing
  // is held, so the cleanup has nothing to release; the late answer must release itself when it
  // arrives.
  test('an answer that comes after the picture changed is let go and never shown', async () => {
    const late = deferred<PictureAddress | null>();
    const released: string[] = [];
    const resolve = vi.fn<ResolvePicture>((reference) =>
      reference === STORED ? late.promise : Promise.resolve(null),
    );
    const view = render(
      <PictureResolver.Provider value={resolve}>
        <StoredPicture address={STORED} alt="Ethiopia Worka" />
      </PictureResolver.Provider>,
    );
    view.rerender(
      <PictureResolver.Provider value={resolve}>
        <StoredPicture address="https://images.example.com/beans.jpg" alt="Ethiopia Worka" />
      </PictureResolver.Provider>,
    );
    // Answers the first lookup only now, after the rerender, and act lets the component deal with
    // it before the checks.
    await act(async () =>
      late.resolve({ url: 'blob:app/late', release: () => released.push('blob:app/late') }),
    );
    expect(picture()).toHaveAttribute('src', 'https://images.example.com/beans.jpg');
    expect(released).toEqual(['blob:app/late']);
  });

  test.each([
    [false, 'lazy', null],
    [true, 'eager', 'high'],
  ])('priority %s: loading %s, fetch priority %s', (priority, loading, fetchPriority) => {
    render(<StoredPicture address="https://img.test/worka.jpg" alt="Ethiopia Worka" priority={priority} />);
    expect(picture()).toHaveAttribute('loading', loading);
    // A null in the table means that the attribute must be missing altogether, not merely empty.
    if (fetchPriority) expect(picture()).toHaveAttribute('fetchpriority', fetchPriority);
    else expect(picture()).not.toHaveAttribute('fetchpriority');
  });

  test('a link that fails to load gives way to the placeholder in the same box; a new address is tried again', () => {
    const view = render(
      <StoredPicture
        address="https://img.test/gone.jpg"
        alt="Ethiopia Worka"
        className="h-48 w-full object-cover"
      />,
    );
    expect(picture().tagName).toBe('IMG');
    // The error is fired by hand, so the test does not depend on a real request failing.
    fireEvent.error(picture());
    expect(picture().tagName).not.toBe('IMG');
    expect(picture()).toHaveAttribute('data-picture-placeholder');
    expect(picture()).toHaveClass('h-48', 'w-full');

    view.rerender(
      <StoredPicture
        address="https://img.test/other.jpg"
        alt="Ethiopia Worka"
        className="h-48 w-full object-cover"
      />,
    );
    // The component remembers which address failed rather than just that one did, so other.jpg
    // does not match gone.jpg and gets its own try.
    expect(picture()).toHaveAttribute('src', 'https://img.test/other.jpg');
  });

  // The bare name beans.jpg is refused, whereas the path /seed/coffee.svg in the table further up
  // loads: it starts with a slash.
  test.each([
    ['a script', 'javascript:alert(1)'],
    ['a page as data', 'data:text/html;base64,PGgxPg=='],
    ['a bare file name', 'beans.jpg'],
  ])('%s is never loaded: the placeholder stands in its place', (_, address) => {
    const { resolve, wrap } = fakeSource();
    const { container } = render(<StoredPicture address={address} alt="Ethiopia Worka" />, { wrapper: wrap });
    expect(container.querySelector('img')).toBeNull();
    expect(picture()).toHaveAttribute('data-picture-placeholder');
    expect(resolve).not.toHaveBeenCalled();
  });

  test("a card's own fallback stands in for a picture that fails, instead of the plain placeholder", () => {
    render(
      <StoredPicture
        address="https://img.test/gone.jpg"
        alt="Ethiopia Worka"
        fallback={<p>Coffee bean</p>}
      />,
    );
    fireEvent.error(picture());
    expect(screen.getByText('Coffee bean')).toBeInTheDocument();
    // The fallback is a plain paragraph without an image role, so finding none shows that both the
    // img and the standard placeholder are gone.
    expect(screen.queryByRole('img')).toBeNull();
  });
});
