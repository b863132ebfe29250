import type { Customer } from '../../core/customer/customer';
import type { SenderState } from '../../data/reportSender';
import { appText, appTextWith } from '../app/appTexts';
import { usePersistence } from '../app/durableStorage';
import { Globals, textDir } from '../app/globals';
import { useUpdateWaiting } from '../app/offlineShell';

/**
 * A small banner above the outlet table: how many reports wait and which is being sent, an
 * update waiting for the next start, and a browser that may clear the app's data. Nothing when
 * there is nothing to say.
 */
export function HomeBanner({ list, sending }: { list: Customer[]; sending: SenderState }) {
  const updateWaiting = useUpdateWaiting();
  const persistence = usePersistence();
  const waiting = list.filter((customer) => customer.pending === 1).length;
  const current = sending.current;
  const lines: { key: string; text: string }[] = [];
  if (waiting > 0 || current) {
    let text = appTextWith('sendWaiting', { count: waiting });
    if (current) text += ' · ' + appTextWith('sendingNow', { ...current });
    lines.push({ key: 'send', text });
  }
  if (updateWaiting) lines.push({ key: 'update', text: appText('updateWaiting') });
  if (persistence === 'refused') lines.push({ key: 'storage', text: appText('storageNotKept') });
  if (lines.length === 0) return null;
  return (
    <div
      className="home-banner"
      role="status"
      data-testid="home-banner"
      dir={textDir()}
      style={{ fontSize: 0.8 * Globals.fontSize }}
    >
      {lines.map((line) => (
        <p key={line.key} className="home-banner__line" data-testid={`banner-${line.key}`}>
          {line.text}
        </p>
      ))}
    </div>
  );
}
