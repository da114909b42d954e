/*
 * Checks the browser's location service against a fake geolocation and Permissions API. Each test
 * builds the browser it needs, passes it to createBrowserLocationService with a city, and looks at
 * the answer and at how often a position was requested. That count matters because a position
 * request is what makes a real browser ask the user.
 */
import { describe, expect, it, vi } from 'vitest';
import { createBrowserLocationService, type BrowserLocationApis } from './amap_location';

type Outcome = { latitude: number; longitude: number } | { code: number };

/** A browser whose geolocation answers each position request with the next outcome. */
function browser(state: PermissionState | 'unknown' | 'none', ...outcomes: Outcome[]) {
  // The options are not used here, but naming them gives the mock's recorded calls a type with a
  // third argument, which a later test reads.
  const getCurrentPosition = vi.fn((resolve: PositionCallback, reject?: PositionErrorCallback | null, _options?: PositionOptions) => {
    // Once the outcomes run out, a request fails with code 2. Rows that expect no request can
    // therefore leave the outcomes out.
    const outcome = outcomes.shift() ?? { code: 2 };
    if ('code' in outcome) reject?.({ code: outcome.code, message: 'no' } as GeolocationPositionError);
    else resolve({ coords: outcome, timestamp: 0 } as GeolocationPosition);
  });
  const apis: BrowserLocationApis = { geolocation: { getCurrentPosition } };
  // "unknown" rejects the query as a browser does that lacks the permission name, and "none"
  // leaves the Permissions API out entirely. Both must lead to asking through a position request.
  if (state === 'unknown') apis.permissions = { query: () => Promise.reject(new TypeError('unknown permission')) };
  else if (state !== 'none') apis.permissions = { query: async () => ({ state }) as PermissionStatus };
  return { apis, getCurrentPosition };
}

const hangzhou = { latitude: 30.27415, longitude: 120.15515 };

describe('browser location service', () => {
  // Only code 1 counts as a refusal. Code 2 still answers "granted", since the user had allowed
  // the request and merely no position was found.
  it.each([
    ['granted already', browser('granted'), 'granted', 0],
    ['denied already', browser('denied'), 'denied', 0],
    ['still to ask, the user allows', browser('prompt', hangzhou), 'granted', 1],
    ['still to ask, the user refuses (code 1)', browser('prompt', { code: 1 }), 'denied', 1],
    ['still to ask, allowed but no position (code 2)', browser('prompt', { code: 2 }), 'granted', 1],
    ['no Permissions API, the user refuses', browser('none', { code: 1 }), 'denied', 1],
    ['the Permissions API does not know geolocation, allowed', browser('unknown', hangzhou), 'granted', 1],
  ] as const)('permission: %s', async (_case, { apis, getCurrentPosition }, answer, asked) => {
    const service = createBrowserLocationService(apis, '杭州市');
    expect(await service.requestPermission('location')).toBe(answer);
    // a known answer needs no position request; an open one is asked through one
    expect(getCurrentPosition).toHaveBeenCalledTimes(asked);
  });

  it('a browser without geolocation refuses and gives no fix', async () => {
    // An empty object is passed on purpose: leaving the argument out would fall back to the global
    // navigator.
    const service = createBrowserLocationService({}, '杭州市');
    expect(await service.requestPermission('location')).toBe('denied');
    await expect(service.getLocation()).rejects.toThrow();
  });

  it('a fix carries the coordinates and the city of the settings, asked with the coarse defaults', async () => {
    const { apis, getCurrentPosition } = browser('granted', hangzhou);
    // A city other than the one in the other tests shows that it comes from the argument and not
    // from the coordinates, which are those of hangzhou.
    const fix = await createBrowserLocationService(apis, '宁波市').getLocation();
    expect(fix).toEqual({ latLng: hangzhou, city: '宁波市' });
    expect(getCurrentPosition.mock.calls[0][2]).toEqual({ enableHighAccuracy: false, timeout: 10000, maximumAge: 0 });
  });

  it('a failed fix is an error, not a place', async () => {
    const { apis } = browser('granted', { code: 3 });
    await expect(createBrowserLocationService(apis, '杭州市').getLocation()).rejects.toThrow('code 3');
  });
});
