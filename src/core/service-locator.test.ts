/*
 * Exercises registration, lookup and removal in the service locator, with a new locator in each
 * test so that no registrations are shared. Alpha counts its close calls, which shows whether a
 * delete really reached the instance or was refused. The asynchronous cases hold a promise open by
 * hand, so that the state before and after a service becomes available can be checked in turn.
 */
import { describe, expect, it, vi } from 'vitest';
import { ServiceLocator, ServiceNotFoundError, createToken } from './service-locator';

class Alpha {
  closed = 0;
  close() {
    this.closed++;
  }
}
abstract class Seam {
  abstract hello(): string;
}
class SeamImpl extends Seam {
  hello() {
    return 'hi';
  }
}

describe('ServiceLocator', () => {
  it('finds by type and by tag independently', () => {
    const locator = new ServiceLocator();
    const main = locator.put(Alpha, new Alpha());
    const podcast = locator.put(Alpha, new Alpha(), { tag: 'podcast_menu' });
    expect(locator.find(Alpha)).toBe(main);
    expect(locator.find(Alpha, 'podcast_menu')).toBe(podcast);
    expect(locator.isRegistered(Alpha, 'radio_menu')).toBe(false);
    expect(() => locator.find(Alpha, 'radio_menu')).toThrow(/Alpha.*radio_menu/);
  });

  it('accepts abstract seams and interface tokens', () => {
    const locator = new ServiceLocator();
    locator.put(Seam, new SeamImpl());
    // The token object itself is the map key, while its name serves the error messages; another
    // token made with the same name would be a different key.
    const Named = createToken<{ n: number }>('NamedThing');
    expect(() => locator.find(Named)).toThrow(ServiceNotFoundError);
    expect(() => locator.find(Named)).toThrow(/NamedThing/);
    locator.put(Named, { n: 3 });
    expect(locator.find(Seam).hello()).toBe('hi');
    expect(locator.find(Named).n).toBe(3);
  });

  it.each([
    ['an instance', (l: ServiceLocator, a: Alpha) => void l.put(Alpha, a, { permanent: true })],
    [
      'an awaited one',
      (l: ServiceLocator, a: Alpha) => l.putAsync(Alpha, async () => a, { permanent: true }),
    ],
  ])('keeps permanent registrations of %s unless forced', async (_kind, register) => {
    const locator = new ServiceLocator();
    const alpha = new Alpha();
    // The awaited kind is marked ready in a promise reaction, so without this await the find below
    // would throw for it. For the plain instance the await changes nothing.
    await register(locator, alpha);
    expect(locator.delete(Alpha)).toBe(false);
    expect(locator.find(Alpha)).toBe(alpha);
    expect(locator.delete(Alpha, { force: true })).toBe(true);
    // Exactly 1 also shows that the refused delete above did not close the instance.
    expect(alpha.closed).toBe(1);
    expect(locator.isRegistered(Alpha)).toBe(false);
  });

  it('builds lazy services once, and re-creatable ones again after a delete', () => {
    const locator = new ServiceLocator();
    const factory = vi.fn(() => new Alpha());
    locator.lazyPut(Alpha, factory, { recreate: true });
    expect(factory).not.toHaveBeenCalled();
    const first = locator.find(Alpha);
    expect(locator.find(Alpha)).toBe(first);
    // With recreate the entry and its factory stay and just the built instance is dropped and
    // closed. The key therefore still counts as registered, and the next find calls the factory a
    // second time.
    locator.delete(Alpha);
    expect(first.closed).toBe(1);
    expect(locator.isRegistered(Alpha)).toBe(true);
    const second = locator.find(Alpha);
    expect(second).not.toBe(first);
    expect(factory).toHaveBeenCalledTimes(2);

    const plain = new ServiceLocator();
    plain.lazyPut(Alpha, () => new Alpha());
    plain.find(Alpha);
    plain.delete(Alpha);
    expect(plain.isRegistered(Alpha)).toBe(false);
  });

  it('answers an async service only once it resolved', async () => {
    const locator = new ServiceLocator();
    let resolve!: (a: Alpha) => void;
    const pending = locator.putAsync(Alpha, () => new Promise<Alpha>((r) => (resolve = r)));
    expect(locator.isRegistered(Alpha)).toBe(true);
    expect(locator.isReady(Alpha)).toBe(false);
    expect(locator.tryFind(Alpha)).toBeUndefined();
    expect(() => locator.find(Alpha)).toThrow(/still starting/);
    const alpha = new Alpha();
    // Resolving does not make the service findable on the spot: the entry turns ready in a
    // reaction to this promise. findAsync awaits the promise that follows that reaction, so a
    // plain find works afterwards.
    resolve(alpha);
    await expect(locator.findAsync(Alpha)).resolves.toBe(alpha);
    await pending;
    expect(locator.find(Alpha)).toBe(alpha);
  });

  it('holds a lazy service back until the code its factory needs has arrived', async () => {
    const locator = new ServiceLocator();
    let arrive!: () => void;
    const code = {
      arrived: false,
      fetch: vi.fn(
        () =>
          new Promise<void>((resolve) => {
            // The flag is set before the promise resolves because findAsync does a normal lookup
            // after its wait, and that lookup checks arrived again; with the flag still false it
            // would throw as still starting.
            arrive = () => {
              code.arrived = true;
              resolve();
            };
          }),
      ),
    };
    const factory = vi.fn(() => new Alpha());
    locator.lazyPut(Alpha, factory, { tag: 'a', recreate: true, code });
    expect(locator.isRegistered(Alpha, 'a')).toBe(true);
    expect(locator.isReady(Alpha, 'a')).toBe(false);
    expect(locator.tryFind(Alpha, 'a')).toBeUndefined();
    expect(() => locator.find(Alpha, 'a')).toThrow(/still starting/);
    expect(factory).not.toHaveBeenCalled();

    // An async method runs synchronously up to its first await, so the fetch has been called by
    // the next line although nothing has been awaited yet.
    const waiting = locator.findAsync(Alpha, 'a');
    expect(code.fetch).toHaveBeenCalledTimes(1);
    arrive();
    const alpha = await waiting;
    expect(locator.find(Alpha, 'a')).toBe(alpha);
    expect(factory).toHaveBeenCalledTimes(1);
    // Still re-creatable once the code is here.
    locator.delete(Alpha, { tag: 'a' });
    expect(locator.find(Alpha, 'a')).not.toBe(alpha);
  });

  it('answers a wait for held-back code with the lookup of that moment', async () => {
    const locator = new ServiceLocator();
    // arrived stays false on purpose of the check below: a missing entry is reported before the
    // code is looked at, so the error is the not registered one rather than still starting.
    const code = { arrived: false, fetch: () => Promise.resolve() };
    locator.lazyPut(Alpha, () => new Alpha(), { code });
    const waiting = locator.findAsync(Alpha);
    // The wait is suspended on the code's fetch at this point. The deletion counts because
    // findAsync looks the key up afresh when it resumes instead of using the entry it found at the
    // start.
    locator.delete(Alpha);
    await expect(waiting).rejects.toThrow(/not registered/);
  });
});
