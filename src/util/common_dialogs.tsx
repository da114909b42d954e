/*
 * Draws the alert and the map-app sheet as popups that are visible from their first render, so
 * they show for as long as they are mounted. Both get their close function from the navigator's
 * overlay, and a tap on the mask calls it. Buttons and rows only run their action, so an alert
 * handler that should end the alert has to close it itself.
 */
import { ActionSheet, Dialog } from 'antd-mobile';
import type { Action } from 'antd-mobile/es/components/dialog';
import { EnvironmentOutline } from 'antd-mobile-icons';
import { kPrimaryColor } from '../constant';
import { useOverlayClose } from '../foundation/navigator';
import { mapLauncher, type MapKind } from '../platform/map_launcher';
import { getMapAppName } from './common_util';
import { logger } from '../foundation/log/logger';

// The views of the alert and the map-app sheet, fetched the first time one opens.

export interface AlertViewProps {
  /**
   * Line breaks in the text are kept, and a long unbroken word wraps.
   */
  message: string;
  title: string;
  confirmTitle: string;
  onCancelHandle?: () => void;
  onConfrimHandle?: () => void;
}

export function AlertView({ message, title, confirmTitle, onCancelHandle, onConfrimHandle }: AlertViewProps) {
  const close = useOverlayClose();
  const actions: Action[] = [];
  // Cancel goes in before confirm, which fixes their order; a missing handler leaves its button
  // out.
  if (onCancelHandle) actions.push({ key: 'cancel', text: '取消', onClick: () => onCancelHandle() });
  if (onConfrimHandle) actions.push({ key: 'confirm', text: confirmTitle, bold: true, onClick: () => onConfrimHandle() });
  // The actions are nested in one inner array so that both buttons share a row.
  return (
    <Dialog
      visible
      getContainer={null}
      title={title}
      content={<div style={{ marginTop: 8, textAlign: 'center', overflowWrap: 'anywhere', whiteSpace: 'pre-line' }}>{message}</div>}
      actions={actions.length > 0 ? [actions] : []}
      // the buttons never close it: each action closes the alert (or navigates) itself
      closeOnAction={false}
      closeOnMaskClick
      onClose={() => close()}
    />
  );
}

export interface MapsSheetProps {
  maps: MapKind[];
  latitude: number;
  longitude: number;
  title: string;
}

export function MapsSheet({ maps, latitude, longitude, title }: MapsSheetProps) {
  const close = useOverlayClose();
  // A failed launch is only logged; the sheet is still open, so another app can be chosen.
  const showMarker = (kind: MapKind) => {
    mapLauncher()
      .showMarker(kind, { latitude, longitude, title })
      .catch((error: unknown) => logger.error('map app failed:', error));
  };
  return (
    <ActionSheet
      visible
      getContainer={null}
      actions={maps.map((kind) => ({
        key: kind,
        text: (
          <span style={{ display: 'inline-flex', alignItems: 'center', gap: 8 }}>
            <EnvironmentOutline aria-hidden style={{ color: kPrimaryColor }} />
            {getMapAppName(kind)}
          </span>
        ),
        onClick: () => showMarker(kind),
      }))}
      // a row opens the map app and the sheet stays for another choice
      closeOnAction={false}
      closeOnMaskClick
      onClose={() => close()}
    />
  );
}
