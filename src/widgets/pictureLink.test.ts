/*
 * Lists addresses isPictureLink must take and ones it must refuse, each with the reason shown in
 * the test name.
 */
import { describe, expect, test } from 'vitest';
import { isPictureLink } from './pictureLink';

describe('isPictureLink', () => {
  // Blank text counts as having no picture and is accepted. The %j in the title quotes the
  // address, so surrounding spaces stay visible.
  test.each([
    ['', 'no picture'],
    ['  ', 'no picture'],
    ['https://img.test/a.jpg', 'a web address'],
    [' http://img.test/a.jpg?w=400#top ', 'a web address, trimmed'],
    ['/seed/dripper.svg', 'a picture the app serves'],
    ['data:image/jpeg;base64,/9j/4AAQSkZJRg==', 'a JPEG data URL'],
    ['device-picture:k3j2h1', 'a device picture'],
  ])('takes %j (%s)', (address) => {
    expect(isPictureLink(address)).toBe(true);
  });

  // The refusals come about in different ways. A bare name or a lone scheme does not parse as a
  // URL, blob: and ftp: parse but are not http or https, and "//evil.test/a.jpg" starts like a
  // local path but resolves to another origin.
  test.each([
    ['beans.jpg', 'a bare file name'],
    ['www.img.test/a.jpg', 'an address without its scheme'],
    ['javascript:alert(1)', 'a script'],
    ['file:///home/me/a.jpg', 'a file on the computer'],
    ['ftp://img.test/a.jpg', 'another scheme'],
    ['blob:https://app.test/1234', 'an object URL, gone with its page'],
    ['data:image/svg+xml;base64,PHN2Zz4=', 'a data URL that is no JPEG'],
    ['data:text/html;base64,PGgxPg==', 'a page as data'],
    ['data:image/jpeg;base64,<script>', 'a JPEG data URL with other text'],
    ['//evil.test/a.jpg', 'an address of another site written as a path'],
    ['/\\evil.test/a.jpg', 'a backslash that browsers read as another site'],
    ['device-picture:', 'a device reference without its id'],
    ['https://', 'a scheme without a host'],
  ])('refuses %j (%s)', (address) => {
    expect(isPictureLink(address)).toBe(false);
  });
});
