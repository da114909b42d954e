import type { ReactNode } from 'react';
import { ChangeNotifier } from '../state/change_notifier';
import { useNotifier } from '../state/use_notifier';

/**
 * A view drawn above the whole page stack (not a stack entry: it never takes a
 * pop). Taking it out discards its view and state; each insert starts afresh.
 */
export class OverlayEntry {
  constructor(readonly build: () => ReactNode) {}
}

export class Overlay extends ChangeNotifier {
  private shown: Array<{ entry: OverlayEntry; key: number }> = [];
  private nextKey = 1;

  get entries(): ReadonlyArray<{ entry: OverlayEntry; key: number }> {
    return this.shown;
  }

  isShown(entry: OverlayEntry): boolean {
    return this.shown.some((s) => s.entry === entry);
  }

  insert(entry: OverlayEntry): void {
    if (this.isShown(entry)) return;
    this.shown = [...this.shown, { entry, key: this.nextKey++ }];
    this.notifyListeners();
  }

  remove(entry: OverlayEntry): void {
    if (!this.isShown(entry)) return;
    this.shown = this.shown.filter((s) => s.entry !== entry);
    this.notifyListeners();
  }
}

/** The overlay above the app's navigator. */
export const appOverlay = new Overlay();

export function OverlayHost({ overlay }: { overlay: Overlay }) {
  useNotifier(overlay);
  return (
    <div className="nav-overlay-host">
      {overlay.entries.map(({ entry, key }) => (
        <div key={key}>{entry.build()}</div>
      ))}
    </div>
  );
}
