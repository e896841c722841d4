/*
 * Checks how camera errors are sorted into refused, absent or failed, and that the device getters
 * hand out fakes under test.
 */
import { describe, expect, it } from 'vitest';
import { camera, FakeCamera, toCameraAccessError, type CameraFailure } from './camera';
import { geolocator, FakeGeolocator } from './geolocation';
import { qrScanner, FakeQrScanner } from './qr_scanner';

/**
 * Overriding `name` on a plain Error is enough, since the mapping looks at the name and not the
 * class.
 */
const named = (name: string) => Object.assign(new Error('device said no'), { name });

describe('toCameraAccessError', () => {
  it.each<[string, unknown, CameraFailure]>([
    ['the permission refused', named('NotAllowedError'), 'refused'],
    ['an insecure page', named('SecurityError'), 'refused'],
    ['no camera at all', named('NotFoundError'), 'absent'],
    ['no camera that fits', named('OverconstrainedError'), 'absent'],
    ['a camera held by another app', named('NotReadableError'), 'failed'],
    ['something else', 'weird', 'failed'],
  ])('%s', (_name, error, reason) => {
    expect(toCameraAccessError(error).reason).toBe(reason);
  });
});

// `camera()` builds a `MediaDevicesCamera` when nothing was set, so this passes only if a fake was
// installed beforehand.
it('unit tests get the fakes of camera, scanner and position', () => {
  expect([camera(), qrScanner(), geolocator()]).toEqual([
    expect.any(FakeCamera),
    expect.any(FakeQrScanner),
    expect.any(FakeGeolocator),
  ]);
});
