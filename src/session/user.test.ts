/*
 * Pins down how a user record is compared, built from backend data, made from a typed-in e-mail
 * and read back from stored text. The cases call plain functions and look at what they return, so
 * nothing is rendered and no storage is touched. The shared `ana` record is only spread into
 * copies, never changed, which keeps the cases independent of their order.
 */
import { describe, expect, test } from 'vitest';
import {
  applyUser,
  DEFAULT_AVATAR_URL,
  DEFAULT_DEMO_USER,
  localUserFromEmail,
  mapBackendUser,
  parseStoredLocalUser,
  type User,
} from './user';

const ana: User = { id: 'u1', email: 'ana@example.com', name: 'Ana', avatar_url: '' };

describe('applyUser', () => {
  test('keeps the very same object when nothing changed, so watchers see no change', () => {
    // `toBe` compares identity: the spread copy has equal fields but is another object, so
    // `toEqual` would pass even if the copy came back.
    expect(applyUser(ana, { ...ana })).toBe(ana);
    expect(applyUser(ana, () => ({ ...ana }))).toBe(ana);
  });

  test.each([
    ['none to none', null, null, null],
    ['none to a user', null, ana, ana],
    ['a user to none', ana, null, null],
    ['another name', ana, { ...ana, name: 'Ana L.' }, { ...ana, name: 'Ana L.' }],
    ['another avatar', ana, { ...ana, avatar_url: '/a.png' }, { ...ana, avatar_url: '/a.png' }],
  ])('%s', (_label, current, next, expected) => {
    expect(applyUser(current, next)).toEqual(expected);
  });

  test('a function of the current user is given the current user', () => {
    expect(applyUser(ana, (now) => (now ? { ...now, name: 'X' } : null))).toEqual({ ...ana, name: 'X' });
    // With nobody signed in the function is still called, with null, so an updater has to handle
    // that case itself.
    expect(applyUser(null, (now) => (now ? { ...now, name: 'X' } : null))).toBeNull();
  });
});

describe('mapBackendUser', () => {
  // An empty or non-text `name` falls through to `full_name` and then to the fixed name; the
  // number 42 counts as empty and is not turned into '42'.
  test.each([
    [{ name: 'Lucía' }, 'Lucía'],
    [{ name: '', full_name: 'Lucía Pérez' }, 'Lucía Pérez'],
    [{ full_name: 'Lucía Pérez' }, 'Lucía Pérez'],
    [{ name: '', full_name: '' }, 'Coffee Enthusiast'],
    [{}, 'Coffee Enthusiast'],
    [{ name: 42 }, 'Coffee Enthusiast'],
  ])('metadata %o gives the name %s', (metadata, name) => {
    expect(mapBackendUser({ id: 'b1', email: 'l@x.io', user_metadata: metadata }).name).toBe(name);
  });

  test('missing e-mail, metadata and avatar become empty texts', () => {
    expect(mapBackendUser({ id: 'b1' })).toEqual({
      id: 'b1',
      email: '',
      name: 'Coffee Enthusiast',
      avatar_url: '',
    });
    expect(
      mapBackendUser({ id: 'b1', email: null, user_metadata: { avatar_url: '/me.png' } }).avatar_url,
    ).toBe('/me.png');
  });
});

describe('demo users', () => {
  test.each([
    ['ana.lopez@example.com', 'ana.lopez'],
    ['María.López@example.com', 'María.López'],
    ['barista', 'barista'],
    ['a@b@c', 'a'],
    ['@example.com', ''],
  ])('%s signs in as %s with the demo id', (email, name) => {
    expect(localUserFromEmail(email)).toEqual({
      id: 'mock-user',
      email,
      name,
      avatar_url: DEFAULT_AVATAR_URL,
    });
  });

  test('the default demo user is the demo barista with a bundled avatar', () => {
    expect(DEFAULT_DEMO_USER).toMatchObject({ id: 'mock-user', name: 'Demo Barista' });
    expect(DEFAULT_AVATAR_URL.startsWith('/')).toBe(true);
  });

  // 'null' and '[1,2]' parse without error and `typeof` calls both results objects, so catching
  // broken JSON alone would let them through.
  test.each([
    ['absent', null],
    ['not JSON', '{oops'],
    ['null', 'null'],
    ['an array', '[1,2]'],
    ['a number', '7'],
    ['no text id', '{"id":5,"name":"X"}'],
  ])('a stored demo user that is %s counts as absent', (_label, raw) => {
    expect(parseStoredLocalUser(raw)).toBeNull();
  });

  test('a stored demo user is read back with its four fields', () => {
    expect(parseStoredLocalUser(JSON.stringify(ana))).toEqual(ana);
    // Only a text id is required; the other fields fall back to empty texts.
    expect(parseStoredLocalUser('{"id":"mock-user"}')).toEqual({
      id: 'mock-user',
      email: '',
      name: '',
      avatar_url: '',
    });
  });
});
