import {
  actionSheetController,
  type ActionSheetOptions as SheetOptions,
} from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-action-sheet.js';
import { useCallback, useRef } from 'react';

export type ActionSheetOptions = SheetOptions & {
  onDidDismiss?: (event: CustomEvent<{ data?: unknown }>) => void;
};

/**
 * Shows Ionic's action sheet from its controller. `@ionic/react`'s hook for it would put the sheet
 * into the first download; only the map uses one, so it comes with the map. One sheet at a time:
 * a tap while one is shown does nothing.
 */
export function useActionSheet(): (options: ActionSheetOptions) => Promise<void> {
  const shown = useRef<HTMLIonActionSheetElement | undefined>(undefined);
  return useCallback(async ({ onDidDismiss, ...options }: ActionSheetOptions) => {
    if (shown.current) return;
    defineCustomElement();
    const sheet = await actionSheetController.create(options);
    shown.current = sheet;
    sheet.addEventListener(
      'ionActionSheetDidDismiss',
      (event) => {
        shown.current = undefined;
        onDidDismiss?.(event as CustomEvent<{ data?: unknown }>);
      },
      { once: true },
    );
    await sheet.present();
  }, []);
}
