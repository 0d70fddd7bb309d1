/*
 * Checks the development switch of the car flags by posting to it and then reading the flags back
 * as the app would. Requests go straight to the app object without a network port, and each app
 * made by createApp holds its own flag state.
 */
import { describe, expect, it } from 'vitest';
import { createApp } from '../app';

const switchCar = (app: ReturnType<typeof createApp>, body: unknown) =>
  app.request('/api/dev/car-flags', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

const carFlags = async (app: ReturnType<typeof createApp>) => {
  const flags = (await (await app.request('/api/feature-flags?platform=APP')).json()) as Record<
    string,
    boolean
  >;
  return [
    flags['epic::auto-core'],
    flags['feature::auto-core-android-auto'],
    flags['feature::auto-core-carplay'],
  ];
};

describe('the switch of the car flags', () => {
  it('exists only in a development run', async () => {
    expect((await switchCar(createApp(), { androidAuto: true })).status).toBe(404);
  });

  it('turns the newer car tree on with its epic, and off again, for later flag requests only of that server', async () => {
    const app = createApp({ devPages: true });
    expect(await carFlags(app)).toEqual([false, false, false]);
    expect((await switchCar(app, { androidAuto: true })).status).toBe(200);
    expect(await carFlags(app)).toEqual([true, true, false]);
    // A second app still answers the defaults, because mounting copies the fixture and the switch
    // writes to that copy.
    expect(await carFlags(createApp({ devPages: true }))).toEqual([false, false, false]);
    await switchCar(app, { androidAuto: false, carPlay: true });
    expect(await carFlags(app)).toEqual([true, false, true]);
    // Leaving carPlay out means false, so this call also turns off the CarPlay flag set just
    // before, and the epic with it.
    await switchCar(app, { androidAuto: false });
    expect(await carFlags(app)).toEqual([false, false, false]);
  });

  // The cases are a missing androidAuto, a text in its place, and a number for carPlay beside a
  // valid androidAuto. The last one shows that nothing is written until both values have passed.
  it.each([{}, { androidAuto: 'yes' }, { androidAuto: true, carPlay: 1 }])(
    'refuses %j',
    async (body) => {
      const app = createApp({ devPages: true });
      expect((await switchCar(app, body)).status).toBe(400);
      expect(await carFlags(app)).toEqual([false, false, false]);
    },
  );
});
