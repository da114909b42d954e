/*
 * Opens a scan through doScan with a fake camera and a fake code detector put on the browser's
 * globals, so the page's camera path runs without hardware. The camera is installed before the
 * page opens, because the page looks for both globals once, when it mounts. The object from
 * installCamera stays live: a test changes its codes to decide what the next detection sees, and
 * reads its spies to learn what was done with the track.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorState, NavigatorView } from '../foundation/navigator';
import { doScan } from './common_util';

interface FakeCamera {
  play: ReturnType<typeof vi.spyOn>;
  track: { stop: ReturnType<typeof vi.fn>; applyConstraints: ReturnType<typeof vi.fn>; getCapabilities: () => { torch?: boolean } };
  codes: { rawValue: string }[];
}

function installCamera(torch: boolean): FakeCamera {
  const camera: FakeCamera = {
    play: vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(),
    track: { stop: vi.fn(), applyConstraints: vi.fn(async () => {}), getCapabilities: () => (torch ? { torch: true } : {}) },
    codes: [],
  };
  const stream = { getVideoTracks: () => [camera.track], getTracks: () => [camera.track] };
  Object.defineProperty(window.navigator, 'mediaDevices', {
    configurable: true,
    value: { getUserMedia: vi.fn(async () => stream) },
  });
  Object.defineProperty(window, 'BarcodeDetector', {
    configurable: true,
    value: class {
      async detect() {
        // Read afresh on every call, so codes set after the page has opened are found by a later
        // round of its loop.
        return camera.codes;
      }
    },
  });
  return camera;
}

function setUp() {
  const nav = new NavigatorState();
  nav.setRoot(<p>station list</p>);
  render(<NavigatorView navigator={nav} />);
  let scanned: Promise<string | undefined> | undefined;
  // The promise is kept rather than awaited, since it settles only when the scan ends; act lets
  // the pushed page render first.
  act(() => {
    scanned = doScan(nav);
  });
  return { nav, scanned: scanned! };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  // restoreAllMocks undoes spies, not properties set with defineProperty; these can be deleted
  // only because they were defined as configurable.
  delete (window.navigator as { mediaDevices?: unknown }).mediaDevices;
  delete (window as { BarcodeDetector?: unknown }).BarcodeDetector;
});

describe('scan page with a camera', () => {
  it('answers the first code the camera sees and lets the camera go', async () => {
    const camera = installCamera(false);
    const { nav, scanned } = setUp();
    expect(await screen.findByText('二维码识别')).toBeVisible();
    camera.codes = [{ rawValue: 'http://127.0.0.1:8080/qr/station/7' }];
    await expect(scanned).resolves.toBe('http://127.0.0.1:8080/qr/station/7');
    expect(nav.routes).toHaveLength(1);
    // The track is stopped by the cleanup on unmount, which may come after the promise has
    // resolved.
    await waitFor(() => expect(camera.track.stop).toHaveBeenCalled());
  });

  it('switches the flashlight where the camera has one', async () => {
    const user = userEvent.setup();
    const camera = installCamera(true);
    setUp();
    await user.click(await screen.findByRole('button', { name: '打开手电筒' }));
    expect(camera.track.applyConstraints).toHaveBeenCalledWith({ advanced: [{ torch: true }] });
    await user.click(screen.getByRole('button', { name: '关闭手电筒' }));
    expect(camera.track.applyConstraints).toHaveBeenLastCalledWith({ advanced: [{ torch: false }] });
  });

  it('offers no flashlight where the camera has none', async () => {
    const camera = installCamera(false);
    setUp();
    await screen.findByText('二维码识别');
    await waitFor(() => expect(camera.play).toHaveBeenCalled());
    // The page sets its track only after play has resolved. Without letting those pending steps
    // run, the button would be missing for every camera and the check below would prove nothing.
    await act(async () => {});
    expect(screen.queryByRole('button', { name: '打开手电筒' })).toBeNull();
  });
});
