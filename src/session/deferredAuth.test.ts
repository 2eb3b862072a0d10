import { expect, test, vi } from 'vitest';
import type { AuthBackend, SessionControl } from './AuthBackend';
import { deferredAuth } from './deferredAuth';

function fakeBackend() {
  const stop = vi.fn();
  const backend = {
    isMock: false,
    start: vi.fn(() => stop),
    resetPassword: vi.fn(async () => {}),
  } as unknown as AuthBackend;
  return { backend, stop };
}

const control = (): SessionControl => ({
  current: () => null,
  setUser: vi.fn(),
  setLoading: vi.fn(),
  openEmailLink: vi.fn(),
  googleFailed: vi.fn(),
});

test('starts the real backend once it has loaded, and stops it', async () => {
  const { backend, stop } = fakeBackend();
  const auth = deferredAuth(async () => backend);
  const session = control();
  const end = auth.start(session);
  await vi.waitFor(() => expect(backend.start).toHaveBeenCalledWith(session));
  end();
  expect(stop).toHaveBeenCalled();
  await auth.resetPassword('a@b.co');
  expect(backend.resetPassword).toHaveBeenCalledWith('a@b.co');
});

test('stopped before the load ends, it never starts the real backend', async () => {
  const { backend } = fakeBackend();
  let finish: (value: AuthBackend) => void = () => {};
  const auth = deferredAuth(() => new Promise<AuthBackend>((resolve) => (finish = resolve)));
  const end = auth.start(control());
  end();
  finish(backend);
  await Promise.resolve();
  await Promise.resolve();
  expect(backend.start).not.toHaveBeenCalled();
});

test('a failed load ends the wait with nobody signed in, and the next use tries again', async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  const { backend } = fakeBackend();
  const load = vi
    .fn<() => Promise<AuthBackend>>()
    .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
    .mockResolvedValue(backend);
  const auth = deferredAuth(load);
  const session = control();
  auth.start(session);
  await vi.waitFor(() => expect(session.setLoading).toHaveBeenCalledWith(false));
  await auth.resetPassword('a@b.co');
  expect(backend.resetPassword).toHaveBeenCalled();
  expect(load).toHaveBeenCalledTimes(2);
});
