/*
 * Checks the order of the gates in `determinePosition` (service, permission, prompt, fix) and how
 * plugin permission states are mapped. Each scenario sets up a `FakeGeolocator`, runs the flow and
 * then reads the fake's counters, so a prompt or fix that should not have happened fails the test
 * as well as a wrong reason or text.
 */
import { describe, expect, it } from 'vitest';
import {
  determinePosition,
  FakeGeolocator,
  fromPluginState,
  geolocator,
  LocationError,
  type LocationPermission,
} from './geolocation';

function device(state: Partial<Pick<FakeGeolocator, 'serviceEnabled' | 'permission' | 'requestAnswer'>>) {
  return Object.assign(new FakeGeolocator(), state);
}

/**
 * Turns a rejection into plain data for comparing. If the call resolves instead, `error` is
 * undefined and the instance check fails the test.
 */
async function failureOf(geo: FakeGeolocator) {
  const error = await determinePosition(geo).then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(LocationError);
  const { reason, message } = error as LocationError;
  return { reason, message, asked: geo.requests, fixes: geo.fixes.length };
}

describe('determinePosition', () => {
  it.each<[string, Partial<FakeGeolocator>, object]>([
    [
      'location service off',
      { serviceEnabled: false },
      { reason: 'serviceDisabled', message: 'Location services are disabled.', asked: 0 },
    ],
    [
      'refused again at the prompt',
      { permission: 'denied', requestAnswer: 'denied' },
      { reason: 'denied', message: 'Location permissions are denied', asked: 1 },
    ],
    [
      'refused for ever, not asked',
      { permission: 'deniedForever' },
      { reason: 'deniedForever', message: 'Location permissions are permanently denied.', asked: 0 },
    ],
    [
      'refused for ever as the answer to the prompt',
      { permission: 'denied', requestAnswer: 'deniedForever' },
      { reason: 'deniedForever', message: 'Location permissions are permanently denied.', asked: 1 },
    ],
  ])('%s', async (_name, state, expected) => {
    // `fixes: 0` is added to every row because each of these refusals must end before a position
    // is requested.
    expect(await failureOf(device(state))).toEqual({ ...expected, fixes: 0 });
  });

  it('asks once when refused, then takes one fix with the time-out', async () => {
    const geo = device({ permission: 'denied', requestAnswer: 'granted' });
    geo.position = { latitude: 18, longitude: 73.8567 };
    expect(await determinePosition(geo, { timeoutMs: 5_000 })).toEqual({ latitude: 18, longitude: 73.8567 });
    expect(geo.requests).toBe(1);
    expect(geo.fixes).toEqual([{ timeoutMs: 5_000 }]);
  });

  it("ends a failed fix with the platform's own description", async () => {
    const geo = device({});
    geo.position = new Error('Timeout expired');
    // Matched in part because a fix was attempted here, so `fixes` is 1 rather than 0.
    expect(await failureOf(geo)).toMatchObject({ reason: 'unavailable', message: 'Timeout expired' });
  });

  it('is the fake in unit tests', () => {
    // Holds only if `setGeolocator` has installed a fake beforehand; `geolocator()` by itself
    // builds a native or browser implementation.
    expect(geolocator()).toBeInstanceOf(FakeGeolocator);
  });
});

describe('fromPluginState', () => {
  it.each<[string, LocationPermission]>([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['prompt-with-rationale', 'denied'],
    // Android keeps "denied" only once the system will not ask again.
    ['denied', 'deniedForever'],
  ])('%s', (state, expected) => {
    expect(fromPluginState(state)).toBe(expected);
  });
});
