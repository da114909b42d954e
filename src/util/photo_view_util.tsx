import { ImageViewer, Toast } from 'antd-mobile';
import { CloseOutline } from 'antd-mobile-icons';
import { useCallback, useEffect, useRef, useState, type PointerEvent, type SyntheticEvent } from 'react';
import { useNavigator } from '../foundation/navigator';
import { useSingleFlight } from '../foundation/uikit/use_single_flight';
import { downloadPicture, gallerySaver } from '../platform/gallery_saver';
import { permissions } from '../platform/permissions';
import { CacheService, formatStoredTime, parseStoredTime } from '../service/cache_service';
import './photo_view_util.css';
import { logger } from '../foundation/log/logger';

const hourMs = 60 * 60 * 1000;
/** How long a refused storage permission keeps the viewer from asking again. */
const permissionBackOffHours = 48;
/** As long as a finger must rest before a press counts as a long press. */
const longPressMs = 500;
/** A finger that moves farther is swiping or zooming, not pressing. */
const longPressSlop = 10;
const saveToastMs = 3500;

/**
 * Whether the storage permission is to be asked for, from the stored refusal time:
 * always after a grant or on a fresh install ("0"), else once 48 whole hours have
 * passed. A time we cannot read, or one ahead of the clock (the clock was put back),
 * must not keep the question away for good, so both lead to asking.
 */
export function isStoragePermissionDue(stored: string, now: Date): boolean {
  if (stored === '0') return true;
  const refusedAt = parseStoredTime(stored);
  if (refusedAt === undefined) return true;
  const elapsed = now.getTime() - refusedAt.getTime();
  if (elapsed < 0) return true;
  return Math.floor(elapsed / hourMs) >= permissionBackOffHours;
}

/** Asks for the storage permission unless it was refused less than 48 hours ago, and remembers the answer. Never fails. */
export async function askStoragePermissionIfDue(): Promise<void> {
  try {
    if (!isStoragePermissionDue(await CacheService.fetchReadTime(), new Date())) return;
    let granted = false;
    try {
      granted = await permissions().requestStorage();
    } catch {
      // a failed request is a refusal like any other
    }
    await CacheService.saveReadTime(granted ? '0' : formatStoredTime(new Date()));
  } catch (error) {
    logger.error('storage permission check failed:', error);
  }
}

/**
 * The name a saved picture goes under: the commodity's name and the picture's
 * position ("机油2"). Without a name, the picture's own file name from its address
 * and the position, so two saves from one viewer never share a name.
 */
export function savedPictureName(itemName: string | undefined, index: number, url: string): string {
  if (itemName !== undefined) return `${itemName}${index}`;
  let fileName = '';
  try {
    const path = new URL(url, window.location.href).pathname;
    fileName = decodeURIComponent(path.slice(path.lastIndexOf('/') + 1)).replace(/\.[^.]*$/, '');
  } catch {
    // an address we cannot read keeps only the position
  }
  return `${fileName}${index}`;
}

function showSaveToast(message: string): void {
  Toast.show({ content: message, position: 'bottom', duration: saveToastMs });
}

/** A press that rests in place for half a second; a second finger or a move ends it. */
function useLongPress(onLongPress: () => void) {
  const pointers = useRef(new Set<number>());
  const press = useRef<{ x: number; y: number; timer: ReturnType<typeof setTimeout> | undefined; fired: boolean }>(undefined);

  const cancel = useCallback(() => {
    clearTimeout(press.current?.timer);
    press.current = undefined;
  }, []);

  useEffect(() => cancel, [cancel]);

  const fire = () => {
    const current = press.current;
    if (!current || current.fired) return;
    current.fired = true;
    clearTimeout(current.timer);
    onLongPress();
  };

  return {
    onPointerDown: (event: PointerEvent) => {
      pointers.current.add(event.pointerId);
      cancel();
      if (pointers.current.size > 1 || (event.pointerType === 'mouse' && event.button !== 0)) return;
      press.current = { x: event.clientX, y: event.clientY, timer: setTimeout(fire, longPressMs), fired: false };
    },
    onPointerMove: (event: PointerEvent) => {
      const current = press.current;
      if (current && Math.hypot(event.clientX - current.x, event.clientY - current.y) > longPressSlop) cancel();
    },
    onPointerUp: (event: PointerEvent) => {
      pointers.current.delete(event.pointerId);
      cancel();
    },
    onPointerCancel: (event: PointerEvent) => {
      pointers.current.delete(event.pointerId);
      cancel();
    },
    // Phones open their own picture menu on a long press; ours takes its place, and a
    // touch browser may report the long press only this way.
    onContextMenu: (event: SyntheticEvent) => {
      event.preventDefault();
      fire();
    },
  };
}

export interface PhotoViewUtilProps {
  /** The pictures' addresses, in order. */
  imageUrls: string[];
  /** The position of the picture shown first (from 0). */
  initialIndex: number;
  /** The name saved pictures go under, followed by their position. */
  item_name?: string;
}

/**
 * A full-screen page of pictures: swipe between them, pinch to zoom each up to its own
 * size, read the position at the bottom, close with the button, long-press to save the
 * picture on screen to the gallery.
 */
export function PhotoViewUtil({ imageUrls, initialIndex, item_name }: PhotoViewUtilProps) {
  const navigator = useNavigator();
  const count = imageUrls.length;
  // An opening position outside the list would show an empty page.
  const [firstIndex] = useState(() => Math.min(Math.max(0, Math.trunc(initialIndex)), Math.max(0, count - 1)));
  const [currentIndex, setCurrentIndex] = useState(firstIndex);
  const shownIndex = useRef(firstIndex);
  // How far each picture zooms before it passes its own size, once it has loaded.
  const [zoomLimits, setZoomLimits] = useState<Record<number, number>>({});
  const asked = useRef(false);

  useEffect(() => {
    // once per page, also where the effect runs twice in development
    if (asked.current) return;
    asked.current = true;
    void askStoragePermissionIfDue();
  }, []);

  const onIndexChange = (index: number) => {
    shownIndex.current = index;
    setCurrentIndex(index);
  };

  const onPictureLoad = (index: number, picture: HTMLImageElement) => {
    const shownWidth = picture.clientWidth;
    const limit = shownWidth > 0 ? Math.max(1, picture.naturalWidth / shownWidth) : 1;
    setZoomLimits((limits) => (limits[index] === limit ? limits : { ...limits, [index]: limit }));
  };

  // one save at a time: a second long press while the first is under way is ignored
  const saving = useSingleFlight(async () => {
    const index = shownIndex.current;
    const url = imageUrls[index];
    if (url === undefined) return;
    try {
      const bytes = await downloadPicture(url);
      if (bytes === undefined) return;
      const { isSuccess } = await gallerySaver().saveImage(bytes, savedPictureName(item_name, index, url));
      showSaveToast(isSuccess ? '保存成功!' : 'ERROR!');
    } catch (error) {
      logger.error('saving the picture failed:', error);
      showSaveToast('ERROR!');
    }
  });

  const longPress = useLongPress(() => void saving.run());

  return (
    <div className="photo-view" {...longPress}>
      <ImageViewer.Multi
        visible
        getContainer={null}
        images={imageUrls}
        defaultIndex={firstIndex}
        onIndexChange={onIndexChange}
        maxZoom={zoomLimits[currentIndex] ?? 1}
        imageRender={(image, { ref, index }) => (
          <img ref={ref} src={image} alt={item_name ?? ''} draggable={false} onLoad={(event) => onPictureLoad(index, event.currentTarget)} />
        )}
      />
      {count > 0 && <div className="photo-view-counter">{`${currentIndex + 1}/${count}`}</div>}
      <button type="button" className="photo-view-close" aria-label="关闭" onClick={() => navigator.pop()}>
        <CloseOutline />
      </button>
    </div>
  );
}
