/*
 * Films with the back camera, looks for a code at most four times a second and hands the first
 * text found back as the result of the page's route. Typing is the other way in, and both end in
 * the same done function. useCameraScan holds the stream, the detection loop and the video ref; it
 * gives out the camera track once the video plays, and the flashlight switch depends on that
 * track. Where the camera or the detector is lacking, or filming is refused, the typing field
 * remains.
 */
import { Button, Input } from 'antd-mobile';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { useNavigator, useRoute } from '../foundation/navigator';
import { PageScaffold } from '../foundation/uikit/page_scaffold';
import type { ScanOptions } from '../platform/scanner';
import './scan_page.css';

// Not yet in TypeScript's DOM library: the code detector and the torch of a camera track.
interface DetectedCode {
  rawValue: string;
}
interface CodeDetector {
  detect(source: HTMLVideoElement): Promise<DetectedCode[]>;
}
type CodeDetectorClass = new () => CodeDetector;
type TorchCapabilities = MediaTrackCapabilities & { torch?: boolean };
type TorchConstraints = MediaTrackConstraintSet & { torch?: boolean };

const detectEveryMs = 250;

function codeDetectorClass(): CodeDetectorClass | undefined {
  return (window as unknown as { BarcodeDetector?: CodeDetectorClass }).BarcodeDetector;
}

/** Reads codes from the back camera where the browser can both film and detect; calls onCode with the first. */
function useCameraScan(onCode: (text: string) => void) {
  const videoRef = useRef<HTMLVideoElement>(null);
  const [track, setTrack] = useState<MediaStreamTrack>();
  const latest = useRef(onCode);
  // Runs after every render, so the loop, started once on mount, still calls the newest onCode
  // instead of the one from the first render.
  useEffect(() => {
    latest.current = onCode;
  });

  useEffect(() => {
    const Detector = codeDetectorClass();
    const media = window.navigator.mediaDevices as MediaDevices | undefined;
    if (!Detector || typeof media?.getUserMedia !== 'function') return;
    let stopped = false;
    let stream: MediaStream | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;

    const detectLoop = async (detector: CodeDetector, video: HTMLVideoElement) => {
      if (stopped) return;
      try {
        // Only the first code in the frame counts, and an empty text is treated as no code. The
        // flag is checked again after the wait, because the page may have been left while detect
        // was running.
        const text = (await detector.detect(video))[0]?.rawValue;
        if (text && !stopped) {
          latest.current(text);
          return;
        }
      } catch {
        // a frame that is not ready yet; the next one will do
      }
      // The next round is set only once the last has settled, so detections never overlap: one
      // that takes 100 ms makes the rounds about 350 ms apart. A found code returns before this
      // line, which ends the loop and keeps onCode to a single call.
      if (!stopped) timer = setTimeout(() => void detectLoop(detector, video), detectEveryMs);
    };

    const start = async () => {
      try {
        stream = await media.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
        const video = videoRef.current;
        if (stopped || !video) return;
        video.srcObject = stream;
        await video.play();
        // Set after play has resolved, so a video that cannot start leaves the track undefined and
        // shows no flashlight switch.
        setTrack(stream.getVideoTracks()[0]);
        void detectLoop(new Detector(), video);
      } catch {
        // no camera or no permission: typing the text still works
      }
    };
    void start();
    return () => {
      // Clearing the timer is not enough: while detect is under way no timer is pending, and the
      // flag is what keeps that round from reporting a code or setting another timer.
      stopped = true;
      clearTimeout(timer);
      stream?.getTracks().forEach((t) => t.stop());
    };
  }, []);

  return { videoRef, track };
}

function FlashlightSwitch({ track }: { track: MediaStreamTrack }) {
  const [on, setOn] = useState(false);
  const toggle = async () => {
    const next = !on;
    try {
      // The state changes only after the camera has accepted the constraint, so the label and
      // aria-pressed follow the light, not the tap.
      await track.applyConstraints({ advanced: [{ torch: next } as TorchConstraints] });
      setOn(next);
    } catch {
      // the light is busy or gone; the switch keeps its state
    }
  };
  return (
    <button type="button" className="scan-page-flashlight" aria-pressed={on} onClick={() => void toggle()}>
      {on ? '关闭手电筒' : '打开手电筒'}
    </button>
  );
}

/** The browser's own scan screen: the camera where it can, and a field to type or paste the text. */
export function ScanPage({ options }: { options: ScanOptions }) {
  const navigator = useNavigator();
  const route = useRoute();
  const [typed, setTyped] = useState('');
  // The camera and the form both answer through here. The text travels with the removal of this
  // page's own route; without a route nothing happens.
  const done = (text: string) => {
    if (route) navigator.remove(route, text);
  };
  const { videoRef, track } = useCameraScan(done);
  // getCapabilities is called optionally because some browsers lack it. The switch needs a running
  // track, the caller's option and a torch reported as exactly true.
  const torch = track && options.showFlashlight && (track.getCapabilities?.() as TorchCapabilities | undefined)?.torch === true;
  const pageStyle = { '--scan-bar': options.titleBarColor, '--scan-accent': options.accentColor } as CSSProperties;
  // Spaces around the typed text are dropped: " abc " is handed back as "abc", and a field of
  // blanks becomes empty, which disables the button and makes a submit do nothing.
  const text = typed.trim();

  return (
    <div className="scan-page" style={pageStyle}>
      <PageScaffold title={<span style={{ color: options.titleColor }}>{options.title}</span>} fixedBody background="#000">
        <div className="scan-page-view">
          <video ref={videoRef} className="scan-page-video" muted playsInline aria-hidden />
          <div className="scan-page-frame" style={{ width: `${options.frameRatio * 100}%` }}>
            <span className="scan-page-corner top-left" />
            <span className="scan-page-corner top-right" />
            <span className="scan-page-corner bottom-left" />
            <span className="scan-page-corner bottom-right" />
            <span className="scan-page-line" />
          </div>
          {torch && <FlashlightSwitch track={track} />}
        </div>
        <form
          className="scan-page-typing"
          onSubmit={(e) => {
            e.preventDefault();
            if (text) done(text);
          }}
        >
          <Input aria-label="二维码内容" placeholder="输入或粘贴二维码内容" value={typed} onChange={setTyped} clearable />
          <Button type="submit" color="primary" size="small" disabled={!text}>
            确定
          </Button>
        </form>
      </PageScaffold>
    </div>
  );
}
