import './home.css';
import { useState } from 'react';
import {
  PERMISSION_NOT_GRANTED,
  ScannerError,
  type BarcodeScanner,
} from '../../platform/scanner/contract';
import { t, textDir } from '../base/globals';
import { NewTextField } from '../form/FormBuilder';
import { showDialog } from '../dialogs/dialogHost';
import { appText } from '../base/appTexts';

/**
 * The number typed text asks for: trimmed, with Arabic-Indic and Eastern Arabic-Indic digits
 * read as 0-9 (an Arabic keyboard types those). Letters and dashes stay, as outlet numbers may
 * hold them.
 */
export function typedNumber(text: string): string {
  return text
    .trim()
    .replace(/[\u0660-\u0669\u06F0-\u06F9]/g, (digit) => String(digit.charCodeAt(0) & 0xf));
}

/** Asks for an outlet number, typed or scanned. Closes with the number, or nothing. */
function SearchDialog({
  close,
  scanner,
}: {
  close: (value?: string) => void;
  scanner: BarcodeScanner;
}) {
  const [fieldText, setFieldText] = useState('');
  const [searchValue, setSearchValue] = useState<string | undefined>(undefined);

  const scan = async () => {
    try {
      const result = await scanner.scan();
      if (result.kind === 'barcode') {
        setFieldText(result.rawContent);
        setSearchValue(result.rawContent);
      }
    } catch (error) {
      if (error instanceof ScannerError) {
        setFieldText(
          error.code === PERMISSION_NOT_GRANTED
            ? appText('cameraPermission')
            : appText('unknownError') + error.message,
        );
      }
      // Anything else is not the scanner's answer: leave the field as it is.
    }
  };

  return (
    <div className="app-dialog" role="dialog" aria-modal="true" aria-labelledby="search-title">
      <div className="search-dialog__title">
        <h2 id="search-title" className="text-base">
          {t('search')}
        </h2>
        <hr />
      </div>
      <div className="search-dialog__content">
        <NewTextField
          value={fieldText}
          hint={t('manual')}
          label={t('manual')}
          inputMode="numeric"
          dir={textDir()}
          onChange={(typed) => {
            setFieldText(typed);
            setSearchValue(typedNumber(typed));
          }}
        />
        <button
          type="button"
          className="brand-button text-base search-dialog__scan"
          onClick={() => void scan()}
        >
          {t('scan')}
        </button>
      </div>
      <div className="app-dialog__actions search-dialog__actions">
        <button
          type="button"
          className="action-button action-button--cancel"
          onClick={() => close()}
        >
          {t('cancel')}
        </button>
        <button
          type="button"
          className="action-button action-button--go search-dialog__go"
          onClick={() => close(searchValue === '' ? undefined : searchValue)}
        >
          {t('search')}
        </button>
      </div>
    </div>
  );
}

/** Shows the search dialog; a tap outside does not close it. */
export function showSearchDialog(scanner: BarcodeScanner): Promise<string | undefined> {
  return showDialog<string>((close) => <SearchDialog close={close} scanner={scanner} />, {
    barrierDismissible: false,
  });
}
