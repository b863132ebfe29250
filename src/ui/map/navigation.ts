import { diagnostic } from '../../core/diagnostics';
import { navigationCoordinate } from '../../core/geo/coordinates';
import { platform } from '../../platform/registry';
import { appText } from '../base/appTexts';
import { showNotice } from '../dialogs/notice';

/**
 * Hands the outlet's position to the navigation app; where no app takes the address (a
 * browser), the web directions page is opened instead. When neither opens, the auditor is told:
 * a tap that does nothing looks like a broken button.
 */
export async function openInMaps(latitude: number, longitude: number): Promise<void> {
  const target = `${navigationCoordinate(latitude)},${navigationCoordinate(longitude)}`;
  const { launcher } = platform();
  const navigation = `google.navigation:q=${target}`;
  diagnostic('launch ' + navigation);
  if (await launcher.launch(navigation)) return;
  const directions = `https://www.google.com/maps/dir/?api=1&destination=${target}`;
  diagnostic('launch ' + directions);
  if (await launcher.launch(directions)) return;
  showNotice(appText('navigationNotOpened'));
}
